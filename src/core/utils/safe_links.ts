/**
 * Checks for links that come from outside the app (the remote configuration, the server's bank
 * list). Such a link is opened, embedded or used as an image source only when it is a plain
 * http(s) address; anything else (javascript:, data:, intent:, file: ...) is dropped, so a bad
 * configuration value can never run script or reach a local resource.
 */

/** The trimmed link when it is an absolute http(s) address with a host, else null. */
export function safeHttpUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return trimmed;
}

export function isHttpUrl(value: unknown): boolean {
  return safeHttpUrl(value) !== null;
}

/** An image address usable as an image source: http(s) only. */
export function safeImageUrl(value: unknown): string | null {
  return safeHttpUrl(value);
}

/** The video site's ids: exactly eleven of these characters. */
export const VIDEO_ID_PATTERN = /^[A-Za-z0-9_-]{11}$/;

export function isVideoId(value: unknown): value is string {
  return typeof value === 'string' && VIDEO_ID_PATTERN.test(value);
}

/**
 * The video id in a guide link: a short link ("youtu.be/<id>"), a "v=" parameter, an embed or
 * shorts path, or a bare 11-character id. Null when none is found, so the caller picks its default.
 * Whatever comes back has been checked against the id pattern, so it is safe to put into an
 * embed address.
 */
export function extractVideoId(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const trimmed = link.trim();
  if (trimmed === '') return null;
  const found =
    /youtu\.be\/([a-zA-Z0-9_-]{11})/.exec(trimmed)?.[1] ??
    /[?&]v=([a-zA-Z0-9_-]{11})/.exec(trimmed)?.[1] ??
    /(?:embed|shorts)\/([a-zA-Z0-9_-]{11})/.exec(trimmed)?.[1] ??
    (trimmed.length === 11 && !trimmed.includes('/') ? trimmed : null);
  return isVideoId(found) ? found : null;
}

const TIKTOK_ORIGIN = 'https://www.tiktok.com';

/**
 * The address to open for a configured TikTok value: an http(s) link as it is, or a bare handle
 * (with or without its "@") as the profile link. The handle is encoded as one path segment, so it
 * cannot add a path, a query or another host. Null for an empty or unusable value.
 */
export function tiktokProfileUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  if (trimmed.toLowerCase().startsWith('http')) return safeHttpUrl(trimmed);
  const handle = trimmed.replace(/^@/, '');
  if (handle === '') return null;
  return `${TIKTOK_ORIGIN}/@${encodeURIComponent(handle)}`;
}
