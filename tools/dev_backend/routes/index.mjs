// Every feature's routes live in a module of their own in this folder, exporting `register(app)`.
// They are loaded here in name order; the system routes are always there (registered by the server).
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));

export async function loadRouteModules(app) {
  const files = (await readdir(here)).filter((f) => f.endsWith('.mjs') && f !== 'index.mjs' && f !== 'system.mjs').sort();
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(here, file)).href);
    if (typeof mod.register === 'function') mod.register(app);
  }
}
