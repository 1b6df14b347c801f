import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the calling test file in `zone` and puts the process's zone back after it. The default,
 * Hanoi time (UTC+7, no daylight saving), makes local and UTC calendar days differ around midnight.
 */
export function runInTimeZone(zone = 'Asia/Ho_Chi_Minh'): void {
  const originalTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });
}
