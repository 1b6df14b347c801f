// `npm test`: type check, lint, unit and component tests, then the end-to-end tests in headless
// Chromium. Ends with one plain line "N passed, N failed" over all the test runners.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const results = { passed: 0, failed: 0 };
let ok = true;

function run(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const res = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (res.status !== 0) {
    console.log(`--- ${label} failed (exit ${res.status ?? res.signal})`);
    ok = false;
    return false;
  }
  return true;
}

function vitest(label, projects) {
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvanto-vitest-'));
  const report = path.join(dir, 'report.json');
  const projectArgs = projects.flatMap((p) => ['--project', p]);
  run(label, 'npx', ['vitest', 'run', ...projectArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    results.passed += json.numPassedTests ?? 0;
    results.failed += json.numFailedTests ?? 0;
    // A file that failed to load counts as a failure even when none of its tests ran.
    if ((json.numFailedTestSuites ?? 0) > 0 && (json.numFailedTests ?? 0) === 0) results.failed += json.numFailedTestSuites;
  } catch {
    results.failed += 1;
    ok = false;
  }
  rmSync(dir, { recursive: true, force: true });
}

run('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
vitest('unit and component tests', ['unit', 'dom']);
vitest('end-to-end tests (headless Chromium)', ['e2e']);

if (results.failed > 0) ok = false;
console.log('');
console.log(`${results.passed} passed, ${results.failed} failed`);
process.exit(ok ? 0 : 1);
