/** Placeholder until the speech service lands: the amount as digits. */
export function formatAmountToWords(amount: number): string {
  return String(Math.trunc(amount));
}
