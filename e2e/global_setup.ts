import { rm } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
// @ts-expect-error -- plain ES module without type declarations
import { startStack } from '../tools/stack.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    senderUrl: string;
    backendUrl: string;
  }
}

/** One build of the app and one stand-in backend (test mode) for the whole end-to-end run. */
export default async function setup(project: TestProject) {
  // A build folder per run, so runs side by side never overwrite each other's files.
  const stack = await startStack({ testMode: true, quiet: true, outDir: `dist-e2e/run-${process.pid}` });
  project.provide('appUrl', stack.appUrl);
  project.provide('senderUrl', stack.senderUrl);
  project.provide('backendUrl', stack.backendUrl);
  return async () => {
    await stack.close();
    await rm(stack.outDir, { recursive: true, force: true });
  };
}
