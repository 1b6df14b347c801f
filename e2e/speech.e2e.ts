import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import type { UtteranceEvent } from './speech_page';

const ORIGIN = 'http://speech.kelvanto.test';
const here = path.dirname(fileURLToPath(import.meta.url));

/** Builds speech_page.ts into browser modules, served from memory. */
async function buildProbe(): Promise<Map<string, string | Uint8Array>> {
  const result = await build({
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      minify: false,
      modulePreload: false,
      lib: { entry: path.join(here, 'speech_page.ts'), formats: ['es'], fileName: 'speech_page' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const files = new Map<string, string | Uint8Array>();
  for (const item of outputs.flatMap((o) => o.output)) files.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
  return files;
}

async function openProbePage(browser: Browser, files: Map<string, string | Uint8Array>): Promise<{ page: Page; errors: string[] }> {
  const page = await (await browser.newContext()).newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.route(`${ORIGIN}/**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    if (name === '') {
      await route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>speech</title><script type="module" src="/speech_page.js"></script>' });
      return;
    }
    const body = files.get(name);
    if (body === undefined) await route.fulfill({ status: 404, body: '' });
    else await route.fulfill({ contentType: 'text/javascript', body: typeof body === 'string' ? body : Buffer.from(body) });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => window.createSpeechProbe !== undefined);
  await page.evaluate(() => {
    (window as unknown as { probe: unknown }).probe = window.createSpeechProbe!();
  });
  return { page, errors };
}

type ProbeWindow = Window & { probe: import('./speech_page').SpeechProbe };

describe('announcements on the real speech engine (speech-dispatcher, espeak-ng)', () => {
  let browser: Browser;
  let files: Map<string, string | Uint8Array>;

  beforeAll(async () => {
    files = await buildProbe();
    browser = await launchBrowser({ speech: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('speaks an announcement with a Vietnamese voice from its start to its end', async () => {
    const { page, errors } = await openProbePage(browser, files);
    const result = await page.evaluate(async () => {
      const { tts, events, logs } = (window as unknown as ProbeWindow).probe;
      await tts.init();
      await tts.speakReceivedMoney('VIETCOMBANK', 250_000, { orderCode: 'DH12' });
      return { voice: tts.selectedVoice, voices: tts.vietnameseVoices.length, events, logs, doneAt: performance.now() };
    });
    const sentence = 'Đã nhận 250 nghìn đồng từ VIETCOMBANK, đơn hàng D H 1 2';
    expect(result.voices).toBeGreaterThan(0);
    expect(result.voice?.locale.toLowerCase().startsWith('vi')).toBe(true);
    expect(result.events.map((e: UtteranceEvent) => [e.text, e.type, e.voice])).toEqual([
      [sentence, 'start', result.voice!.name],
      [sentence, 'end', result.voice!.name],
    ]);
    expect(result.events[0].lang.toLowerCase().startsWith('vi')).toBe(true);
    // Completion came from the engine's end of speech, not from the time bound.
    expect(result.doneAt - result.events[1].at).toBeLessThan(1000);
    expect(result.logs).toContain(`[TTS Android] speak called | sentence: ${sentence}`);
    expect(errors).toEqual([]);
  });

  it('speaks two announcements in a row each to its end, in order', async () => {
    const { page, errors } = await openProbePage(browser, files);
    const events = await page.evaluate(async () => {
      const { tts, events } = (window as unknown as ProbeWindow).probe;
      await tts.speakReceivedMoney('MBBANK', 50_000);
      await tts.speakDebitMoney('TPBANK', 'MA77', 1_500_000);
      return events;
    });
    expect(events.map((e: UtteranceEvent) => [e.type, e.text])).toEqual([
      ['start', 'Đã nhận 50 nghìn đồng từ MBBANK'],
      ['end', 'Đã nhận 50 nghìn đồng từ MBBANK'],
      ['start', 'Đã chuyển 1 triệu 500 nghìn đồng qua TPBANK, mã M A 7 7'],
      ['end', 'Đã chuyển 1 triệu 500 nghìn đồng qua TPBANK, mã M A 7 7'],
    ]);
    expect(errors).toEqual([]);
  });
});
