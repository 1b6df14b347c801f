/**
 * The reading forms of the two announcement sentences: the six blocks a sentence is made of, the
 * presets that lay them out, the voice preset and the style ids. Pure data and pure functions; the
 * holder (`VoiceSettingsProvider`) owns the current forms.
 */

/** Which sentence a reading form belongs to: money received or money sent. */
export type Direction = 'credit' | 'debit';

export type BlockId = 'bell' | 'prefix' | 'amount' | 'bank' | 'shopOrOrder' | 'suffix';

/** The block ids in their default reading order. */
export const BLOCK_IDS: readonly BlockId[] = ['bell', 'prefix', 'amount', 'bank', 'shopOrOrder', 'suffix'];

/** The one block every sentence keeps: without the amount an announcement says nothing. */
export const AMOUNT_BLOCK: BlockId = 'amount';

/** Names of the rounded Material icons the voice settings page draws (`@mui/icons-material` exports). */
export type VoiceIconName =
  | 'NotificationsActiveRounded'
  | 'RecordVoiceOverRounded'
  | 'PaymentsRounded'
  | 'AccountBalanceRounded'
  | 'StorefrontRounded'
  | 'ReceiptLongRounded'
  | 'FavoriteRounded'
  | 'VerifiedRounded'
  | 'BoltRounded'
  | 'TuneRounded'
  | 'SendRounded'
  | 'ShoppingBagRounded';

/** One block of a reading form. `enabled` is changed in place by the holder. */
export class SentenceBlockItem {
  constructor(
    readonly id: BlockId,
    readonly label: string,
    readonly exampleText: string,
    readonly icon: VoiceIconName,
    public enabled: boolean,
  ) {}
}

interface BlockRow {
  id: BlockId;
  label: string;
  exampleText: string;
  icon: VoiceIconName;
  enabled: boolean;
}

const CREDIT_BLOCK_ROWS: readonly BlockRow[] = [
  { id: 'bell', label: 'Âm chuông Ting-Ting', exampleText: 'Ting-Ting', icon: 'NotificationsActiveRounded', enabled: true },
  { id: 'prefix', label: 'Lời chào / Tiền tố', exampleText: 'Đã nhận', icon: 'RecordVoiceOverRounded', enabled: true },
  { id: 'amount', label: 'Số tiền nhận được', exampleText: '250.000 đồng', icon: 'PaymentsRounded', enabled: true },
  { id: 'bank', label: 'Tên ngân hàng nhận', exampleText: 'từ Techcombank', icon: 'AccountBalanceRounded', enabled: true },
  { id: 'shopOrOrder', label: 'Tên quán / Mã đơn', exampleText: 'đơn hàng D H 1 0 5 8', icon: 'StorefrontRounded', enabled: false },
  { id: 'suffix', label: 'Lời cảm ơn / Hậu tố', exampleText: 'Cảm ơn quý khách!', icon: 'FavoriteRounded', enabled: false },
];

const DEBIT_BLOCK_ROWS: readonly BlockRow[] = [
  { id: 'bell', label: 'Âm chuông Ting-Ting', exampleText: 'Ting-Ting', icon: 'NotificationsActiveRounded', enabled: true },
  { id: 'prefix', label: 'Lời thông báo / Tiền tố', exampleText: 'Đã chuyển', icon: 'RecordVoiceOverRounded', enabled: true },
  { id: 'amount', label: 'Số tiền chuyển / trừ', exampleText: '150.000 đồng', icon: 'PaymentsRounded', enabled: true },
  { id: 'bank', label: 'Ngân hàng thực hiện', exampleText: 'qua Techcombank', icon: 'AccountBalanceRounded', enabled: true },
  { id: 'shopOrOrder', label: 'Nội dung / Người nhận / Mã GD', exampleText: 'nội dung Mua hàng', icon: 'ReceiptLongRounded', enabled: false },
  { id: 'suffix', label: 'Lời kết / Hậu tố', exampleText: 'Giao dịch hoàn tất', icon: 'VerifiedRounded', enabled: false },
];

/** A fresh list of the direction's six blocks (new objects) in default order and state. */
export function defaultBlocks(direction: Direction): SentenceBlockItem[] {
  const rows = direction === 'credit' ? CREDIT_BLOCK_ROWS : DEBIT_BLOCK_ROWS;
  return rows.map((r) => new SentenceBlockItem(r.id, r.label, r.exampleText, r.icon, r.enabled));
}

export interface ReadingPreset {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly icon: VoiceIconName;
  readonly blocksOrder: readonly BlockId[];
  readonly enabledBlocks: readonly BlockId[];
}

const BANK_LINE: readonly BlockId[] = ['bell', 'prefix', 'amount', 'bank'];

export const CUSTOM_BUILDER_ID = 'CUSTOM_BUILDER';
export const DEBIT_CUSTOM_BUILDER_ID = 'DEBIT_CUSTOM_BUILDER';

export const creditReadingPresets: readonly ReadingPreset[] = [
  {
    id: 'BANK_STANDARD',
    title: 'Chuẩn Ngân Hàng',
    description: 'Chuông ting + Tiền tố + Số tiền + Ngân hàng',
    icon: 'AccountBalanceRounded',
    blocksOrder: BANK_LINE,
    enabledBlocks: BANK_LINE,
  },
  {
    id: 'STORE_POLITE',
    title: 'Lịch Sự & Bán Hàng',
    description: 'Chuông ting + Số tiền + Tên quán + Lời cảm ơn',
    icon: 'StorefrontRounded',
    blocksOrder: ['bell', 'prefix', 'amount', 'shopOrOrder', 'suffix'],
    enabledBlocks: ['bell', 'prefix', 'amount', 'shopOrOrder', 'suffix'],
  },
  {
    id: 'FAST_RUSH',
    title: 'Siêu Nhanh Giờ Cao Điểm',
    description: 'Đã nhận + Số tiền (ngắn gọn, chống ùn tắc quầy)',
    icon: 'BoltRounded',
    blocksOrder: ['prefix', 'amount'],
    enabledBlocks: ['prefix', 'amount'],
  },
  {
    id: 'FULL_RECONCILE',
    title: 'Đối Soát Chi Tiết',
    description: 'Đầy đủ chuông, số tiền, ngân hàng, mã đơn hàng',
    icon: 'ReceiptLongRounded',
    blocksOrder: ['bell', 'prefix', 'amount', 'bank', 'shopOrOrder'],
    enabledBlocks: ['bell', 'prefix', 'amount', 'bank', 'shopOrOrder'],
  },
  {
    id: CUSTOM_BUILDER_ID,
    title: 'Tự Do Sắp Xếp',
    description: 'Tùy chỉnh thứ tự và bật/tắt mọi thành phần theo ý bạn',
    icon: 'TuneRounded',
    blocksOrder: BLOCK_IDS,
    enabledBlocks: BANK_LINE,
  },
];

export const debitReadingPresets: readonly ReadingPreset[] = [
  {
    id: 'DEBIT_STANDARD',
    title: 'Chuẩn Chuyển Tiền',
    description: 'Chuông ting + Tiền tố + Số tiền + Ngân hàng',
    icon: 'SendRounded',
    blocksOrder: BANK_LINE,
    enabledBlocks: BANK_LINE,
  },
  {
    id: 'DEBIT_FAST',
    title: 'Siêu Nhanh Rút Gọn',
    description: 'Đã chuyển + Số tiền (tối giản, dứt khoát)',
    icon: 'BoltRounded',
    blocksOrder: ['prefix', 'amount'],
    enabledBlocks: ['prefix', 'amount'],
  },
  {
    id: 'DEBIT_EXPENSE',
    title: 'Chi Tiêu Mua Sắm',
    description: 'Thanh toán thành công + Số tiền + Mã đơn + Lời kết',
    icon: 'ShoppingBagRounded',
    blocksOrder: ['bell', 'prefix', 'amount', 'shopOrOrder', 'suffix'],
    enabledBlocks: ['bell', 'prefix', 'amount', 'shopOrOrder', 'suffix'],
  },
  {
    id: 'DEBIT_FULL',
    title: 'Đối Soát Chi Tiết',
    description: 'Đầy đủ chuông, số tiền, ngân hàng, nội dung chi tiết',
    icon: 'ReceiptLongRounded',
    blocksOrder: BLOCK_IDS,
    enabledBlocks: ['bell', 'prefix', 'amount', 'bank', 'shopOrOrder'],
  },
  {
    id: DEBIT_CUSTOM_BUILDER_ID,
    title: 'Tự Do Sắp Xếp',
    description: 'Tùy chỉnh thứ tự và bật/tắt mọi thành phần chuyển đi',
    icon: 'TuneRounded',
    blocksOrder: BLOCK_IDS,
    enabledBlocks: BANK_LINE,
  },
];

export function readingPresetsOf(direction: Direction): readonly ReadingPreset[] {
  return direction === 'credit' ? creditReadingPresets : debitReadingPresets;
}

export function customBuilderIdOf(direction: Direction): string {
  return direction === 'credit' ? CUSTOM_BUILDER_ID : DEBIT_CUSTOM_BUILDER_ID;
}

export interface VoicePreset {
  readonly voiceId: string;
  readonly pitch: number;
  readonly rate: number;
}

export const voicePresets: readonly VoicePreset[] = [{ voiceId: 'chi-google', pitch: 1.0, rate: 0.9 }];

export const amountStyles = ['dong', 'vnd', 'compact', 'short_k'] as const;
export const creditBankStyles = ['tu', 'qua', 'vao', 'ten'] as const;
export const debitBankStyles = ['qua', 'tu', 'bang', 'ten'] as const;
export const creditShopStyles = ['don', 'quan', 'khach'] as const;
export const debitShopStyles = ['don', 'nd'] as const;

/** Closing words that mean "no closing part". */
export const CREDIT_NO_SUFFIX = 'Không đọc lời cảm ơn';
export const DEBIT_NO_SUFFIX = 'Không đọc lời kết';

/** The words and styles of one direction's reading form, with its block list. */
export interface ReadingFormWords {
  templateId: string;
  prefixWord: string;
  suffixWord: string;
  amountStyle: string;
  bankStyle: string;
  shopStyle: string;
}

export interface ReadingForm extends ReadingFormWords {
  blocks: readonly SentenceBlockItem[];
}

export const DEFAULT_CREDIT_WORDS: Readonly<ReadingFormWords> = {
  templateId: 'BANK_STANDARD',
  prefixWord: 'Đã nhận',
  suffixWord: 'Cảm ơn quý khách!',
  amountStyle: 'dong',
  bankStyle: 'tu',
  shopStyle: 'don',
};

export const DEFAULT_DEBIT_WORDS: Readonly<ReadingFormWords> = {
  templateId: 'DEBIT_STANDARD',
  prefixWord: 'Đã chuyển',
  suffixWord: 'Giao dịch hoàn tất!',
  amountStyle: 'dong',
  bankStyle: 'qua',
  shopStyle: 'don',
};

/**
 * A new list laid out by `order`: the named blocks first (each once, ids of no block skipped), on
 * when `isOn` says so, then every block not named in its current order, off. The amount block is on
 * wherever it lands. The block objects are reused.
 */
export function layOutBlocks(
  current: readonly SentenceBlockItem[],
  order: readonly string[],
  isOn: (id: string) => boolean,
): SentenceBlockItem[] {
  const laidOut: SentenceBlockItem[] = [];
  for (const id of order) {
    const block = current.find((b) => b.id === id);
    if (!block || laidOut.includes(block)) continue;
    block.enabled = id === AMOUNT_BLOCK || isOn(id);
    laidOut.push(block);
  }
  for (const block of current) {
    if (laidOut.includes(block)) continue;
    block.enabled = block.id === AMOUNT_BLOCK;
    laidOut.push(block);
  }
  return laidOut;
}

/** The list laid out as the preset: its blocks in its order, on as it says, the others after, off. */
export function applyPresetLayout(current: readonly SentenceBlockItem[], preset: ReadingPreset): SentenceBlockItem[] {
  return layOutBlocks(current, preset.blocksOrder, (id) => (preset.enabledBlocks as readonly string[]).includes(id));
}
