import { act, render } from '@testing-library/react';
import { memo, type ComponentType, type NamedExoticComponent } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../../core/platform/app_lifecycle';
import { MemoryHaptics } from '../../../core/platform/haptics';
import { MemoryNativeSide } from '../../../core/platform/memory_native_side';
import { installPlatform, type PlatformServices } from '../../../core/platform/platform';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { MemorySpeechEngine } from '../../../core/platform/memory_speech_engine';
import { HolderScopeProvider } from '../../../core/state/holder_hooks';
import { TtsService } from '../../../core/tts/tts_service';
import { closeAllOverlays, OverlayHost } from '../../../core/widgets/overlay_host';
import { tx } from '../../../test_support/analytics_fixtures';
import { FakeHomeConfig, FakeHomeTransactions, homeScope } from '../../../test_support/fake_home_holders';
import { HomeAppPage } from './home_app_page';

// Every section of the page counts its own renders: each is wrapped where it is imported, and the
// wrapper calls the section's own render function, so a memo section still skips as it would.
const { renders, counted } = vi.hoisted(() => {
  const renders = new Map<string, number>();
  const MEMO = Symbol.for('react.memo');
  const counted = <P extends object>(name: string, section: ComponentType<P> | NamedExoticComponent<P>, wrap: typeof memo) => {
    const inner = section as unknown as { $$typeof?: symbol; type: (p: P) => React.ReactNode; compare?: (a: P, b: P) => boolean };
    if (inner.$$typeof === MEMO) {
      return wrap((props: P) => {
        renders.set(name, (renders.get(name) ?? 0) + 1);
        return inner.type(props);
      }, inner.compare ?? undefined);
    }
    return (props: P) => {
      renders.set(name, (renders.get(name) ?? 0) + 1);
      return (section as (p: P) => React.ReactNode)(props);
    };
  };
  return { renders, counted };
});

vi.mock('./home_frame', async (real) => {
  const m = await real<typeof import('./home_frame')>();
  const { memo } = await import('react');
  return {
    ...m,
    // The frame is drawn by the page itself on each of its renders: it counts the page.
    PullToRefresh: counted('page', m.PullToRefresh, memo),
    MaintenanceBanner: counted('maintenance', m.MaintenanceBanner, memo),
    ListenerBanner: counted('listener', m.ListenerBanner, memo),
    BrandHeader: counted('header', m.BrandHeader, memo),
    SystemInfoFooter: counted('footer', m.SystemInfoFooter, memo),
  };
});
vi.mock('./speaker_card', async (real) => {
  const m = await real<typeof import('./speaker_card')>();
  const { memo } = await import('react');
  return { ...m, SpeakerCard: counted('speaker', m.SpeakerCard, memo) };
});
vi.mock('./home_controls', async (real) => {
  const m = await real<typeof import('./home_controls')>();
  const { memo } = await import('react');
  return {
    ...m,
    HomeControlsRow: counted('controls', m.HomeControlsRow, memo),
    HomeEntryCards: counted('entries', m.HomeEntryCards, memo),
    QuickActionsGrid: counted('tiles', m.QuickActionsGrid, memo),
  };
});
vi.mock('./today_revenue_card', async (real) => {
  const m = await real<typeof import('./today_revenue_card')>();
  const { memo } = await import('react');
  return { ...m, TodayPulseCard: counted('today', m.TodayPulseCard, memo) };
});
vi.mock('./feed/home_feed_card', async (real) => {
  const m = await real<typeof import('./feed/home_feed_card')>();
  const { memo } = await import('react');
  return { ...m, HomeFeedCard: counted('feed', m.HomeFeedCard, memo) };
});


let previous: Partial<PlatformServices>;
let tts: TtsService;
let frames: FrameRequestCallback[];
let paints: number;

beforeEach(() => {
  const native = new MemoryNativeSide();
  for (const method of ['isNotificationPermissionGranted', 'isBatteryOptimizationIgnored', 'isNotificationListenerEnabled', 'isPhotoPermissionGranted']) native.answer(method, true);
  native.answer('setScreenBrightness', null);
  previous = installPlatform({ native, haptics: new MemoryHaptics(), lifecycle: new MemoryAppLifecycle() });
  tts = new TtsService({ engine: new MemorySpeechEngine(), preferences: new MemoryPreferences() });
  // The card's canvas: frames are run by hand, and every paint of a frame is counted.
  frames = [];
  paints = 0;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  const ctx: object = new Proxy({}, { get: (_, key) => (key === 'setTransform' ? () => void paints++ : () => ctx) });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as CanvasRenderingContext2D);
});

afterEach(() => {
  closeAllOverlays();
  installPlatform(previous);
  vi.restoreAllMocks();
});

async function mountHome() {
  const transactions = new FakeHomeTransactions();
  const config = new FakeHomeConfig();
  const scope = homeScope(transactions, config, tts);
  render(
    <HolderScopeProvider scope={scope}>
      <HomeAppPage onOpenVoiceSettings={() => undefined} />
      <OverlayHost />
    </HolderScopeProvider>,
  );
  await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
  renders.clear();
  return { transactions, config };
}

/** The sections that drew since the last look, with how often. */
function drawn(): Record<string, number> {
  const seen = Object.fromEntries(renders);
  renders.clear();
  return seen;
}

describe('what redraws on the home tab', () => {
  it.each<[string, (c: FakeHomeConfig) => void, Record<string, number>]>([
    ['nothing changed (the periodic refresh)', () => undefined, {}],
    ['the hotline', (c) => (c.hotline = '1800 1234'), { footer: 1 }],
    ['the brand name', (c) => (c.brandName = 'Tiệm Lan'), { header: 1 }],
    ['the loaded flag', (c) => (c.isConfigLoaded = false), { header: 1 }],
    ['maintenance on', (c) => (c.maintenance = true), { maintenance: 1 }],
  ])('a configuration notify with %s redraws only the sections that show it', async (_, change, expected) => {
    const { config } = await mountHome();
    act(() => {
      change(config);
      config.notifyListeners();
    });
    expect(drawn()).toEqual(expected);
  });

  it('a new payment redraws today\'s card and the list, and nothing else; a speech state change redraws no section', async () => {
    const { transactions } = await mountHome();
    act(() => {
      transactions.transactions = [tx({ amount: 150_000 })];
      transactions.todayTotalReceived = 150_000;
      transactions.todayCount = 1;
      transactions.notifyListeners();
    });
    expect(drawn()).toEqual({ today: 1, feed: 1 });
    // The stored count the feed asks for arrives later and redraws only its own text.
    await act(async () => {
      await transactions.storedTransactionCount.mock.results.at(-1)?.value;
    });
    expect(drawn()).toEqual({});
    act(() => {
      tts.state.started();
      tts.state.ended('done');
    });
    expect(drawn()).toEqual({});
  });

  it('animation frames paint the canvas and redraw no section', async () => {
    await mountHome();
    for (let i = 0; i < 120; i++) {
      const due = frames.splice(0);
      act(() => due.forEach((cb) => cb(performance.now() + i * 16)));
    }
    expect(paints).toBeGreaterThanOrEqual(120);
    expect(drawn()).toEqual({});
  });
});
