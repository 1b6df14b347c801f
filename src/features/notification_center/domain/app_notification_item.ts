
/**
 * Kinds of entries in the notification centre, in the order the centre's chips show them. `all`
 * is a filter value only: no entry is ever posted with it.
 */
export const NotificationCategory = {
  all: 'all',
  background: 'background',
  system: 'system',
  promo: 'promo',
  auth: 'auth',
  transaction: 'transaction',
} as const;
export type NotificationCategory = (typeof NotificationCategory)[keyof typeof NotificationCategory];

export const NOTIFICATION_CATEGORIES: readonly NotificationCategory[] = [
  NotificationCategory.all,
  NotificationCategory.background,
  NotificationCategory.system,
  NotificationCategory.promo,
  NotificationCategory.auth,
  NotificationCategory.transaction,
];

/** The text form used in diagnostics, e.g. "NotificationCategory.auth". */
export function describeCategory(category: NotificationCategory): string {
  return `NotificationCategory.${category}`;
}

/** The first category whose name equals the stored value; anything else reads as `system`. */
export function categoryFromName(name: unknown): NotificationCategory {
  return NOTIFICATION_CATEGORIES.find((c) => c === name) ?? NotificationCategory.system;
}

/** The form written to the preferences: "metadata" is never stored, the time is epoch milliseconds. */
export interface StoredNotificationItem {
  id: string;
  title: string;
  message: string;
  timestamp: number;
  category: string;
  actionType: string | null;
  isRead: boolean;
}

/** One entry of the centre. Only `isRead` changes after creation. */
export class AppNotificationItem {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly timestamp: Date;
  readonly category: NotificationCategory;
  readonly actionType: string | null;
  readonly metadata: unknown;
  isRead: boolean;

  constructor(fields: {
    id: string;
    title: string;
    message: string;
    timestamp: Date;
    category: NotificationCategory;
    actionType?: string | null;
    metadata?: unknown;
    isRead?: boolean;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.timestamp = new Date(fields.timestamp.getTime());
    this.category = fields.category;
    this.actionType = fields.actionType ?? null;
    this.metadata = fields.metadata ?? null;
    this.isRead = fields.isRead ?? false;
  }

  /** The record's JSON form; the timestamp is the local time in ISO-8601 without an offset. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      timestamp: localIsoTime(this.timestamp),
      category: this.category,
      actionType: this.actionType,
      metadata: this.metadata,
      isRead: this.isRead,
    };
  }

  toStored(): StoredNotificationItem {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      timestamp: this.timestamp.getTime(),
      category: this.category,
      actionType: this.actionType,
      isRead: this.isRead,
    };
  }
}

/** The text, the empty text when missing or null, or undefined when the value is of another kind. */
function textOrEmpty(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads one stored element. Missing or null fields take their neutral value (empty text, the time
 * of loading, no action, unread); a field of the wrong kind or a time outside the calendar makes the
 * element unreadable (null), and the caller skips it so that one damaged entry never costs the others.
 */
export function decodeStoredItem(raw: unknown, now: Date): AppNotificationItem | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  const id = textOrEmpty(o.id);
  const title = textOrEmpty(o.title);
  const message = textOrEmpty(o.message);
  if (id === undefined || title === undefined || message === undefined) return null;

  let timestamp: Date;
  if (o.timestamp === undefined || o.timestamp === null) timestamp = new Date(now.getTime());
  else if (typeof o.timestamp === 'number' && Number.isInteger(o.timestamp)) timestamp = new Date(o.timestamp);
  else return null;
  if (Number.isNaN(timestamp.getTime())) return null;

  const actionType = o.actionType === undefined || o.actionType === null ? null : o.actionType;
  if (actionType !== null && typeof actionType !== 'string') return null;

  const isRead = o.isRead === undefined || o.isRead === null ? false : o.isRead;
  if (typeof isRead !== 'boolean') return null;

  return new AppNotificationItem({ id, title, message, timestamp, category: categoryFromName(o.category), actionType, isRead });
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time in ISO-8601 without an offset ("2026-12-20T15:04:05.006"), without a date library on the first screen. */
function localIsoTime(d: Date): string {
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}
