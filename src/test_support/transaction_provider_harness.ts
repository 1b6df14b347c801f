// Shared set-up of the transaction holder's tests: a phone (memory native side, speech engine,
// preferences, an in-memory SQLite file) and a scripted backend. Test code only.
import type { Connectivity } from '../core/platform/connectivity';
import { afterEach, beforeEach, vi } from 'vitest';
import { BackendClient } from '../core/data/backend_client';
import { SettingsSwitches } from '../core/config/settings_switches';
import { MemoryNativeSide } from '../core/platform/memory_native_side';
import { MemorySpeechEngine, type ScriptedDuration } from '../core/platform/memory_speech_engine';
import { installPlatform, platform, type PlatformServices } from '../core/platform/platform';
import { MemoryPreferences } from '../core/platform/preferences';
import { TtsService } from '../core/tts/tts_service';
import type { VolumePolicy } from '../core/tts/volume_policy';
import { systemClock } from '../core/utils/clock';
import { captureLogs } from '../core/utils/logger';
import { FakeFetch, type FakeReply, type RecordedRequest } from './fake_fetch';
import { runInTimeZone } from './time_zone_harness';
import { NOTIFICATIONS_CHANNEL } from '../features/notification_listener/channel_names';
import { TransactionLocalDataSource, type TransactionLocalDataSourceOptions } from '../features/transactions/data/transaction_local_data_source';
import { TransactionRemoteDataSource } from '../features/transactions/data/transaction_remote_data_source';
import type { TransactionParserFactory } from '../features/transactions/domain/parsers/transaction_parser_factory';
import { TransactionProvider } from '../features/transactions/presentation/transaction_provider';

export const API = 'http://api.test';

/** Fake timers fake setImmediate too: this one still drains the microtasks for real. */
const realSetImmediate = globalThis.setImmediate;

/** Lets every pending promise chain run to its end (no timer moves). */
export async function flush(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => realSetImmediate(resolve));
}

/** A bank notification as the native listener sends it. */
export function mbEvent(amount: string, order: string, extra: Record<string, unknown> = {}) {
  return {
    package: 'com.mbmobile',
    title: 'Thông báo biến động số dư',
    text: `TK 0123456789|GD: +${amount}VND 21/12/26 10:15|SD: 2,350,000VND|ND: NGUYEN VAN A chuyen tien ${order}`,
    bigText: '',
    ...extra,
  };
}

/** What the scripted backend keeps per account. */
export interface FakeServer {
  rows: Record<string, unknown[]>;
  budgets: Record<string, unknown>;
  /** Replaces the answer of a route ("GET /tts/budgets", "POST /transactions"...). */
  override: Record<string, FakeReply>;
}

export interface WorldOptions {
  openDatabase: NonNullable<TransactionLocalDataSourceOptions['openDatabase']>;
  prefs?: MemoryPreferences;
  server?: FakeServer;
  /** How long each utterance lasts (fake timers decide when it ends). */
  speech?: ScriptedDuration | ((text: string) => ScriptedDuration);
  volume?: VolumePolicy;
  parser?: TransactionParserFactory;
  startUp?: boolean;
  native?: MemoryNativeSide;
  switches?: SettingsSwitches;
  connectivity?: Connectivity;
}

function serverRoute(server: FakeServer) {
  return (req: RecordedRequest): FakeReply => {
    const route = `${req.method} ${req.path.startsWith('/tts/budgets/') ? '/tts/budgets' : req.path}`;
    const scripted = server.override[route];
    if (scripted !== undefined) return scripted;
    if (route === 'POST /transactions') return { status: 201, json: { success: true } };
    if (route === 'GET /transactions') return { json: server.rows[req.query.get('userEmail') ?? ''] ?? [] };
    if (route === 'GET /tts/budgets') {
      const stored = server.budgets[req.path.slice('/tts/budgets/'.length)];
      return stored === undefined ? { status: 404, json: { success: false } } : { json: stored };
    }
    if (route === 'POST /tts/budgets') {
      const body = req.json as { email: string };
      server.budgets[body.email] = { success: true, ...body };
      return { json: { success: true } };
    }
    if (req.method === 'DELETE') return { json: { success: true } };
    return { status: 404, json: {} };
  };
}

export function emptyServer(): FakeServer {
  return { rows: {}, budgets: {}, override: {} };
}

/** One phone with its holder; `restart()` builds a new holder over the same files and settings. */
export function makeWorld(options: WorldOptions) {
  const native = options.native ?? new MemoryNativeSide();
  native
    .answer('isNotificationListenerEnabled', true)
    .answer('wakeUpScreen', null)
    .answer('ensureMaxVolume', null)
    .answer('showSystemNotification', true);
  installPlatform({ native });
  const prefs = options.prefs ?? new MemoryPreferences();
  const server = options.server ?? emptyServer();
  const fake = new FakeFetch();
  fake.on('GET *', serverRoute(server)).on('POST *', serverRoute(server)).on('DELETE *', serverRoute(server));
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => API });
  const engine = new MemorySpeechEngine({ duration: options.speech ?? 0 });
  const tts = new TtsService({ engine, preferences: prefs, clock: systemClock });
  const volume = options.volume ?? { raiseMediaVolume: true };
  const switches = options.switches ?? new SettingsSwitches({ preferences: prefs });

  const build = () =>
    new TransactionProvider({
      store: new TransactionLocalDataSource({ openDatabase: options.openDatabase, clock: systemClock }),
      remote: new TransactionRemoteDataSource({ backend, baseUrl: API }),
      parser: options.parser,
      tts,
      preferences: prefs,
      clock: systemClock,
      backend,
      volumePolicy: volume,
      switches,
      connectivity: options.connectivity,
      startUp: options.startUp,
    });

  const world = {
    native,
    prefs,
    server,
    fake,
    backend,
    engine,
    tts,
    volume,
    switches,
    provider: build(),
    emit(event: unknown) {
      native.emit(NOTIFICATIONS_CHANNEL, event);
    },
    /** A new start of the app over the same phone. */
    restart() {
      world.provider.dispose();
      world.provider = build();
      return world.provider;
    },
    uploads: () => fake.requestsTo('POST /transactions').map((r) => (r.json as { fingerprint: string }).fingerprint),
  };
  return world;
}

/** Saves the platform services before a test and puts them back after it. */
export function keepPlatform(): () => void {
  const saved: PlatformServices = { ...platform };
  return () => installPlatform(saved);
}

/**
 * The holder tests' common ground: Hanoi time (local and UTC days differ around midnight), and per
 * test fake timers standing at `now`, the platform services put back after it, and its diagnostic
 * lines captured. The answer reads the current test's captured lines.
 */
export function phoneTestHooks(now: Date): { readonly lines: string[]; has(text: string): boolean } {
  runInTimeZone();
  let restorePlatform: () => void;
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    restorePlatform = keepPlatform();
    vi.useFakeTimers();
    vi.setSystemTime(now);
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    vi.useRealTimers();
    restorePlatform();
  });
  return {
    get lines() {
      return logs.lines;
    },
    has: (text) => logs.has(text),
  };
}
