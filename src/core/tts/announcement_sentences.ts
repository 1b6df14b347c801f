import { formatAmountToWords } from './amount_words';

/** What a sentence builder is given: the amount in words (without " đồng"), the bank, the order phrase. */
export interface SentenceBuilderArgs {
  amountWords: string;
  /** The bank code to mention; none when the transaction has no recognised bank. */
  bankName?: string | null;
  /** "đơn hàng D H 1 2" (credit) or "mã M A 7 7" (debit); the empty text without an order code. */
  shopOrOrder?: string | null;
}

/** The user's wording of an announcement, installed by the voice settings. */
export type SentenceBuilder = (args: SentenceBuilderArgs) => string;

/** The bank to name in an announcement: none for an empty code or "OTHER_BANK", else the code as is. */
export function announcedBankName(bankCode: string | null | undefined): string | null {
  if (bankCode == null || bankCode === '' || bankCode === 'OTHER_BANK') return null;
  return bankCode;
}

/** An order code read character by character: "DH123" becomes "D H 1 2 3". */
export function spellOrderCode(orderCode: string): string {
  return orderCode.split('').join(' ');
}

/** The sentence that announces money received. */
export function buildCreditSentence(
  bankCode: string | null | undefined,
  amount: number,
  orderCode: string | null | undefined,
  builder: SentenceBuilder | null | undefined,
): string {
  return buildAnnouncement(
    { lead: 'Đã nhận ', bankWord: ' từ ', fixedOrder: ', đơn hàng ', builderOrder: 'đơn hàng ' },
    bankCode,
    amount,
    orderCode,
    builder,
  );
}

/** The sentence that announces money sent. */
export function buildDebitSentence(
  bankCode: string | null | undefined,
  orderCode: string | null | undefined,
  amount: number,
  builder: SentenceBuilder | null | undefined,
): string {
  return buildAnnouncement(
    { lead: 'Đã chuyển ', bankWord: ' qua ', fixedOrder: ', mã ', builderOrder: 'mã ' },
    bankCode,
    amount,
    orderCode,
    builder,
  );
}

interface Wording {
  lead: string;
  bankWord: string;
  fixedOrder: string;
  builderOrder: string;
}

function buildAnnouncement(
  wording: Wording,
  bankCode: string | null | undefined,
  amount: number,
  orderCode: string | null | undefined,
  builder: SentenceBuilder | null | undefined,
): string {
  const amountWords = formatAmountToWords(amount);
  const bankName = announcedBankName(bankCode);
  const spelt = orderCode ? spellOrderCode(orderCode) : null;
  if (builder) {
    return builder({ amountWords, bankName, shopOrOrder: spelt === null ? '' : wording.builderOrder + spelt });
  }
  let sentence = `${wording.lead}${amountWords} đồng`;
  if (bankName !== null) sentence += wording.bankWord + bankName;
  if (spelt !== null) sentence += wording.fixedOrder + spelt;
  return sentence;
}
