import { afterAll, beforeAll, beforeEach } from 'vitest';
import { BackendClient } from '../core/data/backend_client';

export interface RecordedBackendRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/**
 * Runs the stand-in backend (tools/dev_backend) in test mode on a free loopback port, for tests
 * that talk real HTTP. The server is plain JavaScript, so it is loaded by path and typed here as
 * far as the tests use it.
 */
interface DevBackend {
  url: string;
  app: { issueToken(email: string): string };
  /** The server's own memory, read in process (what it recorded and stored so far). */
  state: { requests: RecordedBackendRequest[]; data: Record<string, unknown> };
  close(): Promise<void>;
}
interface DevBackendOptions {
  /** Default true: the test routes, the request log and the forged Google identities. */
  testMode?: boolean;
  /** Browser origins the server answers (requests without an Origin header are always answered). */
  allowedOrigins?: string[];
}
interface DevBackendModule {
  startDevBackend(options: DevBackendOptions & { port?: number; quiet?: boolean }): Promise<DevBackend>;
}

export interface TestBackend {
  url: string;
  /** The server's in-process memory (requests and feature data), live. */
  memory: DevBackend['state'];
  /** A client on real fetch against this server (no token until one is set). */
  client(): BackendClient;
  /** A session token the server accepts for `email`, without a sign-in. */
  issueToken(email: string): string;
  /** One plain JSON call to the server, as a test or another device would make it. */
  call(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }>;
  /** Every feature's stored data (`/__test/state`). */
  state(): Promise<Record<string, unknown>>;
  /** Replaces one feature's stored data. */
  seedState(key: string, value: unknown): Promise<void>;
  lastCode(to: string, purpose: string): Promise<string | null>;
  /** Moves the server's clock forward (codes, sessions and send limits follow it). */
  advanceClock(ms: number): Promise<void>;
  requests(): Promise<RecordedBackendRequest[]>;
  expireCodes(): Promise<void>;
  block(email: string): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

const SERVER_PATH = '../../tools/dev_backend/server.mjs';

export async function startTestBackend(options: DevBackendOptions = {}): Promise<TestBackend> {
  const mod = (await import(/* @vite-ignore */ new URL(SERVER_PATH, import.meta.url).href)) as DevBackendModule;
  const server = await mod.startDevBackend({ testMode: true, ...options, port: 0, quiet: true });
  const url = server.url;
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as unknown };
  };
  return {
    url,
    memory: server.state,
    client: () => new BackendClient({ fetch: (input, init) => fetch(input, init), baseUrl: () => url }),
    issueToken: (email) => server.app.issueToken(email),
    call,
    async state() {
      return (await call('POST', '/__test/state', {})).json as Record<string, unknown>;
    },
    async seedState(key, value) {
      await call('POST', '/__test/state', { key, value });
    },
    async lastCode(to, purpose) {
      const r = await call('GET', `/__test/last-code?to=${encodeURIComponent(to)}&purpose=${encodeURIComponent(purpose)}`);
      return r.status === 200 ? String((r.json as { code: string }).code) : null;
    },
    async advanceClock(ms) {
      await call('POST', '/__test/clock', { advanceMs: ms });
    },
    async requests() {
      return (await call('GET', '/__test/requests')).json as RecordedBackendRequest[];
    },
    async expireCodes() {
      await call('POST', '/__test/expire-codes', {});
    },
    async block(email) {
      await call('POST', '/__test/block', { email });
    },
    async reset() {
      await call('POST', '/__test/reset', {});
    },
    close: () => server.close(),
  };
}

/**
 * One stand-in for a test file, reset before each test, with a fresh session token for `email`:
 * the two are read through the returned getters once the hooks have run.
 */
export function standInPerFile(email: string): { readonly server: TestBackend; readonly token: string } {
  let server: TestBackend | undefined;
  let token = '';
  beforeAll(async () => {
    server = await startTestBackend();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await server!.reset();
    token = server!.issueToken(email);
  });
  return {
    get server() {
      return server!;
    },
    get token() {
      return token;
    },
  };
}
