import { describe, expect, it } from 'vitest';
import { defaultBlocks, DEFAULT_CREDIT_WORDS, DEFAULT_DEBIT_WORDS } from '../../src/features/voice_settings/domain/reading_form';
import { encodeVoiceConfig } from '../../src/features/voice_settings/domain/voice_config';
import { standInPerFile } from '../../src/test_support/dev_backend_harness';

const EMAIL = 'lan@shop.vn';
const KB = 1024;

const stand = standInPerFile(EMAIL);

/**
 * A string body is sent as it stands, because a "__proto__" key in an object literal would set the
 * prototype and JSON.stringify would leave it out. Only the answer's length is kept, for the size
 * bound below.
 */
async function post(body: unknown) {
  const res = await fetch(`${stand.server.url}/api/tts/user-config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${stand.token}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, size: (await res.text()).length };
}
/**
 * Gives the server's own object, not a copy, or undefined while no voice configuration is held.
 */
const stored = () => (stand.server.memory.data.voiceConfig as { byAccount: Record<string, Record<string, unknown>> } | undefined)?.byAccount[EMAIL];

// The voice settings exactly as the app builds them, so the route's key list follows the app's.
const voiceSettings = encodeVoiceConfig(EMAIL, {
  voiceId: 'chi-google',
  speechRate: 0.9,
  pitch: 1,
  volume: 1,
  isMaxVolumePhone: false,
  isCreditEnabled: true,
  isDebitEnabled: true,
  isRepeatTwice: false,
  schedule: { enabled: false, startHour: 22, startMinute: 0, endHour: 6, endMinute: 0 },
  credit: { ...DEFAULT_CREDIT_WORDS, blocks: defaultBlocks('credit') },
  debit: { ...DEFAULT_DEBIT_WORDS, blocks: defaultBlocks('debit') },
});
const shareConfig = { shareCredit: true, shareDebit: true, shareSpeech: true, shareShowAmount: true, shareShowContent: true, shareRepeatTwice: false, sharePin: '246810' };

describe('the voice-configuration route of the stand-in', () => {
  // The last post repeats the voice settings with another volume, and shareConfig must survive it:
  // keys absent from a post keep their stored values.
  it("merges the app's three posts (voice settings, share settings, the PIN alone) into one record", async () => {
    expect((await post(voiceSettings)).status).toBe(200);
    expect((await post({ email: EMAIL, shareConfig, sharePin: '246810' })).status).toBe(200);
    expect((await post({ email: EMAIL, sharePin: '246810' })).status).toBe(200);
    expect((await post({ ...voiceSettings, volume: 0.5 })).status).toBe(200);
    expect(stored()).toEqual({ ...voiceSettings, volume: 0.5, shareConfig, sharePin: '246810' });
  });

  it.each([
    ['a key the app does not send', { email: EMAIL, theme: 'dark' }],
    ['one unknown key among known ones', { ...voiceSettings, shareEnabled: true }],
    ['a "__proto__" key', '{"email": "lan@shop.vn", "__proto__": {"isAdmin": true}}'],
  ])('refuses %s with 400 and stores nothing of the post', async (_, body) => {
    // A known record comes first, so the final comparison shows both that it survived and that no
    // valid key of a mixed post slipped in.
    expect((await post({ email: EMAIL, voiceId: 'chi-google' })).status).toBe(200);
    expect((await post(body)).status).toBe(400);
    expect(stored()).toEqual({ email: EMAIL, voiceId: 'chi-google' });
  });

  // The two 30 KB words bring the record to just over 60 KB; 5 KB more passes 64 KB. Once the
  // large credit is replaced by the normal one, the same 5 KB fits.
  it('keeps a record within 64 KB: a post that would grow it past that gets 413 and changes nothing', async () => {
    const words = (size: number) => 'a'.repeat(size);
    expect((await post({ credit: { ...voiceSettings.credit, prefixWord: words(30 * KB) } })).status).toBe(200);
    expect((await post({ debit: { ...voiceSettings.debit, prefixWord: words(30 * KB) } })).status).toBe(200);
    // The copy matters: if the route changed the record in place, comparing it with itself would
    // still pass.
    const before = structuredClone(stored());
    expect((await post({ suffixWord: words(5 * KB), sharePin: '246810' })).status).toBe(413);
    expect(stored()).toEqual(before);
    // Nothing was claimed by the refused post: the PIN is still free for another account.
    expect(stand.server.memory.data.livePins).toBeUndefined();
    // A post that replaces a large key with a smaller one fits again.
    expect((await post({ credit: voiceSettings.credit, suffixWord: words(5 * KB) })).status).toBe(200);
  });

  it('holds its size under a loop of hostile posts: stored state and answers stay within a fixed bound', async () => {
    expect((await post(voiceSettings)).status).toBe(200);
    const answers: number[] = [];
    for (let i = 0; i < 150; i++) {
      // 900 KB stays under the server's 1 MB body limit, so the refusal has to come from the route
      // and not from the body reader.
      const big = 'x'.repeat(900 * KB);
      // New keys of almost 1 MB each, and known keys as large: none of it may be kept.
      answers.push((await post(i % 2 === 0 ? { [`pad${i}`]: big } : { [i % 3 === 0 ? 'prefixWord' : 'credit']: big })).size);
    }
    // Measures all feature data, so text kept under some other key would count too.
    const state = JSON.stringify(stand.server.memory.data).length;
    expect(state).toBeLessThan(64 * KB);
    expect(stored()).toEqual(voiceSettings);
    // An answer that echoed the posted text would break this bound.
    expect(Math.max(...answers)).toBeLessThan(200);
    const read = await fetch(`${stand.server.url}/api/tts/user-config/${EMAIL}`, { headers: { Authorization: `Bearer ${stand.token}` } });
    expect((await read.text()).length).toBeLessThan(64 * KB + 100);
  });
});
