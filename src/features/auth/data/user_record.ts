import type { BackendReply } from '../../../core/data/backend_client';
import { sameEmail } from '../domain/google_user_account';

/** The backend user record: a JSON object with a non-null "email". */
export type UserRecord = Record<string, unknown> & { email: NonNullable<unknown> };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asUserRecord(value: unknown): UserRecord | null {
  return isObject(value) && value.email !== undefined && value.email !== null ? (value as UserRecord) : null;
}

const okStatus = (reply: BackendReply) => reply.status === 200 || reply.status === 201;

/** GET "/admin/users/<e-mail>" during a sign-in: status 200 and an object with an e-mail. */
export function recordFromLookup(reply: BackendReply): UserRecord | null {
  return reply.status === 200 ? asUserRecord(reply.json) : null;
}

/** The start-up reload also takes an array reply: its first element for the same e-mail. */
export function recordFromReload(reply: BackendReply, email: string): UserRecord | null {
  if (reply.status !== 200) return null;
  if (Array.isArray(reply.json)) {
    for (const item of reply.json) {
      const record = asUserRecord(item);
      if (record && sameEmail(String(record.email), email)) return record;
    }
    return null;
  }
  return asUserRecord(reply.json);
}

/** POST "/admin/users" (registration): status 200 or 201 and an object with an e-mail. */
export function recordFromRegistration(reply: BackendReply): UserRecord | null {
  return okStatus(reply) ? asUserRecord(reply.json) : null;
}

/** Whether the backend refuses the account as blocked by an administrator, in a record or a refusal. */
export function isBlockedReply(reply: BackendReply): boolean {
  const json = reply.json;
  if (!isObject(json)) return false;
  if (json.status === 'BLOCKED') return true;
  return isObject(json.user) && json.user.status === 'BLOCKED';
}

export function isBlockedRecord(record: UserRecord | null): boolean {
  return record !== null && record.status === 'BLOCKED';
}
