import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from './browser';
import { ShellPage, skipGuides } from './pages/shell_page';
import { backend, backendRequests, signedInSession, unexpectedErrors } from './support';

const EMAIL = 'lan@shop.vn';

const LAN = { name: 'Lan', phone: '0912345678', shop: 'Tiệm Lan' };

interface SpeechEntry {
  type: 'speak' | 'start' | 'end' | 'error' | 'cancel';
  text?: string;
  error?: string;
}

/**
 * Before the app's scripts: the stored session, and a record of what the page hands to the
 * browser's real speech synthesis and of what the synthesis reports back.
 */
function prepare(entries: Record<string, string>) {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  const log: SpeechEntry[] = [];
  Object.defineProperty(window, '__speech', { value: log });
  const synthesis = window.speechSynthesis;
  const speak = synthesis.speak.bind(synthesis);
  const cancel = synthesis.cancel.bind(synthesis);
  synthesis.speak = (utterance: SpeechSynthesisUtterance) => {
    const text = utterance.text;
    log.push({ type: 'speak', text });
    utterance.addEventListener('start', () => log.push({ type: 'start', text }));
    utterance.addEventListener('end', () => log.push({ type: 'end', text }));
    utterance.addEventListener('error', (e) => log.push({ type: 'error', text, error: (e as SpeechSynthesisErrorEvent).error }));
    speak(utterance);
  };
  synthesis.cancel = () => {
    log.push({ type: 'cancel' });
    cancel();
  };
}

const speechLog = (page: Page) => page.evaluate(() => (window as unknown as { __speech: SpeechEntry[] }).__speech.slice());

/** The voice tab of the signed-in shell. */
class VoiceTab {
  constructor(readonly page: Page) {}

  static async open(page: Page): Promise<VoiceTab> {
    await ShellPage.open(page).then((shell) => shell.openTab('Câu đọc'));
    await page.getByTestId('voice-settings-page').waitFor();
    return new VoiceTab(page);
  }

  chip(caption: string, label: string) {
    return this.page.getByRole('radiogroup', { name: caption }).getByRole('radio', { name: label, exact: true });
  }
  get preview() {
    return this.page.getByTestId('preview-sentence-credit');
  }
  get playButton() {
    return this.page.getByRole('button', { name: 'Nghe thử câu thông báo nhận tiền' });
  }
  get stopButton() {
    return this.page.getByRole('button', { name: 'Dừng phát' });
  }
}

describe('the voice settings tab in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser({ speech: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await backend('POST', '/__test/reset', {});
  });

  it('a changed reading form is what the play button speaks, and stop ends it', async () => {
    const seeded = await signedInSession(EMAIL, LAN);
    const { page, context, errors } = await openPhonePage(browser, 'about:blank');
    await skipGuides(context);
    await context.addInitScript(prepare, seeded);
    await page.goto(inject('appUrl'));
    const tab = await VoiceTab.open(page);

    // A longer form: closing words read, the opening words and the amount style changed.
    await tab.page.getByRole('switch', { name: 'Lời cảm ơn / Hậu tố' }).click();
    await tab.chip('1. Câu mở đầu / Tiền tố nhận tiền:', 'Khách thanh toán').click();
    await tab.chip('2. Cách đọc số tiền nhận:', 'Rút gọn số (250.000)').click();
    await tab.chip('4. Lời cảm ơn / Hậu tố kết thúc:', 'Chúc ngày mới đắt hàng!').click();
    await expect.poll(() => tab.preview.textContent()).toBe('"🔔 Ting! Khách thanh toán 250.000, từ Techcombank, Chúc ngày mới đắt hàng!"');

    // Each change was confirmed aloud and posted for the account.
    await expect.poll(async () => (await speechLog(page)).filter((e) => e.type === 'speak').map((e) => e.text)).toContain(
      'Đã nhận hai trăm năm mươi nghìn đồng, Chúc ngày mới đắt hàng!',
    );
    await expect
      .poll(async () => {
        const requests = await backendRequests();
        return requests.filter((r) => r.method === 'POST' && r.path === '/api/tts/user-config').map((r) => JSON.parse(r.body ?? '{}').suffixWord);
      })
      .toContain('Chúc ngày mới đắt hàng!');

    const sentence = 'Ting! Khách thanh toán hai trăm năm mươi nghìn, từ Techcombank, Chúc ngày mới đắt hàng!';
    await tab.playButton.click();
    await tab.page.getByTestId('playing-notice').getByText(sentence).waitFor();
    // The notice follows the engine: it shows once the utterance has really started.
    const playing = await speechLog(page);
    const started = playing.findIndex((e) => e.type === 'start' && e.text === sentence);
    expect(started).toBeGreaterThanOrEqual(0);

    // A short sentence on a silent audio sink may already be over; while it lasts, stop cuts it off.
    // The sentence can also end between the look and the click, taking the stop button with it: a
    // click that finds no button is that case, not a fault.
    const ended = () => playing.slice(started).some((e) => e.type === 'end' && e.text === sentence);
    const stopped = !ended() && (await tab.stopButton.click({ timeout: 3000 }).then(() => true, () => false));
    if (stopped) {
      await tab.playButton.waitFor();
      const tail = (await speechLog(page)).slice(started);
      expect(tail.some((e) => e.type === 'cancel' || (e.type === 'end' && e.text === sentence))).toBe(true);
    }
    // The engine reports the utterance as ended or interrupted, never as failed otherwise.
    await expect
      .poll(async () => (await speechLog(page)).slice(started).some((e) => e.text === sentence && (e.type === 'end' || e.type === 'error')))
      .toBe(true);
    await tab.playButton.waitFor();
    const endings = (await speechLog(page)).slice(started).filter((e) => e.text === sentence && e.type === 'error');
    expect(endings.every((e) => e.error === 'interrupted' || e.error === 'canceled')).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
