import type { AuthBackendApi, LoginCodeTarget, VerifyCodeResult } from '../data/auth_backend_api';
import { CODE_CANCELLED_MESSAGE, CODE_SEND_FAILED_MESSAGE, CODE_UNREACHABLE_MESSAGE, CODE_WRONG_MESSAGE } from './sign_in_messages';

/** The one-time code step of a sign-in, shown on the six-digit keypad while it is pending. */
export interface LoginCodeChallenge {
  readonly channel: 'email' | 'phone';
  /** Where the code went: the e-mail address or the phone number. */
  readonly address: string;
  /** The red line after a wrong, expired or unchecked code. */
  readonly errorText: string | null;
  readonly isChecking: boolean;
}

export type ProofResult = { kind: 'verified'; token: string } | { kind: 'blocked' } | { kind: 'failed'; message: string };

interface PendingChallenge {
  view: LoginCodeChallenge;
  target: LoginCodeTarget;
  resolve: (result: ProofResult) => void;
}

export interface LoginCodeStepDeps {
  api: Pick<AuthBackendApi, 'sendLoginCode' | 'verifyLoginCode'>;
  /** Tells the screens that the pending step changed. */
  notify: () => void;
}

/**
 * The proof that the user controls an e-mail address or a phone number: the backend sends a code
 * there and accepts it typed back. One step is pending at a time; a new one abandons the one before.
 */
export class LoginCodeStep {
  private _pending: PendingChallenge | null = null;

  constructor(private readonly deps: LoginCodeStepDeps) {}

  /** The pending step, or null. */
  get challenge(): LoginCodeChallenge | null {
    return this._pending?.view ?? null;
  }

  /** Sends the code and waits until the user's code was accepted, or the step failed or was abandoned. */
  async prove(target: LoginCodeTarget, channel: 'email' | 'phone', address: string): Promise<ProofResult> {
    const sent = await this.deps.api.sendLoginCode(target);
    if (sent.kind === 'unreachable') return { kind: 'failed', message: CODE_SEND_FAILED_MESSAGE };
    if (sent.kind === 'blocked') return { kind: 'blocked' };
    if (sent.kind === 'refused') return { kind: 'failed', message: sent.message ?? CODE_SEND_FAILED_MESSAGE };
    this.close({ kind: 'failed', message: CODE_CANCELLED_MESSAGE });
    return new Promise<ProofResult>((resolve) => {
      this._pending = { view: { channel, address, errorText: null, isChecking: false }, target, resolve };
      this.deps.notify();
    });
  }

  /** Checks a typed code with the backend; true when it was accepted and the sign-in goes on. */
  async submit(code: string): Promise<boolean> {
    const pending = this._pending;
    if (pending === null || pending.view.isChecking) return false;
    const trimmed = code.trim();
    if (!/^\d{6}$/.test(trimmed)) {
      pending.view = { ...pending.view, errorText: CODE_WRONG_MESSAGE };
      this.deps.notify();
      return false;
    }
    pending.view = { ...pending.view, isChecking: true, errorText: null };
    this.deps.notify();
    const result: VerifyCodeResult = await this.deps.api.verifyLoginCode(pending.target, trimmed);
    if (this._pending !== pending) return false; // cancelled meanwhile
    switch (result.kind) {
      case 'verified':
        this.close({ kind: 'verified', token: result.token });
        return true;
      case 'blocked':
        this.close({ kind: 'blocked' });
        return false;
      default:
        pending.view = {
          ...pending.view,
          isChecking: false,
          errorText: result.kind === 'unreachable' ? CODE_UNREACHABLE_MESSAGE : (result.message ?? CODE_WRONG_MESSAGE),
        };
        this.deps.notify();
        return false;
    }
  }

  /** Asks the backend for a fresh code for the pending step. */
  async resend(): Promise<boolean> {
    const pending = this._pending;
    if (pending === null) return false;
    const sent = await this.deps.api.sendLoginCode(pending.target);
    if (this._pending !== pending) return false;
    if (sent.kind === 'sent') {
      pending.view = { ...pending.view, errorText: null };
    } else {
      pending.view = { ...pending.view, errorText: sent.kind === 'refused' ? (sent.message ?? CODE_SEND_FAILED_MESSAGE) : CODE_SEND_FAILED_MESSAGE };
    }
    this.deps.notify();
    return sent.kind === 'sent';
  }

  /** The user abandons the step: the sign-in fails. */
  cancel(): void {
    this.close({ kind: 'failed', message: CODE_CANCELLED_MESSAGE });
  }

  private close(result: ProofResult): void {
    const pending = this._pending;
    if (pending === null) return;
    this._pending = null;
    pending.resolve(result);
    this.deps.notify();
  }
}
