// Builds the app against a stand-in backend and serves both: used by `npm start` and the end-to-end tests.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startDevBackend } from './dev_backend/server.mjs';
import { startStaticServer } from './static_server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds the app into `outDir` (under the project) for the backend at `apiOrigin`. Only the tests'
 * build (`testMode`) carries the test hooks: screens that fail on purpose and the page's debug
 * hooks; the build `npm start` serves has neither.
 */
export async function buildApp({ apiOrigin, testMode = false, quiet = false, outDir = 'dist' }) {
  // The built-in API origin is a build setting: this build talks to this stand-in backend.
  process.env.VITE_API_ORIGIN = apiOrigin;
  process.env.VITE_TEST_HOOKS = testMode ? '1' : '';
  // The build users get, also under the test runner (whose NODE_ENV "test" would give React's
  // development build, larger and slower than what ships).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      logLevel: quiet ? 'error' : 'warn',
      mode: 'production',
      build: { outDir: path.join(root, outDir), emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return path.join(root, outDir);
}

export async function startStack({ backendPort = 0, appPort = 0, testMode = false, quiet = false, outDir = 'dist' } = {}) {
  const backend = await startDevBackend({ port: backendPort, testMode, quiet });
  try {
    await buildApp({ apiOrigin: backend.url, testMode, quiet, outDir });
    const app = await startStaticServer({ root: path.join(root, outDir), port: appPort });
    // The built app's page is the one origin a browser may call the stand-in from.
    const appOrigin = new URL(app.url);
    backend.app.allowOrigin(appOrigin.origin);
    backend.app.allowOrigin(`${appOrigin.protocol}//localhost:${appOrigin.port}`);
    return {
      outDir: path.join(root, outDir),
      backend,
      appUrl: app.url,
      senderUrl: `${app.url}/sender.html`,
      backendUrl: backend.url,
      async close() {
        await app.close();
        await backend.close();
      },
    };
  } catch (error) {
    await backend.close();
    throw error;
  }
}
