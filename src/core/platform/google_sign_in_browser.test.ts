import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGoogleSignIn, devIdentityToken, GoogleSignInUnavailableError } from './google_sign_in_browser';

class MapStorage {
  private readonly map = new Map<string, string>();
  getItem(k: string) { return this.map.get(k) ?? null; }
  setItem(k: string, v: string) { this.map.set(k, v); }
  removeItem(k: string) { this.map.delete(k); }
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserGoogleSignIn', () => {
  it('without a configured test account Google is unavailable (the app then offers its own chooser)', async () => {
    vi.stubGlobal('localStorage', new MapStorage());
    const google = new BrowserGoogleSignIn();
    await expect(google.signIn()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    expect(await google.signInSilently()).toBeNull();
  });

  it('signs the configured account in, silently after that, and not after sign-out', async () => {
    const storage = new MapStorage();
    storage.setItem('kelvanto.dev.googleAccount', JSON.stringify({ email: 'dev@gmail.com', displayName: 'Dev', id: '7' }));
    vi.stubGlobal('localStorage', storage);
    const google = new BrowserGoogleSignIn();
    expect(await google.signInSilently()).toBeNull();
    const account = (await google.signIn())!;
    expect([account.email, account.displayName, account.id]).toEqual(['dev@gmail.com', 'Dev', '7']);
    const { idToken } = await account.authentication();
    expect(idToken).toBe(devIdentityToken({ email: 'dev@gmail.com', displayName: 'Dev', id: '7' }));
    expect(JSON.parse(Buffer.from(idToken!.slice('dev-google.'.length), 'base64url').toString())).toEqual({ email: 'dev@gmail.com', name: 'Dev', sub: '7' });
    expect((await google.signInSilently())?.email).toBe('dev@gmail.com');
    await google.signOut();
    expect(await google.signInSilently()).toBeNull();
  });

  it('ignores a configuration that is not an account', async () => {
    const storage = new MapStorage();
    storage.setItem('kelvanto.dev.googleAccount', '{"email":"no-at-sign"}');
    vi.stubGlobal('localStorage', storage);
    await expect(new BrowserGoogleSignIn().signIn()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
  });
});
