/** The quiet hours: from start (included) to end (excluded), in local time of day. */
export interface SpeakingSchedule {
  enabled: boolean;
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
}

/**
 * Whether bank announcements are silent at `now`. A start later than the end runs past midnight
 * (22:00 to 06:00); equal start and end, or a disabled schedule, silence nothing.
 */
export function isInQuietPeriod(schedule: SpeakingSchedule, now: Date): boolean {
  if (!schedule.enabled) return false;
  const start = schedule.startHour * 60 + schedule.startMinute;
  const end = schedule.endHour * 60 + schedule.endMinute;
  const minute = now.getHours() * 60 + now.getMinutes();
  if (start === end) return false;
  if (start < end) return minute >= start && minute < end;
  return minute >= start || minute < end;
}
