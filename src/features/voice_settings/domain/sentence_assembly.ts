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
 * The text of each block other than the prefix and suffix words, asked only when the block is on;
 * null leaves the block out.
 */
type BlockTexts = Record<Exclude<BlockId, 'prefix' | 'suffix'>, () => string | null>;

/**
 * Walks the form's blocks in their order and joins the texts of those switched on; `whenEmpty`
 * is the answer when no block gives a text.
 */
function assembleParts(direction: Direction, form: ReadingForm, whenEmpty: string, texts: BlockTexts): string {
  const parts: Part[] = [];
  for (const block of form.blocks) {
    if (!block.enabled) continue;
    if (block.id === 'prefix' || block.id === 'suffix') {
      const part = wordsPart(direction, form, block.id);
      if (part) parts.push(part);
      continue;
    }
    const text = texts[block.id]?.() ?? null;
    if (text !== null) parts.push({ id: block.id, text });
  }
  return parts.length === 0 ? whenEmpty : joinParts(parts);
}

/**
 * The spoken sentence of a reading form. Built in one synchronous step from the form as it is now;
 * the bank and order parts are left out when the announcement has none.
 */
export function assembleSentence(direction: Direction, form: ReadingForm, amountWords: string, inputs: SentenceInputs = {}): string {
  const bank = inputs.bankName;
  const order = inputs.shopOrOrder;
  return assembleParts(direction, form, `${leadOf(direction)}${amountWords} đồng`, {
    bell: () => 'Ting!',
    amount: () => spokenAmount(amountWords, form.amountStyle),
    bank: () => (bank != null && bank !== '' ? bankPhrase(direction, form.bankStyle, bank) : null),
    shopOrOrder: () => (order != null && order !== '' ? orderPhrase(direction, form.shopStyle, order) : null),
  });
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
  if (direction === 'credit') return orderPhrase(direction, style, SAMPLE_ORDER_PHRASE);
  // The paid-out preview shows its own sample: a "nội dung" line, or the order the money was for.
  return style === 'nd' ? 'nội dung Mua hàng' : `cho ${SAMPLE_ORDER_PHRASE}`;
}

/**
 * The preview shown on the page for a sample amount label: like the sentence, but with the bell
 * drawn, the amount as a label, and the sample bank and order always present.
 */
export function assemblePreview(direction: Direction, form: ReadingForm, amountLabel: string): string {
  return assembleParts(direction, form, `${leadOf(direction)}${amountLabel}`, {
    bell: () => '🔔 Ting!',
    amount: () => previewAmount(amountLabel, form.amountStyle),
    bank: () => bankPhrase(direction, form.bankStyle, direction === 'credit' ? SAMPLE_CREDIT_BANK : SAMPLE_DEBIT_BANK),
    shopOrOrder: () => previewOrder(direction, form.shopStyle),
  });
}
