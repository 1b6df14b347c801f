import { describe, expect, it } from 'vitest';
import { BackendClient } from '../../../core/data/backend_client';
import { MemorySpeechEngine } from '../../../core/platform/memory_speech_engine';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { TTS_PREF_KEYS, TtsService } from '../../../core/tts/tts_service';
import { FixedClock } from '../../../core/utils/clock';
import { FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { VoiceSettingsProvider } from '../../voice_settings/presentation/voice_settings_provider';
import { QUIET_HOURS_KEYS } from '../domain/quiet_hours';
import { QuietHoursProvider } from './quiet_hours_provider';

/** A phone with the real speech service on a clock the test sets, and the account's voice configuration. */
async function phone(prefs = new MemoryPreferences()) {
  const clock = new FixedClock(new Date(2024, 2, 10, 12, 0));
  const engine = new MemorySpeechEngine();
  const tts = new TtsService({ engine, preferences: prefs, clock });
  await tts.init();
  const fake = new FakeFetch();
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
  const voice = new VoiceSettingsProvider({ tts, backend, ensureMaxVolume: async () => undefined, volumePolicy: { raiseMediaVolume: false } });
  const quiet = new QuietHoursProvider({ tts, preferences: prefs, scheduleChanges: voice.scheduleChanges });
  await quiet.load();
  /** The backend answers the account's voice configuration with `data`, which the phone then loads. */
  const download = async (data: Record<string, unknown>) => {
    const reply: FakeReply = { json: { success: true, data } };
    fake.on('GET /api/tts/user-config/lan@shop.vn', reply);
    await voice.loadConfigFromBackend('lan@shop.vn');
  };
  /** Whether a payment announced at hh:mm is heard. */
  const heardAt = async (hour: number, minute: number) => {
    clock.set(new Date(2024, 2, 10, hour, minute));
    const before = engine.utterances.length;
    await tts.speakReceivedMoney('MB', 10000);
    return engine.utterances.length > before;
  };
  const heard = async (...times: [number, number][]) => {
    const out: boolean[] = [];
    for (const [h, m] of times) out.push(await heardAt(h, m));
    return out;
  };
  return { prefs, tts, voice, quiet, heard, download };
}

const AROUND = [[23, 30], [5, 59], [6, 0], [21, 59]] as [number, number][];

describe('quiet hours', () => {
  it('show the defaults, off from 22:00 to 06:00, while no schedule was ever stored, and stay silent about it', async () => {
    const { quiet, tts, prefs, heard } = await phone();
    expect(quiet.quietHours).toEqual({ enabled: false, start: { hour: 22, minute: 0 }, end: { hour: 6, minute: 0 } });
    expect(await prefs.containsKey(TTS_PREF_KEYS.scheduleEnabled)).toBe(false);
    expect(tts.scheduleEnabled).toBe(false);
    expect(await heard(...AROUND)).toEqual([true, true, true, true]);
  });

  it('switched on silence announcements from the quiet start up to the quiet end; switched off, nothing is silent', async () => {
    const { quiet, tts, prefs, heard } = await phone();
    expect(await quiet.setEnabled(true)).toBe(true);
    expect(tts.schedule).toEqual({ enabled: true, startHour: 22, startMinute: 0, endHour: 6, endMinute: 0 });
    expect(await heard(...AROUND)).toEqual([false, false, true, true]);
    expect(await prefs.getBool(QUIET_HOURS_KEYS.enabled)).toBe(true);

    expect(await quiet.setEnabled(false)).toBe(true);
    expect(tts.schedule).toEqual({ enabled: false, startHour: 22, startMinute: 0, endHour: 6, endMinute: 0 });
    expect(await heard(...AROUND)).toEqual([true, true, true, true]);
  });

  it('store a time picked while off without touching the schedule, and apply it at the next switch-on', async () => {
    const { quiet, tts, prefs, heard } = await phone();
    expect(await quiet.setTime(true, { hour: 23, minute: 0 })).toBe(false);
    expect([await prefs.getInt(QUIET_HOURS_KEYS.startHour), await prefs.getInt(QUIET_HOURS_KEYS.startMinute)]).toEqual([23, 0]);
    expect(await prefs.containsKey(TTS_PREF_KEYS.scheduleEnabled)).toBe(false);
    expect(tts.scheduleEnabled).toBe(false);

    await quiet.setEnabled(true);
    expect(tts.schedule).toEqual({ enabled: true, startHour: 23, startMinute: 0, endHour: 6, endMinute: 0 });
    expect(await heard([22, 30], [23, 30], [5, 59], [6, 0])).toEqual([true, false, false, true]);
    // A time picked while on moves the schedule at once; equal start and end are accepted.
    expect(await quiet.setTime(false, { hour: 23, minute: 0 })).toBe(true);
    expect(tts.schedule).toMatchObject({ enabled: true, endHour: 23, endMinute: 0 });
    expect(await heard([23, 30], [3, 0])).toEqual([true, true]);
  });

  it('show a schedule set elsewhere (the downloaded voice configuration) and never push the stored copy over it at load', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool(QUIET_HOURS_KEYS.enabled, true);
    await prefs.setInt(QUIET_HOURS_KEYS.startHour, 23);
    await prefs.setInt(QUIET_HOURS_KEYS.startMinute, 30);
    await prefs.setInt(QUIET_HOURS_KEYS.endHour, 5);
    await prefs.setInt(QUIET_HOURS_KEYS.endMinute, 15);
    await prefs.setBool(TTS_PREF_KEYS.scheduleEnabled, true);
    await prefs.setInt(TTS_PREF_KEYS.startHour, 21);
    await prefs.setInt(TTS_PREF_KEYS.startMinute, 0);
    await prefs.setInt(TTS_PREF_KEYS.endHour, 7);
    await prefs.setInt(TTS_PREF_KEYS.endMinute, 0);
    const { quiet, tts, heard } = await phone(prefs);
    expect(quiet.quietHours).toEqual({ enabled: true, start: { hour: 21, minute: 0 }, end: { hour: 7, minute: 0 } });
    expect(tts.schedule).toEqual({ enabled: true, startHour: 21, startMinute: 0, endHour: 7, endMinute: 0 });
    expect(await heard([21, 30], [6, 59], [7, 0])).toEqual([false, false, true]);
  });

  it('leave the schedule alone when the tab cannot store the switch', async () => {
    const prefs = new MemoryPreferences();
    const { quiet, tts } = await phone(prefs);
    prefs.setBool = async () => {
      throw new Error('store gone');
    };
    expect(await quiet.setEnabled(true)).toBe(false);
    expect(quiet.quietHours.enabled).toBe(true); // shown for this run
    expect(tts.scheduleEnabled).toBe(false);
  });

  it('follow a schedule downloaded after they were loaded, as it arrives, and notify only when what they show changed', async () => {
    const { quiet, voice, heard, download } = await phone();
    await quiet.setTime(true, { hour: 21, minute: 45 }); // the tab's own start, shown while off
    const seen: string[] = [];
    quiet.addListener(() => seen.push(`quiet ${JSON.stringify(quiet.quietHours)}`));
    voice.addListener(() => seen.push('voice'));
    const on = { enabled: true, startHour: 23, startMinute: 30, endHour: 5, endMinute: 15 };

    await download({ schedule: on });
    const shownOn = { enabled: true, start: { hour: 23, minute: 30 }, end: { hour: 5, minute: 15 } };
    // Shown before the rest of the configuration has been pushed to the speaker.
    expect(seen).toEqual([`quiet ${JSON.stringify(shownOn)}`, 'voice']);
    expect(await heard([23, 45], [5, 15], [21, 50])).toEqual([false, true, true]);

    // The same schedule again, or a configuration without one: nothing new to show.
    await download({ schedule: on });
    await download({ speechRate: 1.1 });
    expect(seen.filter((s) => s.startsWith('quiet'))).toHaveLength(1);

    // Switched off on another phone: off, with the tab's own times again.
    await download({ schedule: { ...on, enabled: false } });
    expect(quiet.quietHours).toEqual({ enabled: false, start: { hour: 21, minute: 45 }, end: { hour: 6, minute: 0 } });
    expect(await heard([23, 45])).toEqual([true]);
  });
});
