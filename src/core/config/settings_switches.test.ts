import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MemorySqliteFiles } from '../sqlite/memory_sqlite';
import { MemoryPreferences } from '../platform/preferences';
import { CurrencyFormatter } from '../utils/currency_formatter';
import { flush, makeWorld, mbEvent, phoneTestHooks } from '../../test_support/transaction_provider_harness';
import { SETTINGS_SWITCH_KEYS, SettingsSwitches } from './settings_switches';

phoneTestHooks(new Date(2024, 2, 10, 9, 0, 0));
beforeAll(async () => {
  await new MemorySqliteFiles().open('warm-up', { version: 1 });
});

/** An MB notice of money going out. */
function mbDebit(amount: string, order: string) {
  return { ...mbEvent(amount, order), text: `TK 0123456789|GD: -${amount}VND 21/12/26 10:15|SD: 2,350,000VND|ND: thanh toan ${order}` };
}

describe('SettingsSwitches', () => {
  it('reads the stored switches, keeps defaults for absent or mistyped keys, and stores changes', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool(SETTINGS_SWITCH_KEYS.readDebit, false);
    await prefs.setString(SETTINGS_SWITCH_KEYS.strobe, 'yes');
    const switches = new SettingsSwitches({ preferences: prefs });
    await switches.load();
    expect([switches.readDebit, switches.strobeEnabled]).toEqual([false, true]);

    await switches.setStrobeEnabled(false);
    await switches.setReadDebit(true);
    const again = new SettingsSwitches({ preferences: prefs });
    await again.load();
    expect([again.readDebit, again.strobeEnabled]).toEqual([true, false]);
  });

  it('lets a change made while the stored values are being read stand', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool(SETTINGS_SWITCH_KEYS.strobe, true);
    const switches = new SettingsSwitches({ preferences: prefs });
    const loading = switches.load();
    void switches.setStrobeEnabled(false);
    await loading;
    expect(switches.strobeEnabled).toBe(false);
  });
});

describe('debit announcements', () => {
  const words = (amount: number) => CurrencyFormatter.formatWords(amount);

  it.each([
    // [read-debit switch, voice configuration's debit switch, spoken]
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('read-debit %s with the voice debit switch %s: spoken %s, stored and listed in every case', async (readDebit, voiceDebit, heard) => {
    const files = new MemorySqliteFiles();
    const world = makeWorld({ openDatabase: files.open });
    await world.provider.ready;
    await world.switches.setReadDebit(readDebit);
    world.switches.setVoiceDebitEnabled(voiceDebit);

    world.emit(mbDebit('40,000', 'HD1'));
    world.emit(mbEvent('25,000', 'DH2'));
    await vi.advanceTimersByTimeAsync(2000);
    await flush();

    const texts = world.engine.utterances.map((u) => u.text);
    expect(texts.some((t) => t.includes(words(40000)))).toBe(heard);
    // Money in is always heard, and both rows are kept.
    expect(texts.some((t) => t.includes(words(25000)))).toBe(true);
    expect(world.provider.transactions.map((t) => t.amount)).toEqual([25000, 40000]);
    const stored = await world.restart().ready.then(() => world.provider.transactions.map((t) => t.amount));
    expect(stored).toEqual([25000, 40000]);
  });
});
