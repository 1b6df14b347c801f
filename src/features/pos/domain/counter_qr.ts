/**
 * The counter's payment QR image: where it is kept and which values may become one. The value is
 * always drawn as an image element, never as markup, and only in two forms: an image sent inside
 * the value (a data URI, what the gallery pick produces) or an image loaded over https. A plain
 * http address is refused because it can be swapped in transit, and customers would then pay into
 * someone else's account.
 */

export const COUNTER_QR_KEY_PREFIX = 'pos_user_qr_';
/**
 * The phone-wide copy older versions also wrote. It is neither read nor written any more: it showed
 * one account's QR to the next account signed in on the same phone.
 */
export const LEGACY_SHARED_QR_KEY = 'pos_user_uploaded_qr_image';

export const QR_REFUSED_MESSAGE = 'Chỉ nhận ảnh mã QR từ liên kết https hoặc ảnh tải lên từ máy.';
/** A picked file that is no picture: nothing is stored. */
export const QR_NOT_IMAGE_MESSAGE = 'Tệp này không phải ảnh.';
/**
 * A new value the phone could not store (its store full, a picture that could not be scaled). The
 * stored value is replaced only by a write that succeeded, so the old one is still there.
 */
export const QR_SAVE_FAILED_MESSAGE = 'Không lưu được ảnh mã QR. Ảnh cũ vẫn được giữ.';

interface AccountHolder {
  readonly isSignedIn: boolean;
  readonly currentAccount: { readonly email: string };
}

/** The QR preference key of the signed-in account, or of "guest"; never another account's. */
export function counterQrKey(auth: AccountHolder | null): string {
  try {
    const email = auth?.isSignedIn ? auth.currentAccount.email.trim().toLowerCase() : '';
    return COUNTER_QR_KEY_PREFIX + (email === '' ? 'guest' : email);
  } catch {
    return `${COUNTER_QR_KEY_PREFIX}guest`;
  }
}

const DATA_IMAGE = 'data:image';
const HTTPS = 'https://';

function isHttpsAddress(value: string): boolean {
  if (!value.startsWith(HTTPS)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

export type QrValueCheck = 'empty' | 'accepted' | 'refused';

/** Whether a typed or picked value may be stored as the counter QR (after trimming). */
export function checkQrValue(text: string): QrValueCheck {
  const value = text.trim();
  if (value === '') return 'empty';
  if (value.startsWith(DATA_IMAGE) || isHttpsAddress(value)) return 'accepted';
  return 'refused';
}

const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;

/** Standard base64 (the URL-safe letters too, padding optional); null when the text is none. */
export function decodeBase64(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1 || (text.length !== body.length && text.length % 4 !== 0)) return null;
  try {
    const binary = atob(body.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const IMAGE_TYPE = /^image\/[A-Za-z0-9.+-]+$/;

/** What the counter draws for a stored value: an image source, or the load-failure symbol. */
export type QrImage = { readonly kind: 'bytes'; readonly src: string } | { readonly kind: 'link'; readonly src: string } | { readonly kind: 'broken' };

/**
 * A data URI is decoded (everything after its first comma) and drawn from the decoded bytes, so
 * what reaches the image element is a clean base64 image URI; an https address is loaded as is.
 * A value without a comma, with an undecodable or empty body, or in any other form (older
 * versions stored plain base64 and http addresses) shows the load-failure symbol; it stays stored.
 */
export function qrImageOf(value: string): QrImage {
  if (value.startsWith(DATA_IMAGE)) {
    const comma = value.indexOf(',');
    if (comma < 0) return { kind: 'broken' };
    const bytes = decodeBase64(value.slice(comma + 1));
    if (bytes === null || bytes.length === 0) return { kind: 'broken' };
    const declared = value.slice('data:'.length, comma).split(';')[0];
    const type = IMAGE_TYPE.test(declared) ? declared : 'image/png';
    return { kind: 'bytes', src: `data:${type};base64,${encodeBase64(bytes)}` };
  }
  if (isHttpsAddress(value)) return { kind: 'link', src: value };
  return { kind: 'broken' };
}

/** The link dialog opens filled only with a web address. */
export function linkDialogInitialText(value: string | null): string {
  return value !== null && (value.startsWith('http://') || value.startsWith(HTTPS)) ? value : '';
}
