/*
 * Pins the exact sentences a voice settings provider builds for incoming and outgoing money, and
 * the preview texts shown for them. Table rows pair a form, which is a function that changes a
 * fresh provider, with a bank, an order phrase and the expected result. The runners create a
 * provider, apply the form and then build the sentence, in that order. Strings are compared whole,
 * so a lost comma or a doubled blank fails a row. Other cases reach the same builders through a
 * backend load and through the speech service.
 */
import { describe, expect, it } from 'vitest';
import { BackendClient } from '../../../core/data/backend_client';
import { MemorySpeechEngine } from '../../../core/platform/memory_speech_engine';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { TtsService } from '../../../core/tts/tts_service';
import { FixedClock } from '../../../core/utils/clock';
import { VoiceSettingsProvider } from './voice_settings_provider';

/**
 * Held without the currency word, because the amount style supplies the ending: the default adds
 * "đồng", vnd adds "V N Đ" and compact adds nothing.
 */
const CREDIT_WORDS = 'hai trăm năm mươi nghìn';
const DEBIT_WORDS = 'một trăm năm mươi nghìn';

/**
 * Gives each test its own engine, preferences and provider. Sharing them would break the tables,
 * since toggleBlock flips the current state: a second toggle of the bell on the same provider
 * would switch it back on.
 */
function setup(backend?: BackendClient) {
  const engine = new MemorySpeechEngine({ voices: [{ name: 'vi-vn-x-gft-local', locale: 'vi-VN' }] });
  // Months count from zero in Date, so this is 5 January 2026 at noon, local time.
  const tts = new TtsService({ engine, preferences: new MemoryPreferences(), clock: new FixedClock(new Date(2026, 0, 5, 12, 0)) });
  const voice = new VoiceSettingsProvider({ tts, backend, ensureMaxVolume: async () => undefined, volumePolicy: { raiseMediaVolume: false } });
  return { engine, tts, voice };
}

/**
 * Runs on a new provider before the sentence is built. Its return value is dropped and nothing is
 * awaited, so a setter used in a row has to take effect before it returns.
 */
type Form = (v: VoiceSettingsProvider) => void;
/**
 * Returns a function instead of applying the preset, because the tables are filled while the
 * module loads, when no provider exists yet.
 */
const preset = (id: string): Form => (v) => v.applyReadingPreset(id);
const debitPreset = (id: string): Form => (v) => v.applyDebitReadingPreset(id);
const asIs: Form = () => undefined;

// [reading form, set-up, bank, order phrase, sentence]
type Row = [string, Form, string | null, string | null, string];

/**
 * The rows fix how parts are joined: bell, opening words and amount follow a blank, while bank,
 * order and closing words follow a comma and a blank. A null or empty bank or order drops its part
 * together with the comma. Block indexes start at 0 with bell, prefix, amount, bank, so
 * moveBlockUp(2) and then moveBlockUp(1) carry the amount to the front, and moveBlockDown(2) swaps
 * it with the bank. The closing block starts switched off, which is why rows toggle it before its
 * words can be heard.
 */
const creditRows: Row[] = [
  // every preset, with a bank and an order phrase and without either
  ['BANK_STANDARD', preset('BANK_STANDARD'), 'MB', 'đơn hàng D H 1 2 3', 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, từ MB'],
  ['BANK_STANDARD, no bank or order', preset('BANK_STANDARD'), null, '', 'Ting! Đã nhận hai trăm năm mươi nghìn đồng'],
  ['STORE_POLITE', preset('STORE_POLITE'), 'MB', 'đơn hàng D H 1 2 3', 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, đơn hàng D H 1 2 3, Cảm ơn quý khách!'],
  ['STORE_POLITE, no bank or order', preset('STORE_POLITE'), null, '', 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, Cảm ơn quý khách!'],
  ['FAST_RUSH', preset('FAST_RUSH'), 'MB', 'đơn hàng D H 1 2 3', 'Đã nhận hai trăm năm mươi nghìn đồng'],
  ['FAST_RUSH, no bank or order', preset('FAST_RUSH'), null, null, 'Đã nhận hai trăm năm mươi nghìn đồng'],
  ['FULL_RECONCILE', preset('FULL_RECONCILE'), 'MB', 'đơn hàng D H 1 2 3', 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, từ MB, đơn hàng D H 1 2 3'],
  ['FULL_RECONCILE, bank only', preset('FULL_RECONCILE'), 'MB', '', 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, từ MB'],
  ['FULL_RECONCILE, order only', preset('FULL_RECONCILE'), '', 'đơn hàng D H 1 2 3', 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, đơn hàng D H 1 2 3'],
  ['CUSTOM_BUILDER', preset('CUSTOM_BUILDER'), 'MB', 'đơn hàng D H 1 2 3', 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, từ MB'],
  ['CUSTOM_BUILDER, no bank or order', preset('CUSTOM_BUILDER'), null, null, 'Ting! Đã nhận hai trăm năm mươi nghìn đồng'],
  // the default form and its words
  ['default', asIs, 'MB', null, 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, từ MB'],
  ['default, no bank', asIs, null, null, 'Ting! Đã nhận hai trăm năm mươi nghìn đồng'],
  ['opening words Ting ting! Đã nhận', (v) => v.setPrefixWord('Ting ting! Đã nhận'), 'MB', null, 'Ting! Ting ting! Đã nhận hai trăm năm mươi nghìn đồng, từ MB'],
  ['opening words with blanks around them', (v) => v.setPrefixWord('  Xin chào  '), 'MB', null, 'Ting! Xin chào hai trăm năm mươi nghìn đồng, từ MB'],
  ['opening words of blanks after the bell: two blanks', (v) => v.setPrefixWord('   '), null, null, 'Ting!  hai trăm năm mươi nghìn đồng'],
  ['opening words of blanks first: no trace', (v) => { v.toggleBlock('bell'); v.setPrefixWord(' '); }, 'MB', null, 'hai trăm năm mươi nghìn đồng, từ MB'],
  ['empty opening words', (v) => v.setPrefixWord(''), 'MB', null, 'Ting! hai trăm năm mươi nghìn đồng, từ MB'],
  ['order amount, bell, prefix, bank', (v) => { v.moveBlockUp(2); v.moveBlockUp(1); }, 'MB', null, 'hai trăm năm mươi nghìn đồng Ting! Đã nhận, từ MB'],
  ['bank moved before the amount', (v) => v.moveBlockDown(2), 'MB', null, 'Ting! Đã nhận, từ MB hai trăm năm mươi nghìn đồng'],
  ['closing words of a comma, a blank and Cảm ơn', (v) => { v.toggleBlock('suffix'); v.setSuffixWord(', Cảm ơn'); }, 'MB', null, 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, từ MB, Cảm ơn'],
  ['closing words meaning none', (v) => { v.toggleBlock('suffix'); v.setSuffixWord('Không đọc lời cảm ơn'); }, 'MB', null, 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, từ MB'],
  ['the debit none text is spoken on the credit side', (v) => { v.toggleBlock('suffix'); v.setSuffixWord('Không đọc lời kết'); }, null, null, 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, Không đọc lời kết'],
  ['empty closing words', (v) => { v.toggleBlock('suffix'); v.setSuffixWord(''); }, 'MB', null, 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, từ MB'],
  // styles
  ['amount style vnd', (v) => v.setAmountStyle('vnd'), 'MB', null, 'Ting! Đã nhận hai trăm năm mươi nghìn V N Đ, từ MB'],
  ['amount style compact', (v) => v.setAmountStyle('compact'), 'MB', null, 'Ting! Đã nhận hai trăm năm mươi nghìn, từ MB'],
  ['amount style short_k', (v) => v.setAmountStyle('short_k'), null, null, 'Ting! Đã nhận hai trăm năm mươi nghìn'],
  ['an unknown amount style reads as dong', (v) => v.setAmountStyle('xyz'), null, null, 'Ting! Đã nhận hai trăm năm mươi nghìn đồng'],
  ['bank style qua', (v) => v.setBankStyle('qua'), 'MB', null, 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, qua MB'],
  ['bank style vao', (v) => v.setBankStyle('vao'), 'MB', null, 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, vào tài khoản MB'],
  ['bank style ten', (v) => v.setBankStyle('ten'), 'MB', null, 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, MB'],
  ['nothing but the amount', (v) => ['bell', 'prefix', 'bank'].forEach((id) => v.toggleBlock(id)), 'MB', 'đơn hàng D H 1', 'hai trăm năm mươi nghìn đồng'],
];

/**
 * Debit forms have their own wording: the default bank lead is "qua" where credit has "từ", and an
 * order phrase is led by "cho". The text that silences the closing words differs per side too, so
 * each side speaks the other's. In the row that moves the order first, DEBIT_FULL puts the order
 * at index 4, and the loop follows it up through 4, 3, 2 and 1 until it sits at 0, where it loses
 * its comma.
 */
const debitRows: Row[] = [
  ['DEBIT_STANDARD', debitPreset('DEBIT_STANDARD'), 'MB', 'mã M A 7 7', 'Ting! Đã chuyển một trăm năm mươi nghìn đồng, qua MB'],
  ['DEBIT_STANDARD, no bank or order', debitPreset('DEBIT_STANDARD'), null, '', 'Ting! Đã chuyển một trăm năm mươi nghìn đồng'],
  ['DEBIT_FAST', debitPreset('DEBIT_FAST'), 'MB', 'mã M A 7 7', 'Đã chuyển một trăm năm mươi nghìn đồng'],
  ['DEBIT_FAST, no bank or order', debitPreset('DEBIT_FAST'), null, null, 'Đã chuyển một trăm năm mươi nghìn đồng'],
  ['DEBIT_EXPENSE', debitPreset('DEBIT_EXPENSE'), 'MB', 'mã M A 7 7', 'Ting! Đã chuyển một trăm năm mươi nghìn đồng, cho mã M A 7 7, Giao dịch hoàn tất!'],
  ['DEBIT_EXPENSE, no bank or order', debitPreset('DEBIT_EXPENSE'), null, '', 'Ting! Đã chuyển một trăm năm mươi nghìn đồng, Giao dịch hoàn tất!'],
  ['DEBIT_FULL', debitPreset('DEBIT_FULL'), 'MB', 'mã M A 7 7', 'Ting! Đã chuyển một trăm năm mươi nghìn đồng, qua MB, cho mã M A 7 7'],
  ['DEBIT_FULL, no bank or order', debitPreset('DEBIT_FULL'), null, null, 'Ting! Đã chuyển một trăm năm mươi nghìn đồng'],
  ['DEBIT_CUSTOM_BUILDER', debitPreset('DEBIT_CUSTOM_BUILDER'), 'MB', 'mã M A 7 7', 'Ting! Đã chuyển một trăm năm mươi nghìn đồng, qua MB'],
  ['DEBIT_CUSTOM_BUILDER, no bank or order', debitPreset('DEBIT_CUSTOM_BUILDER'), null, null, 'Ting! Đã chuyển một trăm năm mươi nghìn đồng'],
  ['default', asIs, 'MB', null, 'Ting! Đã chuyển một trăm năm mươi nghìn đồng, qua MB'],
  ['closing words meaning none', (v) => { v.toggleDebitBlock('suffix'); v.setDebitSuffixWord('Không đọc lời kết'); }, 'MB', null, 'Ting! Đã chuyển một trăm năm mươi nghìn đồng, qua MB'],
  ['the credit none text is spoken on the debit side', (v) => { v.toggleDebitBlock('suffix'); v.setDebitSuffixWord('Không đọc lời cảm ơn'); }, null, null, 'Ting! Đã chuyển một trăm năm mươi nghìn đồng, Không đọc lời cảm ơn'],
  ['bank style tu', (v) => v.setDebitBankStyle('tu'), 'MB', null, 'Ting! Đã chuyển một trăm năm mươi nghìn đồng, từ tài khoản MB'],
  ['bank style bang', (v) => v.setDebitBankStyle('bang'), 'MB', null, 'Ting! Đã chuyển một trăm năm mươi nghìn đồng, bằng MB'],
  ['bank style ten', (v) => v.setDebitBankStyle('ten'), 'MB', null, 'Ting! Đã chuyển một trăm năm mươi nghìn đồng, MB'],
  ['amount style vnd', (v) => v.setDebitAmountStyle('vnd'), null, null, 'Ting! Đã chuyển một trăm năm mươi nghìn V N Đ'],
  ['order moved first', (v) => { v.applyDebitReadingPreset('DEBIT_FULL'); for (let i = 4; i > 0; i--) v.moveDebitBlockUp(i); }, 'MB', 'mã M A 7 7', 'cho mã M A 7 7 Ting! Đã chuyển một trăm năm mươi nghìn đồng, qua MB'],
  ['other opening words', (v) => v.setDebitPrefixWord('Thanh toán thành công'), null, null, 'Ting! Thanh toán thành công một trăm năm mươi nghìn đồng'],
];

describe('sentence builders', () => {
  // Each row is spread into the arguments. The first column only fills the %s in the title, so it
  // can be reworded without changing what is checked.
  it.each(creditRows)('credit %s', (_name, form, bank, order, expected) => {
    const { voice } = setup();
    form(voice);
    expect(voice.generateSentence(CREDIT_WORDS, { bankName: bank, shopOrOrder: order })).toBe(expected);
  });

  // Rows here must use the debit setters, such as toggleDebitBlock, because generateDebitSentence
  // speaks the debit form.
  it.each(debitRows)('debit %s', (_name, form, bank, order, expected) => {
    const { voice } = setup();
    form(voice);
    expect(voice.generateDebitSentence(DEBIT_WORDS, { bankName: bank, shopOrOrder: order })).toBe(expected);
  });

  // The style decides what becomes of the order phrase. With "quan" and "khach" fixed words
  // replace it, so "đơn hàng D H 1" is not heard; "nd" puts "nội dung" before it; an unknown style
  // speaks it bare, even on the debit side, where the presets lead with "cho".
  it.each([
    ['credit', 'quan', 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, tại quán'],
    ['credit', 'khach', 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, khách thanh toán'],
    ['credit', 'other', 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, đơn hàng D H 1'],
    ['debit', 'nd', 'Ting! Đã chuyển hai trăm năm mươi nghìn đồng, nội dung đơn hàng D H 1'],
    ['debit', 'other', 'Ting! Đã chuyển hai trăm năm mươi nghìn đồng, đơn hàng D H 1'],
  ] as const)('%s shop style %s (set only by a backend load)', async (direction, style, expected) => {
    // One list serves as both the order and the enabled set. It has no bank, so the shop part
    // directly follows the amount.
    const order = ['bell', 'prefix', 'amount', 'shopOrOrder'];
    // The computed key places the form under the tested direction only; the reply says nothing
    // about the other one.
    const reply = { success: true, data: { [direction]: { shopStyle: style, blocksOrder: order, enabledBlocks: order } } };
    // Builds a new Response per call, since a response body can be read only once.
    const fetch = async () => new Response(JSON.stringify(reply), { status: 200 });
    const { voice } = setup(new BackendClient({ fetch, baseUrl: () => 'http://api.test' }));
    // Has to be awaited: the reply arrives asynchronously, and a sentence built earlier would
    // still use the default form.
    await voice.loadConfigFromBackend('a@b.vn');
    // A method taken off its object loses its this, so it is bound to the provider before being
    // called as a plain function.
    const build = direction === 'credit' ? voice.generateSentence.bind(voice) : voice.generateDebitSentence.bind(voice);
    expect(build(CREDIT_WORDS, { bankName: null, shopOrOrder: 'đơn hàng D H 1' })).toBe(expected);
  });

  it('takes amount words with or without " đồng", dropping every occurrence of it', () => {
    const { voice } = setup();
    expect(voice.generateSentence('hai trăm nghìn đồng')).toBe('Ting! Đã nhận hai trăm nghìn đồng');
    // Both occurrences of " đồng" go, leaving "một hai", and the default amount style then adds
    // one back at the end.
    expect(voice.generateSentence('một đồng hai đồng')).toBe('Ting! Đã nhận một hai đồng');
    voice.applyDebitReadingPreset('DEBIT_FULL');
    expect(voice.generateDebitSentence('một trăm năm mươi nghìn đồng', { bankName: 'MBBank', shopOrOrder: 'đơn hàng D H 1 0 5 8' })).toBe(
      'Ting! Đã chuyển một trăm năm mươi nghìn đồng, qua MBBank, cho đơn hàng D H 1 0 5 8',
    );
  });

  // Only setup links the two, by handing the speech service to the provider. A preset applied
  // between two announcements changes the next one with no further step.
  it('are installed into the speech service: announcements speak the current form', async () => {
    const { voice, tts, engine } = setup();
    // Taken from the service's own formatter, so the expectations below depend on the form and not
    // on how the number is worded.
    const words = TtsService.formatAmountToWords(250_000);
    // The order code is passed but not heard, because the default form has no order block switched
    // on. After STORE_POLITE the same code is spelled out as "đơn hàng D H 1 2 3".
    await tts.speakReceivedMoney('MB', 250_000, { orderCode: 'DH123' });
    voice.applyReadingPreset('STORE_POLITE');
    await tts.speakReceivedMoney('MB', 250_000, { orderCode: 'DH123' });
    // Without an order code the order part vanishes, and this preset leaves out the bank, so just
    // the amount and the thanks remain.
    await tts.speakReceivedMoney('OTHER_BANK', 250_000);
    voice.applyDebitReadingPreset('DEBIT_FULL');
    // The arguments run bank, code, amount here, while speakReceivedMoney takes the amount second.
    // The code MA77 is read as "mã M A 7 7", and the debit form adds "cho".
    await tts.speakDebitMoney('VCB', 'MA77', 250_000);
    // Comparing the full list also catches an extra, missing or reordered announcement.
    expect(engine.spokenTexts).toEqual([
      `Ting! Đã nhận ${words} đồng, từ MB`,
      `Ting! Đã nhận ${words} đồng, đơn hàng D H 1 2 3, Cảm ơn quý khách!`,
      `Ting! Đã nhận ${words} đồng, Cảm ơn quý khách!`,
      `Ting! Đã chuyển ${words} đồng, qua VCB, cho mã M A 7 7`,
    ]);
  });
});

describe('previews', () => {
  // Previews keep the digits of the label and change only its currency sign: "250.000 ₫" becomes
  // "250.000 VNĐ" under vnd and "250.000" under compact. The label with a no-break space must give
  // the same text as the one with a plain blank.
  it.each([
    ['credit default', asIs, 'credit', '250.000 ₫', '🔔 Ting! Đã nhận 250.000 ₫, từ Techcombank'],
    ['credit vnd', (v) => v.setAmountStyle('vnd'), 'credit', '250.000 ₫', '🔔 Ting! Đã nhận 250.000 VNĐ, từ Techcombank'],
    ['credit vnd, formatter label', (v) => v.setAmountStyle('vnd'), 'credit', '250.000\u00A0₫', '🔔 Ting! Đã nhận 250.000 VNĐ, từ Techcombank'],
    ['credit compact', (v) => v.setAmountStyle('compact'), 'credit', '250.000 ₫', '🔔 Ting! Đã nhận 250.000, từ Techcombank'],
    ['credit vao', (v) => v.setBankStyle('vao'), 'credit', '250.000 ₫', '🔔 Ting! Đã nhận 250.000 ₫, vào tài khoản Techcombank'],
    ['credit STORE_POLITE', preset('STORE_POLITE'), 'credit', '250.000 ₫', '🔔 Ting! Đã nhận 250.000 ₫, đơn hàng D H 1 0 5 8, Cảm ơn quý khách!'],
    ['debit default', asIs, 'debit', '150.000 ₫', '🔔 Ting! Đã chuyển 150.000 ₫, qua MBBank'],
    ['debit bang', (v) => v.setDebitBankStyle('bang'), 'debit', '150.000 ₫', '🔔 Ting! Đã chuyển 150.000 ₫, bằng MBBank'],
    ['debit DEBIT_FULL', debitPreset('DEBIT_FULL'), 'debit', '150.000 ₫', '🔔 Ting! Đã chuyển 150.000 ₫, qua MBBank, cho đơn hàng D H 1 0 5 8'],
  ] as [string, Form, 'credit' | 'debit', string, string][])('%s', (_name, form, direction, label, expected) => {
    const { voice } = setup();
    form(voice);
    // Only the amount label is passed in; the sample bank and order come from the provider and
    // differ from those in the tables above.
    const preview = direction === 'credit' ? voice.getLivePreviewSentence(label) : voice.getDebitLivePreviewSentence(label);
    expect(preview).toBe(expected);
  });
});
