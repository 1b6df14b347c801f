/**
 * An amount in dong as the words the speech engine reads: groups of billions, millions and
 * thousands written in digits with their unit word ("1 triệu 500 nghìn"); the engine reads the
 * digits itself. A zero group is left out, and the count of billions is not split further.
 * Fractions are dropped (truncated toward zero); zero, negative and non-numeric amounts read "không".
 */
export function formatAmountToWords(amount: number): string {
  const n = Number.isFinite(amount) ? Math.trunc(amount) : 0;
  if (n < 1) return 'không';
  if (n >= 1_000_000_000) return group(n, 1_000_000_000, 'tỷ');
  if (n >= 1_000_000) return group(n, 1_000_000, 'triệu');
  if (n < 1000) return digits(n);
  return group(n, 1000, 'nghìn');
}

function group(n: number, unit: number, word: string): string {
  const count = Math.floor(n / unit);
  const rest = n - count * unit;
  return rest > 0 ? `${digits(count)} ${word} ${formatAmountToWords(rest)}` : `${digits(count)} ${word}`;
}

/** Plain decimal digits, also for counts too large for `String` to print without an exponent. */
function digits(n: number): string {
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 0 });
}
