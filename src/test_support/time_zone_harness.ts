import { afterAll, beforeAll } from 'vitest';

function restoreAfterFile(originalTz: string | undefined): void {
  afterAll(() => {
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });
}

/**
 * Runs the calling test file in `zone` and puts the process's zone back after it. The default,
 * Hanoi time (UTC+7, no daylight saving), makes local and UTC calendar days differ around midnight.
 */
export function runInTimeZone(zone = 'Asia/Ho_Chi_Minh'): void {
  const originalTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  restoreAfterFile(originalTz);
}

/**
 * Like `runInTimeZone`, but switches at once, so case tables built while the file loads already
 * hold times of `zone`. Call it before the tables.
 */
export function switchTimeZoneNow(zone = 'Asia/Ho_Chi_Minh'): void {
  restoreAfterFile(process.env.TZ);
  process.env.TZ = zone;
}
