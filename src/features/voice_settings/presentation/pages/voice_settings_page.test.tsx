import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppVideoGuideModal } from '../../../../core/widgets/app_video_guide_modal';
import { SystemConfigProvider } from '../../../system/presentation/system_config_provider';
import { CONFIG_GET, EMAIL, renderVoicePage, settle } from '../../../../test_support/voice_page_harness';
import { DELETE_CUSTOM_LABEL } from './widgets/custom_chip';
import { PREVIEW_TEXTS, STOP_LABEL } from './widgets/preview_play_card';
import { moveDownLabel, moveUpLabel } from './widgets/reading_form_builder_card';
import { TYPE_OWN } from './widgets/reading_words_section';
import { GUIDE_TEXTS, PAGE_TEXTS } from './voice_settings_page';
import { NO_VIETNAMESE_VOICE_TEXT, SPEECH_FAILED_TEXT } from '../../../../core/tts/speech_state';

afterEach(() => {
  vi.restoreAllMocks();
});

const preview = (direction: 'credit' | 'debit' = 'credit') => screen.getByTestId(`preview-sentence-${direction}`).textContent;
const words = (direction: 'credit' | 'debit' = 'credit') => within(screen.getByTestId(`words-section-${direction}`));
const row = (caption: string, direction: 'credit' | 'debit' = 'credit') => within(words(direction).getByRole('radiogroup', { name: caption }));
const chip = (caption: string, label: string, direction: 'credit' | 'debit' = 'credit') => row(caption, direction).getByRole('radio', { name: label });
const isChecked = (el: HTMLElement) => el.getAttribute('aria-checked') === 'true';
const customChip = (caption: string, direction: 'credit' | 'debit' = 'credit') => row(caption, direction).queryByTestId('custom-chip');
const blockOrder = (v: { blocks: readonly { id: string; enabled: boolean }[] }) => v.blocks.map((b) => `${b.id}${b.enabled ? '+' : '-'}`);
const presetTile = (title: string) => within(screen.getByRole('group', { name: 'Mẫu câu đọc' })).getByRole('button', { name: title });

const CREDIT_PREFIX = '1. Câu mở đầu / Tiền tố nhận tiền:';
const CREDIT_SUFFIX = '4. Lời cảm ơn / Hậu tố kết thúc:';
const DEBIT_SUFFIX = '4. Lời kết / Hậu tố hoàn tất:';
const DEBIT_PREFIX = '1. Câu thông báo / Tiền tố trừ tiền:';

async function click(el: HTMLElement) {
  fireEvent.click(el);
  await settle();
}

async function typeOwn(caption: string, text: string, direction: 'credit' | 'debit' = 'credit') {
  fireEvent.click(words(direction).getByRole('button', { name: `${TYPE_OWN}: ${caption}` }));
  const field = (await screen.findByRole('dialog')).querySelector('input') as HTMLInputElement;
  fireEvent.change(field, { target: { value: text } });
  await click(screen.getByRole('button', { name: 'Lưu' }));
}

describe('VoiceSettingsPage: loading and the direction selector', () => {
  it("loads the signed-in account's configuration once shown and restores its typed words as custom chips", async () => {
    const { fake, voice } = await renderVoicePage({
      signedIn: true,
      config: {
        credit: { prefixWord: 'Tiệm Lan đã nhận', suffixWord: 'Không đọc lời cảm ơn' },
        debit: { prefixWord: 'Đã thanh toán', suffixWord: '' },
      },
    });
    expect(fake.requestsTo(CONFIG_GET)).toHaveLength(1);
    expect(voice.prefixWord).toBe('Tiệm Lan đã nhận');
    const custom = customChip(CREDIT_PREFIX)!;
    expect(custom.textContent).toBe('Tiệm Lan đã nhận');
    expect(custom.dataset.selected).toBe('true');
    // The custom chip stands in front of the fixed choices.
    expect(row(CREDIT_PREFIX).getAllByRole('button')[0].getAttribute('aria-label')).toBe('Tiệm Lan đã nhận');
    expect(customChip(CREDIT_SUFFIX)).toBeNull();
    expect(preview()).toBe('"🔔 Ting! Tiệm Lan đã nhận 250.000 ₫, từ Techcombank"');

    await click(screen.getByRole('tab', { name: 'Trừ Tiền' }));
    expect(customChip(DEBIT_PREFIX, 'debit')).toBeNull();
    expect(customChip(DEBIT_SUFFIX, 'debit')).toBeNull();
    expect(isChecked(chip(DEBIT_PREFIX, 'Đã thanh toán', 'debit'))).toBe(true);
    expect(isChecked(chip(DEBIT_SUFFIX, 'Không đọc lời kết', 'debit'))).toBe(true);
  });

  it('loads nothing and shows no custom chip for the guest with the default forms', async () => {
    const { fake } = await renderVoicePage();
    expect(fake.requests).toEqual([]);
    expect(customChip(CREDIT_PREFIX)).toBeNull();
    expect(customChip(CREDIT_SUFFIX)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Nhận Tiền' }).getAttribute('aria-selected')).toBe('true');
  });

  it('keeps each direction its own sample amount across switching', async () => {
    const { engine } = await renderVoicePage();
    const amounts = (d: 'credit' | 'debit') => within(screen.getByTestId(`preview-card-${d}`)).getAllByRole('radio');
    const chosen = (d: 'credit' | 'debit') => amounts(d).find(isChecked)?.textContent;
    expect(chosen('credit')).toBe('250.000 ₫');
    await click(screen.getByRole('tab', { name: 'Trừ Tiền' }));
    expect(chosen('debit')).toBe('150.000 ₫');
    await click(amounts('debit')[3]);
    expect(engine.spokenTexts.at(-1)).toBe('Ting! Đã chuyển hai triệu đồng, qua MBBank');
    expect(preview('debit')).toBe('"🔔 Ting! Đã chuyển 2.000.000 ₫, qua MBBank"');
    await click(screen.getByRole('tab', { name: 'Nhận Tiền' }));
    expect(chosen('credit')).toBe('250.000 ₫');
    await click(screen.getByRole('tab', { name: 'Trừ Tiền' }));
    expect(chosen('debit')).toBe('2.000.000 ₫');
  });

  it('opens the voice guide video with the configured link', async () => {
    const { scope } = await renderVoicePage();
    const show = vi.spyOn(AppVideoGuideModal, 'showDirect').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: PAGE_TEXTS.guideTooltip }));
    const config = scope.get(SystemConfigProvider);
    expect(show).toHaveBeenCalledWith(expect.anything(), {
      badge: GUIDE_TEXTS.badge,
      title: GUIDE_TEXTS.title,
      subtitle: GUIDE_TEXTS.subtitle,
      videoUrl: config.videoGuideVoice,
      dismissButtonText: 'Đóng',
    });
    config.dispose();
  });
});

describe('VoiceSettingsPage: reset', () => {
  it('"Hủy" changes and says nothing', async () => {
    const { voice, spokenFeedback } = await renderVoicePage();
    voice.setPrefixWord('Khách thanh toán');
    fireEvent.click(screen.getByRole('button', { name: PAGE_TEXTS.resetTooltip }));
    await click(await screen.findByRole('button', { name: PAGE_TEXTS.resetCancel }));
    expect(voice.prefixWord).toBe('Khách thanh toán');
    expect(spokenFeedback()).toEqual([]);
  });

  it('clears the custom chips, restores both default forms, confirms aloud and by snack bar, and posts when signed in', async () => {
    const { voice, spokenFeedback, posts } = await renderVoicePage({ signedIn: true });
    await typeOwn(CREDIT_PREFIX, 'Tiệm Lan xin nhận');
    voice.toggleDebitBlock('bell');
    voice.setDebitSuffixWord('Hết tiền rồi');
    const before = posts().length;
    fireEvent.click(screen.getByRole('button', { name: PAGE_TEXTS.resetTooltip }));
    await click(await screen.findByRole('button', { name: PAGE_TEXTS.resetConfirm }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(customChip(CREDIT_PREFIX)).toBeNull();
    expect([voice.prefixWord, voice.debitSuffixWord, voice.templateId]).toEqual(['Đã nhận', 'Giao dịch hoàn tất!', 'BANK_STANDARD']);
    expect(blockOrder({ blocks: voice.debitBlocks })).toEqual(['bell+', 'prefix+', 'amount+', 'bank+', 'shopOrOrder-', 'suffix-']);
    expect(spokenFeedback().at(-1)).toBe(PAGE_TEXTS.resetSpoken);
    expect(screen.getByRole('status').textContent).toBe(PAGE_TEXTS.resetSnack);
    // The post already carries the defaults.
    const sent = posts().slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toMatchObject({ email: EMAIL, prefixWord: 'Đã nhận' });
    // A reset credit slot is not refilled from the defaults.
    expect(customChip(CREDIT_PREFIX)).toBeNull();
  });
});

describe('reading-form builder: presets and block order', () => {
  it('a preset lays out the blocks, lights its tile, syncs, and plays the chosen sample; a tap while playing only stops', async () => {
    const { voice, engine, posts } = await renderVoicePage({ signedIn: true, duration: 'never' });
    const before = posts().length;
    await click(presetTile('Siêu Nhanh Giờ Cao Điểm'));
    expect(voice.templateId).toBe('FAST_RUSH');
    expect(blockOrder(voice)).toEqual(['prefix+', 'amount+', 'bell-', 'bank-', 'shopOrOrder-', 'suffix-']);
    expect(presetTile('Siêu Nhanh Giờ Cao Điểm').getAttribute('aria-pressed')).toBe('true');
    expect(presetTile('Chuẩn Ngân Hàng').getAttribute('aria-pressed')).toBe('false');
    expect(preview()).toBe('"Đã nhận 250.000 ₫"');
    expect(engine.speaking?.text).toBe('Đã nhận hai trăm năm mươi nghìn đồng');
    expect(posts().slice(before).map((p) => (p.json as { templateId: string }).templateId)).toEqual(['FAST_RUSH']);

    const utterances = engine.utterances.length;
    await click(presetTile('Chuẩn Ngân Hàng'));
    expect(voice.templateId).toBe('BANK_STANDARD');
    expect(voice.isPlaying).toBe(false);
    expect(engine.speaking).toBeNull();
    expect(engine.utterances.length).toBe(utterances);
  });

  it('switching a block off greys its row, speaks its label and lights the free-arrangement tile', async () => {
    const { voice, spokenFeedback } = await renderVoicePage();
    await click(screen.getByRole('switch', { name: 'Tên ngân hàng nhận' }));
    expect(voice.blocks.find((b) => b.id === 'bank')?.enabled).toBe(false);
    expect(spokenFeedback()).toEqual(['Đã tắt Tên ngân hàng nhận']);
    expect(presetTile('Tự Do Sắp Xếp').getAttribute('aria-pressed')).toBe('true');
    expect(preview()).toBe('"🔔 Ting! Đã nhận 250.000 ₫"');
    await click(screen.getByRole('switch', { name: 'Lời cảm ơn / Hậu tố' }));
    expect(spokenFeedback().at(-1)).toBe('Đã bật Lời cảm ơn / Hậu tố');
    expect(preview()).toBe('"🔔 Ting! Đã nhận 250.000 ₫, Cảm ơn quý khách!"');
    // The amount is always read: it has no switch.
    expect(screen.queryByRole('switch', { name: 'Số tiền nhận được' })).toBeNull();
  });

  it('reorders with the arrows, disabled at the ends, and renumbers the rows', async () => {
    const { voice, spokenFeedback } = await renderVoicePage();
    const rows = () => within(screen.getByRole('list', { name: 'Thứ tự đọc' })).getAllByRole('listitem');
    expect((screen.getByRole('button', { name: moveUpLabel('Âm chuông Ting-Ting') }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: moveDownLabel('Lời cảm ơn / Hậu tố') }) as HTMLButtonElement).disabled).toBe(true);

    await click(screen.getByRole('button', { name: moveUpLabel('Tên ngân hàng nhận') }));
    expect(blockOrder(voice)).toEqual(['bell+', 'prefix+', 'bank+', 'amount+', 'shopOrOrder-', 'suffix-']);
    expect(spokenFeedback()).toEqual(['Đã chuyển Tên ngân hàng nhận lên trên']);
    expect(rows()[2].dataset.block).toBe('bank');
    expect(rows()[2].textContent).toMatch(/^3/);
    expect(preview()).toBe('"🔔 Ting! Đã nhận, từ Techcombank 250.000 ₫"');

    await click(screen.getByRole('button', { name: moveDownLabel('Âm chuông Ting-Ting') }));
    expect(spokenFeedback().at(-1)).toBe('Đã chuyển Âm chuông Ting-Ting xuống dưới');
    expect(rows()[1].dataset.block).toBe('bell');
    expect(voice.debitBlocks.map((b) => b.id)).toEqual(['bell', 'prefix', 'amount', 'bank', 'shopOrOrder', 'suffix']);
  });

  it('changes to the debit form leave the credit form alone', async () => {
    const { voice } = await renderVoicePage();
    await click(screen.getByRole('tab', { name: 'Trừ Tiền' }));
    await click(presetTile('Siêu Nhanh Rút Gọn'));
    await click(screen.getByRole('button', { name: moveUpLabel('Số tiền chuyển / trừ') }));
    expect(blockOrder({ blocks: voice.debitBlocks })).toEqual(['amount+', 'prefix+', 'bell-', 'bank-', 'shopOrOrder-', 'suffix-']);
    expect(blockOrder(voice)).toEqual(['bell+', 'prefix+', 'amount+', 'bank+', 'shopOrOrder-', 'suffix-']);
    expect(voice.templateId).toBe('BANK_STANDARD');
    expect(preview('debit')).toBe('"150.000 ₫ Đã chuyển"');
  });

  it('shows the closing words as the suffix example, empty quotes when there are none', async () => {
    const { voice } = await renderVoicePage();
    const example = () => within(screen.getByRole('list', { name: 'Thứ tự đọc' })).getAllByRole('listitem').find((r) => r.dataset.block === 'suffix')!.textContent;
    expect(example()).toContain('Ví dụ: "Cảm ơn quý khách!"');
    await act(async () => voice.setSuffixWord(''));
    expect(example()).toContain('Ví dụ: ""');
  });
});

describe('reading-form builder: words, custom texts and styles', () => {
  it('a typed opening is trimmed, used and spoken; a fixed choice then replaces it and removes its chip', async () => {
    const { voice, spokenFeedback } = await renderVoicePage();
    await typeOwn(CREDIT_PREFIX, '   Quán Phở Hùng xin nhận  ');
    expect(voice.prefixWord).toBe('Quán Phở Hùng xin nhận');
    expect(customChip(CREDIT_PREFIX)?.textContent).toBe('Quán Phở Hùng xin nhận');
    expect(customChip(CREDIT_PREFIX)?.dataset.selected).toBe('true');
    expect(isChecked(chip(CREDIT_PREFIX, 'Đã nhận'))).toBe(false);
    expect(spokenFeedback()).toEqual(['Mở đầu nhận: Quán Phở Hùng xin nhận']);
    expect(preview()).toBe('"🔔 Ting! Quán Phở Hùng xin nhận 250.000 ₫, từ Techcombank"');

    await click(chip(CREDIT_PREFIX, 'Khách thanh toán'));
    expect(customChip(CREDIT_PREFIX)).toBeNull();
    expect(voice.prefixWord).toBe('Khách thanh toán');
    expect(spokenFeedback().at(-1)).toBe('Khách thanh toán, đã nhận hai trăm năm mươi nghìn đồng');
    expect(preview()).toBe('"🔔 Ting! Khách thanh toán 250.000 ₫, từ Techcombank"');
    // A tap on the chip already selected does nothing.
    await click(chip(CREDIT_PREFIX, 'Khách thanh toán'));
    expect(spokenFeedback()).toHaveLength(2);
  });

  it('a custom chip no longer in use is used again by a tap; a text equal to a fixed choice selects both', async () => {
    const { voice, spokenFeedback } = await renderVoicePage();
    await typeOwn(CREDIT_PREFIX, 'Tiệm Lan nhận');
    act(() => voice.setPrefixWord('Vừa nhận được'));
    expect(customChip(CREDIT_PREFIX)?.dataset.selected).toBe('false');
    await click(within(customChip(CREDIT_PREFIX)!).getByRole('button', { name: 'Tiệm Lan nhận' }));
    expect(voice.prefixWord).toBe('Tiệm Lan nhận');
    expect(spokenFeedback().at(-1)).toBe('Tiệm Lan nhận, đã nhận hai trăm năm mươi nghìn đồng');

    await typeOwn(CREDIT_PREFIX, 'Khách chuyển khoản');
    expect(customChip(CREDIT_PREFIX)?.dataset.selected).toBe('true');
    expect(isChecked(chip(CREDIT_PREFIX, 'Khách chuyển khoản'))).toBe(true);
  });

  it('deleting a debit closing custom chip restores the default silently; the "none" choice empties the closing words', async () => {
    const { voice, spokenFeedback, clearFeedback } = await renderVoicePage();
    await click(screen.getByRole('tab', { name: 'Trừ Tiền' }));
    await typeOwn(DEBIT_SUFFIX, 'Đã ghi sổ quỹ', 'debit');
    expect(spokenFeedback()).toEqual(['Lời kết: Đã ghi sổ quỹ']);
    clearFeedback();
    await click(within(customChip(DEBIT_SUFFIX, 'debit')!).getByRole('button', { name: DELETE_CUSTOM_LABEL }));
    expect(customChip(DEBIT_SUFFIX, 'debit')).toBeNull();
    expect(voice.debitSuffixWord).toBe('Giao dịch hoàn tất!');
    expect(isChecked(chip(DEBIT_SUFFIX, 'Giao dịch hoàn tất!', 'debit'))).toBe(true);
    expect(spokenFeedback()).toEqual([]);

    act(() => voice.toggleDebitBlock('suffix'));
    expect(preview('debit')).toBe('"🔔 Ting! Đã chuyển 150.000 ₫, qua MBBank, Giao dịch hoàn tất!"');
    await click(chip(DEBIT_SUFFIX, 'Không đọc lời kết', 'debit'));
    expect(voice.debitSuffixWord).toBe('');
    expect(spokenFeedback()).toEqual(['Đã tắt lời kết']);
    expect(isChecked(chip(DEBIT_SUFFIX, 'Không đọc lời kết', 'debit'))).toBe(true);
    expect(preview('debit')).toBe('"🔔 Ting! Đã chuyển 150.000 ₫, qua MBBank"');
    // The empty closing words are not taken for a typed text.
    expect(customChip(DEBIT_SUFFIX, 'debit')).toBeNull();
  });

  it('an empty or blank text saved in the dialog changes and says nothing', async () => {
    const { voice, spokenFeedback } = await renderVoicePage();
    await typeOwn(CREDIT_SUFFIX, '    ');
    expect(voice.suffixWord).toBe('Cảm ơn quý khách!');
    expect(customChip(CREDIT_SUFFIX)).toBeNull();
    expect(spokenFeedback()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['credit', '2. Cách đọc số tiền nhận:', 'Kèm "VNĐ" (250.000 VNĐ)', 'Đã nhận Hai trăm năm mươi nghìn V N Đ', '"🔔 Ting! Đã nhận 250.000 VNĐ, từ Techcombank"'],
    ['credit', '2. Cách đọc số tiền nhận:', 'Rút gọn số (250.000)', 'Đã nhận Hai trăm năm mươi nghìn', '"🔔 Ting! Đã nhận 250.000, từ Techcombank"'],
    ['credit', '2. Cách đọc số tiền nhận:', 'Giờ cao điểm (250 nghìn)', 'Đã nhận Hai trăm năm mươi nghìn', '"🔔 Ting! Đã nhận 250.000, từ Techcombank"'],
    ['credit', '3. Cách đọc tên ngân hàng nhận:', 'vào tài khoản [Ngân hàng]', 'Hai trăm năm mươi nghìn đồng, vào tài khoản Techcombank', '"🔔 Ting! Đã nhận 250.000 ₫, vào tài khoản Techcombank"'],
    ['debit', '2. Cách đọc số tiền trừ:', 'Kèm "VNĐ" (250.000 VNĐ)', 'Đã chuyển Một trăm năm mươi nghìn V N Đ', '"🔔 Ting! Đã chuyển 150.000 VNĐ, qua MBBank"'],
    ['debit', '3. Cách đọc ngân hàng chuyển:', 'bằng [Ngân hàng]', 'Đã chuyển bằng MBBank', '"🔔 Ting! Đã chuyển 150.000 ₫, bằng MBBank"'],
    ['debit', '3. Cách đọc ngân hàng chuyển:', 'Chỉ đọc tên [Ngân hàng]', 'Đã chuyển MBBank', '"🔔 Ting! Đã chuyển 150.000 ₫, MBBank"'],
  ] as const)('%s style "%s" %s speaks its sample and redraws the preview', async (direction, caption, label, spoken, shown) => {
    const { spokenFeedback } = await renderVoicePage();
    if (direction === 'debit') await click(screen.getByRole('tab', { name: 'Trừ Tiền' }));
    await click(chip(caption, label, direction));
    expect(isChecked(chip(caption, label, direction))).toBe(true);
    expect(spokenFeedback()).toEqual([spoken]);
    expect(preview(direction)).toBe(shown);
  });

  it('signed out, every choice changes the holder and speaks but posts nothing; signed in each posts once', async () => {
    const guest = await renderVoicePage();
    await click(chip(CREDIT_SUFFIX, 'Giao dịch thành công!'));
    expect(guest.voice.suffixWord).toBe('Giao dịch thành công!');
    expect(guest.spokenFeedback()).toEqual(['Đã nhận hai trăm năm mươi nghìn đồng, Giao dịch thành công!']);
    expect(guest.fake.requests).toEqual([]);
    guest.view.unmount();

    const member = await renderVoicePage({ signedIn: true });
    const before = member.posts().length;
    await click(chip(CREDIT_SUFFIX, 'Giao dịch thành công!'));
    const sent = member.posts().slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toMatchObject({ email: EMAIL, suffixWord: 'Giao dịch thành công!' });
  });
});

describe('preview and play cards', () => {
  it.each([
    ['no Vietnamese voice', { voices: [], duration: { fail: 'voice-unavailable' } }, NO_VIETNAMESE_VOICE_TEXT],
    ['a failing engine', { duration: { fail: 'synthesis-failed' } }, SPEECH_FAILED_TEXT],
  ] as const)('with %s the play button comes back at once, with no playing notice but the reason', async (_, options, reason) => {
    const { voice, engine } = await renderVoicePage(options);
    await click(screen.getByRole('button', { name: PREVIEW_TEXTS.credit.playLabel }));
    await waitFor(() => expect(screen.getByTestId('speech-problem').textContent).toBe(reason));
    expect(engine.utterances).toHaveLength(1);
    expect(voice.isPlaying).toBe(false);
    expect(screen.queryByRole('button', { name: STOP_LABEL })).toBeNull();
    expect(screen.queryByTestId('playing-notice')).toBeNull();
  });

  it('plays the chosen sample with its playing notice, then "Dừng phát" stops it and shows no notice', async () => {
    const { voice, engine } = await renderVoicePage({ duration: 'never' });
    await click(screen.getByRole('button', { name: PREVIEW_TEXTS.credit.playLabel }));
    const sentence = 'Ting! Đã nhận hai trăm năm mươi nghìn đồng, từ Techcombank';
    expect(engine.speaking?.text).toBe(sentence);
    const notice = screen.getByTestId('playing-notice');
    expect(notice.textContent).toBe(`ĐANG PHÁT THỬ CÂU NHẬN TIỀN:${sentence}`);
    expect(voice.isPlaying).toBe(true);

    await click(screen.getByRole('button', { name: STOP_LABEL }));
    expect(voice.isPlaying).toBe(false);
    expect(engine.speaking).toBeNull();
    expect(screen.getByRole('button', { name: PREVIEW_TEXTS.credit.playLabel })).toBeTruthy();
    expect(engine.utterances).toHaveLength(1);
  });

  it('plays the debit sample naming MBBank, also while the speaker switch is off', async () => {
    const { engine, tts } = await renderVoicePage({ duration: 'never' });
    tts.isTtsEnabled = false;
    await click(screen.getByRole('tab', { name: 'Trừ Tiền' }));
    await click(screen.getByRole('button', { name: PREVIEW_TEXTS.debit.playLabel }));
    const sentence = 'Ting! Đã chuyển một trăm năm mươi nghìn đồng, qua MBBank';
    expect(engine.speaking?.text).toBe(sentence);
    expect(screen.getByTestId('playing-notice').textContent).toBe(`ĐANG PHÁT THỬ CÂU TRỪ TIỀN:${sentence}`);
  });

  it('choosing another amount while a sample plays stops it; the preview already shows the new amount', async () => {
    const { engine, voice } = await renderVoicePage({ duration: 'never' });
    await click(screen.getByRole('button', { name: PREVIEW_TEXTS.credit.playLabel }));
    await click(within(screen.getByTestId('preview-card-credit')).getByRole('radio', { name: '5.000.000 ₫' }));
    expect(voice.isPlaying).toBe(false);
    expect(engine.speaking).toBeNull();
    expect(preview()).toBe('"🔔 Ting! Đã nhận 5.000.000 ₫, từ Techcombank"');
    await click(screen.getByRole('button', { name: PREVIEW_TEXTS.credit.playLabel }));
    expect(engine.speaking?.text).toBe('Ting! Đã nhận năm triệu đồng, từ Techcombank');
  });

  it('each simulate press runs a sample MB notification with a new order number', async () => {
    const draws = [0, 0.99999];
    const { simulate } = await renderVoicePage({ random: () => draws.shift() ?? 0.5 });
    await click(screen.getByRole('button', { name: PREVIEW_TEXTS.credit.simulateLabel }));
    await click(screen.getByRole('button', { name: PREVIEW_TEXTS.credit.simulateLabel }));
    expect(simulate.mock.calls.map((c) => c[0])).toEqual([
      'TK 0987654321|GD: +250,000VND|ND: DH1000 NGUYEN VAN AN chuyen khoan|SD: 50,000,000VND',
      'TK 0987654321|GD: +250,000VND|ND: DH9999 NGUYEN VAN AN chuyen khoan|SD: 50,000,000VND',
    ]);
    await click(screen.getByRole('tab', { name: 'Trừ Tiền' }));
    await click(screen.getByRole('button', { name: PREVIEW_TEXTS.debit.simulateLabel }));
    expect(simulate.mock.calls.at(-1)?.[0]).toBe('TK 0987654321|GD: -150,000VND|ND: Chuyen khoan DH5500 thanh toan hoa don|SD: 48,500,000VND');
  });

  it('a simulated notification goes through the transaction pipeline: alert and announcement, nothing recorded', async () => {
    const { transactions, engine, voice } = await renderVoicePage({ transactions: true, random: () => 0.5 });
    act(() => voice.setBankStyle('qua'));
    await click(screen.getByRole('button', { name: PREVIEW_TEXTS.credit.simulateLabel }));
    await settle();
    const alert = transactions!.alertTransaction!;
    expect([alert.type, alert.amount, alert.orderCode, alert.bankCode]).toEqual(['credit', 250_000, 'DH5500', 'MBBANK']);
    expect(engine.spokenTexts.at(-1)).toBe('Ting! Đã nhận 250 nghìn đồng, qua MBBANK');
    expect(transactions!.transactions).toEqual([]);
    expect(transactions!.todayTotalReceived).toBe(0);
  });
});
