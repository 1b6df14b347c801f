import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNativeSide } from '../../../../core/platform/memory_native_side';
import { MemorySpeechEngine } from '../../../../core/platform/memory_speech_engine';
import { PlatformException } from '../../../../core/platform/native_side';
import { installPlatform, platform } from '../../../../core/platform/platform';
import { SpeechEngineError } from '../../../../core/platform/speech_engine';
import { DevicePermissions } from '../../../../core/services/device_permissions';
import { HolderScopeProvider } from '../../../../core/state/holder_hooks';
import { HolderScope } from '../../../../core/state/holder_scope';
import { OverlayHost } from '../../../../core/widgets/overlay_host';
import { ACTIVITY_TEXTS, ActivityCheckPage, LISTENER_RECHECK_DELAY_MS } from './activity_check_page';

const saved = { ...platform };
const grants = { listener: false as boolean | 'fail', battery: false as boolean | 'fail' };
let native: MemoryNativeSide;

beforeEach(() => {
  grants.listener = false;
  grants.battery = false;
  const answer = (key: 'listener' | 'battery') => () => {
    if (grants[key] === 'fail') throw new PlatformException('ERROR', 'no answer');
    return grants[key];
  };
  native = new MemoryNativeSide()
    .answer('isNotificationListenerEnabled', answer('listener'))
    .answer('isBatteryOptimizationIgnored', answer('battery'))
    .answer('openNotificationListenerSettings', null)
    .answer('setBatteryOptimizationIgnored', () => {
      grants.battery = true;
      return null;
    })
    .answer('openAppSettings', null);
  installPlatform({ native });
});
afterEach(() => {
  installPlatform(saved);
  vi.useRealTimers();
});

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function openPage(speech = new MemorySpeechEngine({ voices: [{ name: 'vi', locale: 'vi-VN' }], duration: 'never' })) {
  const onClose = vi.fn();
  const view = render(
    <HolderScopeProvider scope={new HolderScope().register(DevicePermissions, () => new DevicePermissions())}>
      <ActivityCheckPage onClose={onClose} speech={speech} />
      <OverlayHost />
    </HolderScopeProvider>,
  );
  await flush();
  return { onClose, speech, view };
}

const card = (title: string) => screen.getByRole('group', { name: title });
const cardButtons = (title: string) => within(card(title)).getAllByRole('button').map((b) => b.textContent);
const methods = () => native.calls.map((c) => c.method);

describe('ActivityCheckPage', () => {
  it('listener granted, exemption not: warning banner, the listener card to re-check, the battery card with its guide and both buttons', async () => {
    grants.listener = true;
    await openPage();
    expect(screen.getByTestId('status-banner').textContent).toBe(ACTIVITY_TEXTS.missingTitle + ACTIVITY_TEXTS.missingLine);
    expect(card(ACTIVITY_TEXTS.listenerTitle).textContent).toContain(ACTIVITY_TEXTS.granted);
    expect(within(card(ACTIVITY_TEXTS.listenerTitle)).queryByTestId('permission-guide')).toBeNull();
    expect(cardButtons(ACTIVITY_TEXTS.listenerTitle)).toEqual([ACTIVITY_TEXTS.listenerRecheck]);
    expect(card(ACTIVITY_TEXTS.batteryTitle).textContent).toContain(ACTIVITY_TEXTS.notGranted);
    expect(within(card(ACTIVITY_TEXTS.batteryTitle)).getByTestId('permission-guide').textContent).toBe(ACTIVITY_TEXTS.batteryGuide);
    expect(cardButtons(ACTIVITY_TEXTS.batteryTitle)).toEqual([ACTIVITY_TEXTS.batteryOpenInfo, ACTIVITY_TEXTS.batteryConfirm]);
    expect(cardButtons(ACTIVITY_TEXTS.ttsTitle)).toEqual([ACTIVITY_TEXTS.ttsTest]);
    expect(cardButtons(ACTIVITY_TEXTS.pushTitle)).toEqual([ACTIVITY_TEXTS.pushOpen]);
    expect(methods()).toEqual(['isNotificationListenerEnabled', 'isBatteryOptimizationIgnored']);
  });

  it('both granted: the ready banner; the battery card has no secondary button and its main button does nothing', async () => {
    grants.listener = true;
    grants.battery = true;
    await openPage();
    expect(screen.getByTestId('status-banner').dataset.ready).toBe('true');
    expect(screen.getByText(ACTIVITY_TEXTS.readyTitle)).toBeTruthy();
    expect(cardButtons(ACTIVITY_TEXTS.batteryTitle)).toEqual([ACTIVITY_TEXTS.batteryGranted]);
    native.calls.length = 0;
    fireEvent.click(within(card(ACTIVITY_TEXTS.batteryTitle)).getByRole('button'));
    await flush();
    expect(methods()).toEqual([]);
  });

  it.each([
    ['listener', { listener: 'fail', battery: true }],
    ['battery', { listener: true, battery: 'fail' }],
  ] as const)('a platform failure on the %s question reads as not granted', async (_name, answers) => {
    Object.assign(grants, answers);
    await openPage();
    const failed = answers.listener === 'fail' ? ACTIVITY_TEXTS.listenerTitle : ACTIVITY_TEXTS.batteryTitle;
    expect(card(failed).dataset.granted).toBe('false');
    expect(screen.getByTestId('status-banner').dataset.ready).toBe('false');
  });

  it('"Cấp quyền ngay" opens the listener page and checks again one second later', async () => {
    vi.useFakeTimers();
    await openPage();
    grants.listener = true;
    native.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: ACTIVITY_TEXTS.listenerGrant }));
    await flush();
    expect(methods()).toEqual(['openNotificationListenerSettings']);
    await act(() => vi.advanceTimersByTimeAsync(LISTENER_RECHECK_DELAY_MS));
    await flush();
    expect(methods()).toEqual(['openNotificationListenerSettings', 'isNotificationListenerEnabled', 'isBatteryOptimizationIgnored']);
    expect(card(ACTIVITY_TEXTS.listenerTitle).dataset.granted).toBe('true');
  });

  it('the battery confirmation is sent and waited for before the check; the app settings open from both buttons', async () => {
    await openPage();
    native.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: ACTIVITY_TEXTS.batteryOpenInfo }));
    fireEvent.click(screen.getByRole('button', { name: ACTIVITY_TEXTS.pushOpen }));
    fireEvent.click(screen.getByRole('button', { name: ACTIVITY_TEXTS.batteryConfirm }));
    await flush();
    expect(methods()).toEqual(['openAppSettings', 'openAppSettings', 'setBatteryOptimizationIgnored', 'isNotificationListenerEnabled', 'isBatteryOptimizationIgnored']);
    expect(card(ACTIVITY_TEXTS.batteryTitle).dataset.granted).toBe('true');
  });

  it('shows the progress while a check runs; of two quick checks the last to end is shown', async () => {
    await openPage();
    let release: (v: boolean) => void = () => undefined;
    native.answer('isNotificationListenerEnabled', () => new Promise<boolean>((resolve) => (release = resolve)));
    fireEvent.click(screen.getByRole('button', { name: ACTIVITY_TEXTS.recheckTooltip }));
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const first = release;
    native.answer('isNotificationListenerEnabled', () => true);
    // The first check's progress hides the body, so the second starts from the app bar.
    fireEvent.click(screen.getByRole('button', { name: ACTIVITY_TEXTS.recheckTooltip }));
    await flush();
    expect(card(ACTIVITY_TEXTS.listenerTitle).dataset.granted).toBe('true');
    first(false);
    await flush();
    expect(card(ACTIVITY_TEXTS.listenerTitle).dataset.granted).toBe('false');
  });

  it('the back arrow closes the page', async () => {
    const { onClose } = await openPage();
    fireEvent.click(screen.getByRole('button', { name: ACTIVITY_TEXTS.back }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('tests the voice on its own engine at rate 0.5 whatever the announcements use, with a green notice', async () => {
    const { speech } = await openPage();
    await speech.setSpeechRate(0.9);
    fireEvent.click(screen.getByRole('button', { name: ACTIVITY_TEXTS.ttsTest }));
    await flush();
    expect(speech.speaking?.text).toBe(ACTIVITY_TEXTS.testSentence);
    expect(speech.speaking?.rate).toBe(0.5);
    expect(speech.speaking?.language).toBe('vi-VN');
    expect(screen.getByRole('status').textContent).toBe(ACTIVITY_TEXTS.testPlaying);
  });

  it('reports an engine that refuses the request in red, without the playing notice', async () => {
    const speech = new MemorySpeechEngine({ voices: [] });
    speech.failOn('speak', new SpeechEngineError('voice-unavailable'));
    await openPage(speech);
    fireEvent.click(screen.getByRole('button', { name: ACTIVITY_TEXTS.ttsTest }));
    await flush();
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual([`${ACTIVITY_TEXTS.testFailed}voice-unavailable`]);
  });
});
