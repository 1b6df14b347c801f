import { formatAmountToWords } from '../tts/amount_words';

let vndFormatter: Intl.NumberFormat | null = null;

export class CurrencyFormatter {
  private constructor() {}

  /** Whole dong, "." between groups of three, a no-break space, then "₫": 250.000 ₫. */
  static formatVND(amount: number): string {
    vndFormatter ??= new Intl.NumberFormat('vi-VN', { style: 'currency', currency: 'VND', maximumFractionDigits: 0 });
    return vndFormatter.format(Number.isFinite(amount) ? amount : 0);
  }

  /** The amount as spoken Vietnamese words. */
  static formatWords(amount: number): string {
    return formatAmountToWords(amount);
  }

  /** A user-typed amount: "." and "," removed; text that is no number counts as 0. */
  static parseTypedAmount(text: string): number {
    const n = Number(text.replace(/[.,]/g, '').trim());
    return text.trim() !== '' && Number.isFinite(n) ? n : 0;
  }
}
