import type { GoogleAccount, GoogleSignInClient, GoogleSignInFactory } from './google_sign_in';

/**
 * The browser stand-in for Google sign-in. There is no Google here: a developer or a test
 * configures one test account (localStorage "kelvanto.dev.googleAccount" as JSON
 * {email, displayName?, id?}, or the build's VITE_GOOGLE_TEST_ACCOUNT), and the chooser "picks" it.
 * Without one, Google is unavailable, as on a phone without its services: the sign-in fails and the
 * app falls back to the platform's account chooser (an e-mail proved by a one-time code). Its identity token is the stand-in
 * backend's test form ("dev-google." + base64url JSON), which only that backend accepts.
 */
const ACCOUNT_KEY = 'kelvanto.dev.googleAccount';
const SIGNED_IN_KEY = 'kelvanto.dev.googleSignedIn';

interface TestAccount {
  email: string;
  displayName?: string | null;
  id?: string;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function envAccount(): string | undefined {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  return env?.VITE_GOOGLE_TEST_ACCOUNT;
}

function readTestAccount(): TestAccount | null {
  const raw = storage()?.getItem(ACCOUNT_KEY) ?? envAccount();
  if (!raw) return null;
  try {
    const parsed = JSON.parse(raw) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { email, displayName, id } = parsed as Record<string, unknown>;
    if (typeof email !== 'string' || !email.includes('@')) return null;
    return {
      email,
      displayName: typeof displayName === 'string' ? displayName : null,
      id: typeof id === 'string' ? id : undefined,
    };
  } catch {
    return null;
  }
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The stand-in backend's form of an identity token for a test account. */
export function devIdentityToken(account: { email: string; displayName?: string | null; id: string }): string {
  return `dev-google.${base64Url(JSON.stringify({ email: account.email, name: account.displayName ?? null, sub: account.id }))}`;
}

function toGoogleAccount(test: TestAccount): GoogleAccount {
  const id = test.id ?? `dev-${test.email.toLowerCase()}`;
  return {
    email: test.email,
    displayName: test.displayName ?? null,
    id,
    authentication: async () => ({ idToken: devIdentityToken({ email: test.email, displayName: test.displayName, id }) }),
  };
}

export class GoogleSignInUnavailableError extends Error {
  override name = 'GoogleSignInUnavailableError';
  constructor() {
    super('Google sign-in is not available in this browser');
  }
}

export class BrowserGoogleSignIn implements GoogleSignInClient {
  async signIn(): Promise<GoogleAccount | null> {
    const test = readTestAccount();
    if (!test) throw new GoogleSignInUnavailableError();
    storage()?.setItem(SIGNED_IN_KEY, '1');
    return toGoogleAccount(test);
  }
  async signInSilently(): Promise<GoogleAccount | null> {
    const test = readTestAccount();
    if (!test || storage()?.getItem(SIGNED_IN_KEY) !== '1') return null;
    return toGoogleAccount(test);
  }
  async signOut(): Promise<void> {
    storage()?.removeItem(SIGNED_IN_KEY);
  }
}

export const browserGoogleSignIn: GoogleSignInFactory = () => new BrowserGoogleSignIn();
