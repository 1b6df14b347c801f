import type { FetchLike } from '../core/data/backend_client';

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: string | undefined;
  json: unknown;
}

export type FakeReply =
  | { status?: number; json?: unknown; text?: string }
  | 'hang'
  | 'network-error';

export type FakeRoute = (req: RecordedRequest) => FakeReply | Promise<FakeReply>;

/**
 * A scripted fetch for unit tests: routes by "METHOD /path" (path without query), records every
 * request, and can hang (for time-out tests with fake timers) or fail like a dropped connection.
 */
export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, FakeRoute>();

  on(methodAndPath: string, reply: FakeReply | FakeRoute): this {
    this.routes.set(methodAndPath, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  requestsTo(methodAndPath: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === methodAndPath);
  }

  readonly fetch: FetchLike = async (input, init) => {
    const url = new URL(input);
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    const body = typeof init.body === 'string' ? init.body : undefined;
    let json: unknown;
    try {
      json = body === undefined ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const req: RecordedRequest = {
      method: init.method ?? 'GET',
      url: input,
      path: decodeURIComponent(url.pathname),
      query: url.searchParams,
      headers,
      body,
      json,
    };
    this.requests.push(req);
    const route = this.routes.get(`${req.method} ${req.path}`) ?? this.routes.get(`${req.method} *`);
    const reply: FakeReply = route ? await route(req) : { status: 404, json: { message: 'not found' } };
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    if (reply === 'hang') {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    const status = reply.status ?? 200;
    // A null-body status cannot carry even an empty text.
    const replyBody = status === 204 || status === 205 || status === 304 ? null : text;
    return new Response(replyBody, { status, headers: { 'Content-Type': 'application/json' } });
  };
}
