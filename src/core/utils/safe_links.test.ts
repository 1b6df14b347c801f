import { describe, expect, it } from 'vitest';
import { extractVideoId, safeHttpUrl, tiktokProfileUrl } from './safe_links';

describe('safeHttpUrl', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=a.b', 'https://play.google.com/store/apps/details?id=a.b'],
    ['  http://zalo.me/0900000000 ', 'http://zalo.me/0900000000'],
    ['HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)//https://x', null],
    ['data:text/html,<script>1</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['market://details?id=a.b', null],
    ['//example.com/x', null],
    ['example.com', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%s -> %s', (input, expected) => {
    expect(safeHttpUrl(input)).toBe(expected);
  });
});

describe('extractVideoId', () => {
  it.each([
    ['https://www.youtube.com/watch?feature=x&v=dQw4w9WgXcQ&t=10s', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/AbC_dEf-123', 'AbC_dEf-123'],
    ['https://www.youtube.com/embed/AbC_dEf-123?rel=0', 'AbC_dEf-123'],
    ['  dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQx', null], // 12 characters is not an id
    ['"><script>', null], // 11 characters, no slash, but not an id: never embedded
    ['https://example.com/page', null],
    ['', null],
    [undefined, null],
  ])('%s -> %s', (input, expected) => {
    expect(extractVideoId(input)).toBe(expected);
  });
});

describe('tiktokProfileUrl', () => {
  it.each([
    ['https://www.tiktok.com/@shop', 'https://www.tiktok.com/@shop'],
    ['kelvanto.vn', 'https://www.tiktok.com/@kelvanto.vn'],
    ['@kelvanto', 'https://www.tiktok.com/@kelvanto'],
    ['a/../../evil?x=1', 'https://www.tiktok.com/@a%2F..%2F..%2Fevil%3Fx%3D1'],
    ['httpx://evil', null],
    ['javascript:alert(1)', 'https://www.tiktok.com/@javascript%3Aalert(1)'],
    ['   ', null],
    ['@', null],
  ])('%s -> %s', (input, expected) => {
    expect(tiktokProfileUrl(input)).toBe(expected);
  });
});
