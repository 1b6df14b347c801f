import { format } from 'date-fns';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * How long ago an entry was posted, in whole minutes or hours; from a day on, its local date and
 * time without the year. A time in the future (the phone's clock was set back) reads "Vừa xong".
 */
export function formatRelativeTime(timestamp: Date, now: Date): string {
  const elapsed = now.getTime() - timestamp.getTime();
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes < 1) return 'Vừa xong';
  if (minutes < 60) return `${minutes} phút trước`;
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours < 24) return `${hours} giờ trước`;
  return format(timestamp, 'dd/MM HH:mm');
}
