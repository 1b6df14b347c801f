import { backendClient, type BackendClient, type BackendReply } from '../../../core/data/backend_client';
import {
  AffiliateDecodeError,
  affiliateHistoryItemFromJson,
  decodeRecordList,
  encodeOrderedObject,
  withdrawalRequestItemFromJson,
  type AffiliateHistoryItem,
  type UnsettledWithdrawal,
  type WithdrawalRequestItem,
} from '../domain/affiliate_records';

/** The signed-in account's programme as the backend keeps it. */
export interface AffiliateFigures {
  readonly referralCode: string;
  readonly referredByCode: string;
  readonly availableBalance: number;
  readonly pendingBalance: number;
  readonly invitedCount: number;
  readonly incomeHistory: readonly AffiliateHistoryItem[];
  readonly withdrawHistory: readonly WithdrawalRequestItem[];
}

/** A withdrawal as posted: the holder goes as the user typed it; the note (an added last key) only when not empty. */
export type WithdrawalPost = UnsettledWithdrawal;

/**
 * What became of a posted withdrawal. Only the backend's own answer (a JSON object, not a server
 * fault) settles it; with no reply, a 5xx, or a reply that is not the backend's (a captive portal's
 * or a proxy's page), the request may or may not have been recorded.
 */
export type WithdrawalOutcome =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused'; readonly message: string | null }
  | { readonly kind: 'unknown' };

export class AffiliateBackendError extends Error {
  override name = 'AffiliateBackendError';
}

export const FIGURES_PATH = '/api/affiliate/summary';
export const BIND_PATH = '/api/affiliate/bind';
export const WITHDRAW_PATH = '/api/affiliate/withdraw';
const FIGURES_TIMEOUT_MS = 6000;
const BIND_TIMEOUT_MS = 4000;
const WITHDRAW_TIMEOUT_MS = 5000;

/** Accepted means a 2xx reply that says so; a time-out, a network failure or a refusal is not. */
function accepted(reply: BackendReply): boolean {
  const json = reply.json as { success?: unknown } | null;
  return reply.ok && typeof json === 'object' && json !== null && json.success === true;
}

function describe(reply: BackendReply): string {
  return reply.status === 0 ? (reply.failure ?? 'network') : `HTTP ${reply.status}`;
}

function number(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new AffiliateDecodeError(`"${key}" is not a number`);
  return value;
}

export function decodeFigures(json: unknown): AffiliateFigures {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new AffiliateDecodeError('the figures are not an object');
  const map = json as Record<string, unknown>;
  const code = map.referralCode;
  if (typeof code !== 'string' || !/^[0-9]{6}$/.test(code)) throw new AffiliateDecodeError('"referralCode" is not a six-digit code');
  const referredBy = map.referredByCode ?? '';
  if (typeof referredBy !== 'string') throw new AffiliateDecodeError('"referredByCode" is not a text');
  return {
    referralCode: code,
    referredByCode: referredBy,
    availableBalance: number(map, 'availableBalance'),
    pendingBalance: number(map, 'pendingBalance'),
    invitedCount: Math.trunc(number(map, 'invitedCount')),
    incomeHistory: decodeRecordList(map.incomeHistory ?? [], affiliateHistoryItemFromJson),
    withdrawHistory: decodeRecordList(map.withdrawHistory ?? [], withdrawalRequestItemFromJson),
  };
}

/** The programme's backend calls; each acts for the account the session credential proves. */
export class AffiliateRemoteDataSource {
  constructor(private readonly client: BackendClient = backendClient) {}

  /** The account's code, balances and histories; throws `AffiliateBackendError` when not had. */
  async fetchFigures(): Promise<AffiliateFigures> {
    const reply = await this.client.get(FIGURES_PATH, { timeoutMs: FIGURES_TIMEOUT_MS });
    if (!accepted(reply)) throw new AffiliateBackendError(`figures not answered (${describe(reply)})`);
    try {
      return decodeFigures(reply.json);
    } catch (cause) {
      throw new AffiliateBackendError(`figures unreadable: ${(cause as Error).message}`, { cause });
    }
  }

  /** Whether the backend accepted the referrer code for this account. */
  async bind(referredByCode: string, myCode: string): Promise<boolean> {
    const reply = await this.client.post(BIND_PATH, { referredByCode, myCode }, { timeoutMs: BIND_TIMEOUT_MS });
    return accepted(reply);
  }

  /** Accepted also when the backend had already accepted a request of this id. */
  async withdraw(post: WithdrawalPost): Promise<WithdrawalOutcome> {
    const body = encodeOrderedObject([
      ['withdrawalId', post.withdrawalId],
      ['referralCode', post.referralCode],
      ['bankName', post.bankName],
      ['accountNumber', post.accountNumber],
      ['accountHolder', post.accountHolder],
      ['amount', post.amount],
      ['date', post.date],
      ...(post.note ? ([['note', post.note]] as const) : []),
    ]);
    const reply = await this.client.post(WITHDRAW_PATH, body, { timeoutMs: WITHDRAW_TIMEOUT_MS });
    if (accepted(reply)) return { kind: 'accepted' };
    const json = reply.json;
    // A server fault (5xx) may have come after the payout was recorded: its fate is as unknown as no reply.
    if (reply.status === 0 || reply.status >= 500 || typeof json !== 'object' || json === null || Array.isArray(json)) return { kind: 'unknown' };
    const message = (json as { message?: unknown }).message;
    return { kind: 'refused', message: typeof message === 'string' && message.trim() !== '' ? message.trim() : null };
  }
}
