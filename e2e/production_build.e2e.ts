import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- plain ES module without type declarations
import { buildApp } from '../tools/stack.mjs';

/** Every script of a build, as text. */
async function scriptsOf(dir: string): Promise<string> {
  const files = (await readdir(dir, { recursive: true })).filter((f) => f.endsWith('.js'));
  const texts = await Promise.all(files.map((f) => readFile(path.join(dir, f), 'utf8')));
  return texts.join('\n');
}

describe('the build users get', () => {
  it('carries no debug hook, while the tests\' build does', async () => {
    const built = async (testMode: boolean) => {
      const dir: string = await buildApp({ apiOrigin: 'http://127.0.0.1:9', testMode, quiet: true, outDir: `dist-e2e/check-${testMode ? 'test' : 'prod'}-${process.pid}` });
      try {
        return await scriptsOf(dir);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    };
    const production = await built(false);
    for (const hook of ['__kelvanto', 'kelvanto_probe.db', 'failScreen']) expect(production).not.toContain(hook);
    // The same check on the tests' build proves it looks for the right words.
    expect(await built(true)).toContain('__kelvanto');
  }, 240_000);
});
