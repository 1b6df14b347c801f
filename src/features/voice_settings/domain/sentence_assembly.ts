import {
  CREDIT_NO_SUFFIX,
  DEBIT_NO_SUFFIX,
  type BlockId,
  type Direction,
  type ReadingForm,
} from './reading_form';

/** What a sentence names besides the amount. */
export interface SentenceInputs {
  /** The bank to name, or none. */
  bankName?: string | null;
  /** The order phrase ("đơn hàng D H 1 2 3"), or none / empty. */
  shopOrOrder?: string | null;
}

/** Fixed values of the samples the voice settings page plays. */
export const SAMPLE_CREDIT_BANK = 'Techcombank';
export const SAMPLE_DEBIT_BANK = 'MBBank';
export const SAMPLE_ORDER_PHRASE = 'đơn hàng D H 1 0 5 8';

interface Part {
  id: BlockId;
  text: string;
}

/** Blocks that are introduced by a comma (unless the sentence so far ends with "!"). */
const COMMA_BLOCKS: ReadonlySet<BlockId> = new Set<BlockId>(['bank', 'shopOrOrder', 'suffix']);

function leadOf(direction: Direction): string {
  return direction === 'credit' ? 'Đã nhận ' : 'Đã chuyển ';
}

function noSuffixOf(direction: Direction): string {
  return direction === 'credit' ? CREDIT_NO_SUFFIX : DEBIT_NO_SUFFIX;
}

/** The amount as spoken: every " đồng" removed, trimmed, then the style's unit. */
export function spokenAmount(amountWords: string, amountStyle: string): string {
  const bare = amountWords.replaceAll(' đồng', '').trim();
  switch (amountStyle) {
    case 'vnd':
      return `${bare} V N Đ`;
    case 'compact':
    case 'short_k':
      return bare;
    default:
      return `${bare} đồng`;
  }
}

function bankPhrase(direction: Direction, style: string, bank: string): string {
  if (direction === 'credit') {
    switch (style) {
      case 'tu':
        return `từ ${bank}`;
      case 'qua':
        return `qua ${bank}`;
      case 'vao':
        return `vào tài khoản ${bank}`;
      default:
        return bank;
    }
  }
  switch (style) {
    case 'qua':
      return `qua ${bank}`;
    case 'tu':
      return `từ tài khoản ${bank}`;
    case 'bang':
      return `bằng ${bank}`;
    default:
      return bank;
  }
}

function orderPhrase(direction: Direction, style: string, phrase: string): string {
  if (direction === 'credit') {
    switch (style) {
      case 'quan':
        return 'tại quán';
      case 'khach':
        return 'khách thanh toán';
      default:
        return phrase;
    }
  }
  switch (style) {
    case 'don':
      return `cho ${phrase}`;
    case 'nd':
      return `nội dung ${phrase}`;
    default:
      return phrase;
  }
}

/** The words-only parts, shared by sentences and previews. Empty or none closing words add nothing. */
function wordsPart(direction: Direction, form: ReadingForm, id: 'prefix' | 'suffix'): Part | null {
  if (id === 'prefix') return form.prefixWord === '' ? null : { id, text: form.prefixWord.trim() };
  if (form.suffixWord === '' || form.suffixWord === noSuffixOf(direction)) return null;
  return { id, text: form.suffixWord.trim() };
}

/**
 * Joins the parts: a blank after a text ending in "!", else ", " before the bank, order and closing
 * parts and a blank before the others; then blanks before a comma and repeated commas are folded.
 */
function joinParts(parts: readonly Part[]): string {
  let result = '';
  for (const part of parts) {
    if (result === '') {
      result = part.text;
      continue;
    }
    const separator = result.endsWith('!') ? ' ' : COMMA_BLOCKS.has(part.id) ? ', ' : ' ';
    result += separator + part.text;
  }
  return result.replace(/\s+,/g, ',').replace(/,+/g, ',');
}

/**
 * The spoken sentence of a reading form. Built in one synchronous step from the form as it is now;
 * the bank and order parts are left out when the announcement has none.
 */
export function assembleSentence(direction: Direction, form: ReadingForm, amountWords: string, inputs: SentenceInputs = {}): string {
  const parts: Part[] = [];
  const bank = inputs.bankName;
  const order = inputs.shopOrOrder;
  for (const block of form.blocks) {
    if (!block.enabled) continue;
    switch (block.id) {
      case 'bell':
        parts.push({ id: 'bell', text: 'Ting!' });
        break;
      case 'prefix':
      case 'suffix': {
        const part = wordsPart(direction, form, block.id);
        if (part) parts.push(part);
        break;
      }
      case 'amount':
        parts.push({ id: 'amount', text: spokenAmount(amountWords, form.amountStyle) });
        break;
      case 'bank':
        if (bank != null && bank !== '') parts.push({ id: 'bank', text: bankPhrase(direction, form.bankStyle, bank) });
        break;
      case 'shopOrOrder':
        if (order != null && order !== '') parts.push({ id: 'shopOrOrder', text: orderPhrase(direction, form.shopStyle, order) });
        break;
    }
  }
  if (parts.length === 0) return `${leadOf(direction)}${amountWords} đồng`;
  return joinParts(parts);
}

/** An on-screen amount label ("250.000 ₫") as the amount style shows it. */
function previewAmount(label: string, amountStyle: string): string {
  // The currency formatter puts a no-break space before the sign; typed labels use a plain blank.
  const bare = label.replace(/[ \u00A0]₫/g, '');
  switch (amountStyle) {
    case 'vnd':
      return `${bare} VNĐ`;
    case 'compact':
    case 'short_k':
      return bare;
    default:
      return label;
  }
}

function previewOrder(direction: Direction, style: string): string {
  if (direction === 'credit') {
    switch (style) {
      case 'quan':
        return 'tại quán';
      case 'khach':
        return 'khách thanh toán';
      default:
        return SAMPLE_ORDER_PHRASE;
    }
  }
  return style === 'nd' ? 'nội dung Mua hàng' : `cho ${SAMPLE_ORDER_PHRASE}`;
}

/**
 * The preview shown on the page for a sample amount label: like the sentence, but with the bell
 * drawn, the amount as a label, and the sample bank and order always present.
 */
export function assemblePreview(direction: Direction, form: ReadingForm, amountLabel: string): string {
  const parts: Part[] = [];
  for (const block of form.blocks) {
    if (!block.enabled) continue;
    switch (block.id) {
      case 'bell':
        parts.push({ id: 'bell', text: '🔔 Ting!' });
        break;
      case 'prefix':
      case 'suffix': {
        const part = wordsPart(direction, form, block.id);
        if (part) parts.push(part);
        break;
      }
      case 'amount':
        parts.push({ id: 'amount', text: previewAmount(amountLabel, form.amountStyle) });
        break;
      case 'bank': {
        const bank = direction === 'credit' ? SAMPLE_CREDIT_BANK : SAMPLE_DEBIT_BANK;
        parts.push({ id: 'bank', text: bankPhrase(direction, form.bankStyle, bank) });
        break;
      }
      case 'shopOrOrder':
        parts.push({ id: 'shopOrOrder', text: previewOrder(direction, form.shopStyle) });
        break;
    }
  }
  if (parts.length === 0) return `${leadOf(direction)}${amountLabel}`;
  return joinParts(parts);
}
