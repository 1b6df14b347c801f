import type { GoogleAccount, GoogleSignInClient, GoogleSignInOptions } from './google_sign_in';

export interface MemoryGoogleAccountSpec {
  email: string;
  displayName?: string | null;
  id?: string;
  idToken?: string | null;
  /** Makes `authentication()` fail with this error. */
  authError?: Error;
}

export function memoryGoogleAccount(spec: MemoryGoogleAccountSpec): GoogleAccount {
  return {
    email: spec.email,
    displayName: spec.displayName === undefined ? null : spec.displayName,
    id: spec.id ?? `g-${spec.email}`,
    authentication: async () => {
      if (spec.authError) throw spec.authError;
      return { idToken: spec.idToken ?? null };
    },
  };
}

type Answer = GoogleAccount | null | Error | (() => Promise<GoogleAccount | null>);

/** Google sign-in for tests: scripted answers, a record of the calls. */
export class MemoryGoogleSignIn implements GoogleSignInClient {
  readonly calls: string[] = [];
  interactive: Answer = null;
  silent: Answer = null;
  signOutError: Error | null = null;
  options: GoogleSignInOptions | null = null;

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    return this.answer(this.interactive);
  }
  async signInSilently(): Promise<GoogleAccount | null> {
    this.calls.push('signInSilently');
    return this.answer(this.silent);
  }
  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.signOutError) throw this.signOutError;
  }
  private async answer(a: Answer): Promise<GoogleAccount | null> {
    if (a instanceof Error) throw a;
    if (typeof a === 'function') return a();
    return a;
  }
}
