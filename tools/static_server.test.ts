import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error -- plain ES module without type declarations
import { startStaticServer } from './static_server.mjs';

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
let dir: string;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'kelvanto-static-'));
  await mkdir(path.join(dir, 'assets', 'images'), { recursive: true });
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(path.join(dir, 'assets', 'main-Ab3_x-9Z.js'), SCRIPT);
  await writeFile(path.join(dir, 'assets', 'main-Ab3_x-9Z.js.br'), brotliCompressSync(SCRIPT));
  await writeFile(path.join(dir, 'assets', 'main-Ab3_x-9Z.js.gz'), gzipSync(SCRIPT));
  await writeFile(path.join(dir, 'assets', 'sqlite3-Q1w2E3r4.wasm'), Buffer.from([0, 97, 115, 109]));
  await writeFile(path.join(dir, 'assets', 'images', 'app_logo.png'), Buffer.from([137, 80, 78, 71]));
  server = await startStaticServer({ root: dir });
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('static server', () => {
  it.each([
    // path, accepted encodings, status, content type, content encoding, cache control
    ['/', 'br, gzip', 200, 'text/html', null, 'no-cache'],
    ['/index.html', '', 200, 'text/html', null, 'no-cache'],
    ['/assets/main-Ab3_x-9Z.js', 'gzip, deflate, br', 200, 'text/javascript', 'br', IMMUTABLE],
    ['/assets/main-Ab3_x-9Z.js', 'gzip', 200, 'text/javascript', 'gzip', IMMUTABLE],
    ['/assets/main-Ab3_x-9Z.js', '', 200, 'text/javascript', null, IMMUTABLE],
    ['/assets/sqlite3-Q1w2E3r4.wasm', '', 200, 'application/wasm', null, IMMUTABLE],
    // Not hashed: a new build may change it under the same name.
    ['/assets/images/app_logo.png', '', 200, 'image/png', null, 'no-cache'],
    ['/favicon.svg', '', 200, 'image/svg+xml', null, 'no-cache'],
  ])('%s (%s) answers %i %s, encoded %s, cached %s', async (pathname, encodings, status, type, encoding, cache) => {
    const res = await fetch(server.url + pathname, { headers: { 'Accept-Encoding': encodings } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('cache-control')).toBe(cache);
    if (pathname.endsWith('.js')) expect(await res.text()).toBe(SCRIPT);
  });

  it.each(['/assets/main-Zz9_x-9Z.js', '/assets/missing.css', '/settings', '/../package.json', '/%2e%2e/%2e%2e/etc/passwd'])(
    '%s is a 404, never the page',
    async (pathname) => {
      const res = await fetch(server.url + pathname);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('<title>app</title>');
    },
  );

  it('a repeated request for the page is answered 304 from its validator', async () => {
    const first = await fetch(server.url + '/');
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await fetch(server.url + '/', { headers: { 'If-None-Match': String(etag) } });
    expect(again.status).toBe(304);
  });
});
