import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../../core/platform/app_lifecycle';
import { MemoryHaptics } from '../../../core/platform/haptics';
import { MemoryNativeSide } from '../../../core/platform/memory_native_side';
import { installPlatform, type PlatformServices } from '../../../core/platform/platform';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { MemorySpeechEngine } from '../../../core/platform/memory_speech_engine';
import { HolderScopeProvider } from '../../../core/state/holder_hooks';
import { NO_VIETNAMESE_VOICE_TEXT, SPEECH_FAILED_TEXT } from '../../../core/tts/speech_state';
import { TtsService } from '../../../core/tts/tts_service';
import { closeAllOverlays, OverlayHost } from '../../../core/widgets/overlay_host';
import { FakeHomeConfig, FakeHomeTransactions, homeScope } from '../../../test_support/fake_home_holders';
import { HomeAppPage } from './home_app_page';
import { HOME_TEXTS, unreadBadge } from './home_frame';
import { SPEAKER_TEXTS } from './speaker_permissions';

const PERMISSION_METHODS = ['isNotificationPermissionGranted', 'isBatteryOptimizationIgnored', 'isNotificationListenerEnabled', 'isPhotoPermissionGranted'] as const;

let native: MemoryNativeSide;
let previous: Partial<PlatformServices>;
let haptic: MemoryHaptics;
let spoken: string[];
let tts: TtsService;

beforeEach(() => {
  native = new MemoryNativeSide();
  haptic = new MemoryHaptics();
  previous = installPlatform({ native, haptics: haptic, lifecycle: new MemoryAppLifecycle() });
  spoken = [];
  tts = new TtsService({ engine: new MemorySpeechEngine(), preferences: new MemoryPreferences() });
  vi.spyOn(tts, 'speakTestFeedback').mockImplementation(async (text: string) => void spoken.push(text));
});

afterEach(() => {
  closeAllOverlays();
  installPlatform(previous);
  vi.restoreAllMocks();
});

/** Every query answers `granted` unless named in `missing`; every other method just returns. */
function grant(missing: readonly string[] = []) {
  for (const method of PERMISSION_METHODS) native.answer(method, !missing.includes(method));
  for (const method of ['setScreenBrightness', 'openNotificationListenerSettings', 'requestIgnoreBatteryOptimizations', 'setBatteryOptimizationIgnored', 'ensureMaxVolume']) native.answer(method, null);
}

async function mountHome(setUp: (w: { transactions: FakeHomeTransactions; config: FakeHomeConfig }) => void = () => undefined) {
  const transactions = new FakeHomeTransactions();
  const config = new FakeHomeConfig();
  setUp({ transactions, config });
  const scope = homeScope(transactions, config, tts);
  const view = render(
    <HolderScopeProvider scope={scope}>
      <HomeAppPage onOpenVoiceSettings={() => undefined} />
      <OverlayHost />
    </HolderScopeProvider>,
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { view, transactions, config };
}

const power = () => screen.getByRole('button', { name: SPEAKER_TEXTS.power });
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('the home banners', () => {
  it('maintenance with an empty message shows the built-in sentence first', async () => {
    grant();
    await mountHome((w) => (w.config.maintenance = true));
    expect(screen.getAllByRole('alert')[0].textContent).toBe(HOME_TEXTS.maintenanceDefault);
  });

  it('listener off and battery not exempt: both, listener first; the confirmation hides the battery banner once the re-check says yes', async () => {
    grant(['isBatteryOptimizationIgnored']);
    await mountHome((w) => (w.transactions.isListenerEnabled = false));
    const alerts = screen.getAllByRole('alert');
    expect(alerts.map((a) => within(a).getAllByText(/./)[0].textContent)).toEqual([HOME_TEXTS.listenerTitle, HOME_TEXTS.batteryTitle]);
    native.answer('isBatteryOptimizationIgnored', true);
    fireEvent.click(screen.getByRole('button', { name: HOME_TEXTS.batteryConfirm }));
    await settle();
    await settle();
    expect(native.callsOf('setBatteryOptimizationIgnored')).toHaveLength(1);
    expect(screen.queryByText(HOME_TEXTS.batteryTitle)).toBeNull();
    expect(screen.getByText(HOME_TEXTS.batteryConfirmed)).toBeTruthy();
  });

  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
  ])('the bell shows %i unread as %j', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });
});

describe('the speaker switch', () => {
  it('starts from the speech service: off when the service is off', async () => {
    grant();
    await mountHome((w) => (w.transactions.isTtsEnabled = false));
    expect(screen.getByTestId('speaker-status').textContent).toBe(SPEAKER_TEXTS.statusOff);
  });

  it('all granted: turns on without the sheet, once, even for a second tap during the check', async () => {
    grant();
    const { transactions } = await mountHome((w) => (w.transactions.isTtsEnabled = false));
    fireEvent.click(power());
    fireEvent.click(power());
    await settle();
    expect(transactions.toggleTts.mock.calls).toEqual([[true]]);
    expect(screen.queryByText(SPEAKER_TEXTS.sheetTitle)).toBeNull();
    expect(screen.getByTestId('speaker-status').textContent).toBe(SPEAKER_TEXTS.statusOn);
    expect(spoken).toEqual([SPEAKER_TEXTS.onSpoken]);
    expect(haptic.events).toContain('heavyImpact');
  });

  it('listener missing opens the sheet with that row missing; "ĐÃ HOÀN TẤT" turns on anyway; dragging down would leave it off', async () => {
    grant(['isNotificationListenerEnabled']);
    const { transactions } = await mountHome((w) => (w.transactions.isTtsEnabled = false));
    fireEvent.click(power());
    await settle();
    await settle();
    const rows = screen.getAllByTestId('permission-row');
    expect(rows.map((r) => r.dataset.granted)).toEqual(['true', 'true', 'false', 'true']);
    expect(within(rows[2]).getByRole('button', { name: 'Bật ngay' })).toBeTruthy();
    expect(transactions.toggleTts).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: SPEAKER_TEXTS.sheetDone }));
    await settle();
    expect(transactions.toggleTts.mock.calls).toEqual([[true]]);
  });

  it('a bridge failing every query counts rows 1 and 4 as granted, 2 and 3 as missing', async () => {
    await mountHome((w) => (w.transactions.isTtsEnabled = false));
    fireEvent.click(power());
    await settle();
    await settle();
    expect(screen.getAllByTestId('permission-row').map((r) => r.dataset.granted)).toEqual(['true', 'false', 'false', 'true']);
  });

  it('closing the sheet otherwise leaves it off and silent', async () => {
    grant(['isPhotoPermissionGranted']);
    const { transactions } = await mountHome((w) => (w.transactions.isTtsEnabled = false));
    fireEvent.click(power());
    await settle();
    act(() => closeAllOverlays());
    await settle();
    expect(transactions.toggleTts).not.toHaveBeenCalled();
    expect(spoken).toEqual([]);
    expect(screen.getByTestId('speaker-status').textContent).toBe(SPEAKER_TEXTS.statusOff);
  });

  it('turning off makes no query and speaks its confirmation', async () => {
    grant();
    const { transactions } = await mountHome();
    const queriesBefore = native.calls.filter((c) => (PERMISSION_METHODS as readonly string[]).includes(c.method)).length;
    fireEvent.click(power());
    await settle();
    expect(native.calls.filter((c) => (PERMISSION_METHODS as readonly string[]).includes(c.method)).length).toBe(queriesBefore);
    expect(transactions.toggleTts.mock.calls).toEqual([[false]]);
    expect(spoken).toEqual([SPEAKER_TEXTS.offSpoken]);
    expect(screen.getByTestId('speaker-status').textContent).toBe(SPEAKER_TEXTS.statusOff);
  });
});

describe('the speaker card tells what can be heard', () => {
  it('shows the missing voice, then a failed announcement, and nothing once speech works again', async () => {
    grant();
    const state = tts.state;
    await mountHome();
    expect(screen.queryByTestId('speech-problem')).toBeNull();
    await act(async () => state.voicesFound(false));
    expect(screen.getByTestId('speech-problem').textContent).toBe(NO_VIETNAMESE_VOICE_TEXT);
    await act(async () => {
      state.voicesFound(true);
      state.failed('synthesis-failed');
    });
    expect(screen.getByTestId('speech-problem').textContent).toBe(SPEECH_FAILED_TEXT);
    await act(async () => state.ended('done'));
    expect(screen.queryByTestId('speech-problem')).toBeNull();
  });
});

describe('header and lifecycle', () => {
  it('the connection badge follows the configuration\'s loaded flag', async () => {
    grant();
    const { config } = await mountHome();
    expect(within(screen.getByTestId('connection-badge')).getByText(HOME_TEXTS.connected)).toBeTruthy();
    act(() => {
      config.isConfigLoaded = false;
      config.notifyListeners();
    });
    expect(within(screen.getByTestId('connection-badge')).getByText(HOME_TEXTS.connecting)).toBeTruthy();
  });

  it('leaving the page hands the brightness back to the system', async () => {
    grant();
    const { view } = await mountHome();
    view.unmount();
    expect(native.callsOf('setScreenBrightness').at(-1)?.args).toEqual({ brightness: -1 });
  });
});
