import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SettingsSwitches } from '../../../../core/config/settings_switches';
import { MemorySpeechEngine } from '../../../../core/platform/memory_speech_engine';
import { MemoryPreferences } from '../../../../core/platform/preferences';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { TtsService } from '../../../../core/tts/tts_service';
import { FixedClock } from '../../../../core/utils/clock';
import { OverlayHost } from '../../../../core/widgets/overlay_host';
import { QUIET_HOURS_KEYS, type TimeOfDay } from '../../domain/quiet_hours';
import { QuietHoursProvider } from '../quiet_hours_provider';
import { settle } from '../../../../test_support/settings_page_harness';
import { AUDIO_TEXTS, AudioSettingsSheet, type AlertSettings } from './audio_settings_sheet';

class FakeAlerts extends ChangeNotifier implements AlertSettings {
  showFloatingAlertOnOtherApps = false;
  alertDisplayDurationSeconds = 20;
  async setShowFloatingAlertOnOtherApps(value: boolean) {
    this.showFloatingAlertOnOtherApps = value;
    this.notifyListeners();
  }
  async setAlertDisplayDuration(seconds: number) {
    this.alertDisplayDurationSeconds = seconds;
    this.notifyListeners();
  }
}

async function renderSheet(picks: (TimeOfDay | null)[] = [], overlayGranted = true) {
  const prefs = new MemoryPreferences();
  const tts = new TtsService({ engine: new MemorySpeechEngine(), preferences: prefs, clock: new FixedClock(new Date(2026, 0, 5, 12, 0)) });
  const quiet = new QuietHoursProvider({ tts, preferences: prefs });
  await quiet.load();
  const switches = new SettingsSwitches({ preferences: prefs });
  const alerts = new FakeAlerts();
  const overlay = { isGranted: vi.fn(async () => overlayGranted), request: vi.fn(async () => undefined) };
  const onScheduleChanged = vi.fn();
  const speakTest = vi.fn();
  render(
    <>
      <AudioSettingsSheet
        quiet={quiet}
        switches={switches}
        alerts={alerts}
        use24Hours
        onOpenVoicePage={() => undefined}
        onScheduleChanged={onScheduleChanged}
        speakTest={speakTest}
        overlay={overlay}
        isPageShown={() => true}
        pickTime={async () => picks.shift() ?? null}
      />
      <OverlayHost />
    </>,
  );
  await settle();
  return { prefs, tts, quiet, switches, alerts, overlay, onScheduleChanged, speakTest };
}

describe('AudioSettingsSheet', () => {
  it('stores a start picked while the quiet hours are off, changes no schedule, and confirms it', async () => {
    const s = await renderSheet([{ hour: 23, minute: 0 }]);
    fireEvent.click(screen.getByRole('button', { name: `${AUDIO_TEXTS.from} 22:00` }));
    await settle();
    expect([await s.prefs.getInt(QUIET_HOURS_KEYS.startHour), await s.prefs.getInt(QUIET_HOURS_KEYS.startMinute)]).toEqual([23, 0]);
    expect(s.tts.scheduleEnabled).toBe(false);
    expect(s.onScheduleChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: `${AUDIO_TEXTS.from} 23:00` })).toBeTruthy();
    expect(await screen.findByText(`${AUDIO_TEXTS.startChanged}23:00`)).toBeTruthy();
  });

  it('toggles the quiet hours from a tap on their heading as from the switch', async () => {
    const s = await renderSheet();
    const toggle = screen.getByLabelText(AUDIO_TEXTS.quietTitle) as HTMLInputElement;
    for (const on of [true, false]) {
      fireEvent.click(screen.getByText(AUDIO_TEXTS.quietTitle));
      await settle();
      expect([toggle.checked, s.tts.scheduleEnabled, await s.prefs.getBool(QUIET_HOURS_KEYS.enabled)]).toEqual([on, on, on]);
    }
    expect(s.onScheduleChanged).toHaveBeenCalledTimes(2);
  });

  it('leaves everything as it was when the picker is cancelled', async () => {
    const s = await renderSheet([null]);
    fireEvent.click(screen.getByRole('button', { name: `${AUDIO_TEXTS.to} 06:00` }));
    await settle();
    expect(await s.prefs.containsKey(QUIET_HOURS_KEYS.endHour)).toBe(false);
    expect(screen.queryByText(new RegExp(AUDIO_TEXTS.endChanged))).toBeNull();
  });

  it('stores the read-debit switch for the speech queue', async () => {
    const s = await renderSheet();
    fireEvent.click(screen.getByLabelText(AUDIO_TEXTS.debitTitle));
    await settle();
    expect([s.switches.readDebit, await s.prefs.getBool('read_debit_notifications')]).toEqual([false, false]);
  });

  it('marks no chip for a duration outside the four, then the tapped one', async () => {
    const s = await renderSheet();
    const checked = () => screen.getAllByRole('radio').filter((c) => c.getAttribute('aria-checked') === 'true').map((c) => c.textContent);
    expect(checked()).toEqual([]);
    fireEvent.click(screen.getByText('30s'));
    await settle();
    expect([s.alerts.alertDisplayDurationSeconds, ...checked()]).toEqual([30, '30s']);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('turning the floating alert on with the overlay permission %s opens the system screen %s times; off never does', async (granted, requests) => {
    const s = await renderSheet([], granted);
    const toggle = () => fireEvent.click(screen.getByLabelText(AUDIO_TEXTS.floatingTitle));
    toggle();
    await settle();
    expect(s.alerts.showFloatingAlertOnOtherApps).toBe(true);
    toggle();
    await settle();
    expect([s.alerts.showFloatingAlertOnOtherApps, s.overlay.isGranted.mock.calls.length, s.overlay.request.mock.calls.length]).toEqual([false, 1, requests]);
  });

  it('plays the test sentence whatever the speaker switch says', async () => {
    const s = await renderSheet();
    fireEvent.click(screen.getByText(AUDIO_TEXTS.testTitle));
    expect(s.speakTest).toHaveBeenCalledWith('Kelvanto xin chào quý khách, tài khoản vừa nhận năm mươi nghìn đồng');
  });
});
