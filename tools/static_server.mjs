// Serves the built app (dist/) on 127.0.0.1 through sirv: the precompressed .br/.gz copies the build
// wrote, year-long immutable caching for the hashed files under /assets/, revalidation for the
// pages (a new build is seen at once), and a real 404 for anything that is not in the build.
import http from 'node:http';
import sirv from 'sirv';

/** Vite's output names: name-HASH.ext under /assets/ (the hash is 8 url-safe characters). */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export function cacheControlFor(pathname) {
  return HASHED_ASSET.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const serve = sirv(root, {
    gzip: true,
    brotli: true,
    etag: true,
    // The app has no page routes of its own: "/" is its page; every other unknown path is a 404.
    single: false,
    setHeaders: (res, pathname) => res.setHeader('Cache-Control', cacheControlFor(pathname)),
  });
  const server = http.createServer((req, res) =>
    serve(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end('Not found');
    }),
  );
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const { port: actual } = server.address();
  return { url: `http://${host}:${actual}`, close: () => new Promise((r) => server.close(r)) };
}
