import { announcedBankName, spellOrderCode } from '../../../core/tts/announcement_sentences';
import type { TtsService } from '../../../core/tts/tts_service';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import type { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionType } from '../domain/transaction_type';

/**
 * The sentence the home tab's replay speaks: the last one spoken, else one for the newest row (a
 * fresh start has spoken nothing yet), built with the user's sentence builders where installed.
 */
export function replaySentence(
  tts: Pick<TtsService, 'lastSpokenSentence' | 'creditSentenceBuilder' | 'debitSentenceBuilder'>,
  newest: NormalizedTransaction | undefined,
): string {
  const spoken = tts.lastSpokenSentence;
  if (spoken !== '') return spoken;
  if (newest === undefined) return '';
  const amountWords = CurrencyFormatter.formatWords(newest.amount);
  const bankName = announcedBankName(newest.bankCode);
  const order = newest.orderCode ? spellOrderCode(newest.orderCode) : null;
  if (newest.type === TransactionType.credit) {
    const builder = tts.creditSentenceBuilder;
    if (builder) return builder({ amountWords, bankName, shopOrOrder: order === null ? '' : `đơn hàng ${order}` });
    return `Đã nhận ${amountWords} đồng${bankName === null ? '' : ` từ ${bankName}`}`;
  }
  const builder = tts.debitSentenceBuilder;
  if (builder) return builder({ amountWords, bankName, shopOrOrder: order === null ? '' : `mã ${order}` });
  return `Đã chuyển ${amountWords} đồng${bankName === null ? '' : ` qua ${bankName}`}`;
}
