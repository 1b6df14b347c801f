import { describe, expect, it } from 'vitest';
import {
  constantTimeEquals,
  createStoredPinHash,
  drawLiveSharePin,
  isValidLiveSharePin,
  parseStoredPinHash,
  pinEntryWaitMessage,
  pinMatchesStoredHash,
  remainingWait,
  waitAfterWrongEntries,
  type RandomSource,
} from './pin_rules';

/** A random source that hands out the given 32-bit words in turn (big-endian), then zero bytes. */
function scriptedWords(...words: number[]): RandomSource {
  return (bytes) => {
    if (bytes.length === 4 && words.length > 0) {
      const w = words.shift()!;
      bytes.set([(w >>> 24) & 255, (w >>> 16) & 255, (w >>> 8) & 255, w & 255]);
    } else {
      bytes.fill(0);
    }
    return bytes;
  };
}

describe('stored PIN hash', () => {
  it('is a fresh salt and a SHA-256 digest, never the digits, and checks the trimmed input', () => {
    const a = createStoredPinHash('1234');
    const b = createStoredPinHash('1234');
    expect(a).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(a).not.toBe(b); // a new salt each time
    expect(a).not.toContain('1234');
    expect(pinMatchesStoredHash(a, '1234')).toBe(true);
    expect(pinMatchesStoredHash(b, ' 1234 ')).toBe(true);
    expect(pinMatchesStoredHash(a, '1235')).toBe(false);
    expect(pinMatchesStoredHash(a, '')).toBe(false);
  });

  it('counts any other stored form as no PIN', () => {
    const good = createStoredPinHash('0000');
    for (const bad of [null, undefined, '', '1234', 42, good.toUpperCase(), good.replace(':', '$'), good.slice(1), `${good}0`, ` ${good}`]) {
      expect(parseStoredPinHash(bad)).toBeNull();
      expect(pinMatchesStoredHash(String(bad), '0000')).toBe(false);
    }
  });

  it('compares digests without an early exit on the first difference', () => {
    expect(constantTimeEquals('abc', 'abc')).toBe(true);
    expect(constantTimeEquals('abc', 'abd')).toBe(false);
    expect(constantTimeEquals('abc', 'ab')).toBe(false);
    expect(constantTimeEquals('', '')).toBe(true);
  });
});

describe('live-share PIN', () => {
  it.each([
    ['123456', true],
    ['100000', true],
    ['999999', true],
    ['407153', false], // the placeholder counts as not chosen
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['+12345', false],
    [' 123456', false],
    ['１２３４５６', false],
    ['', false],
  ])('%j valid: %s', (pin, valid) => {
    expect(isValidLiveSharePin(pin)).toBe(valid);
  });

  it('draws 100000..999999 uniformly, skipping the biased tail and the placeholder', () => {
    expect(drawLiveSharePin(scriptedWords(0))).toBe('100000');
    expect(drawLiveSharePin(scriptedWords(899999))).toBe('999999');
    // 0xFFFFFFFF lies in the rejected tail; 307153 would give the placeholder: both are drawn again.
    expect(drawLiveSharePin(scriptedWords(0xffffffff, 307153, 5))).toBe('100005');
    for (let i = 0; i < 200; i++) expect(isValidLiveSharePin(drawLiveSharePin())).toBe(true);
  });
});

describe('wrong-entry wait', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 0],
    [10, 60_000],
    [15, 120_000],
    [25, 480_000],
    [30, 900_000],
    [35, 900_000],
    [500, 900_000],
  ])('%i wrong in a row start a wait of %i ms', (n, ms) => {
    expect(waitAfterWrongEntries(n)).toBe(ms);
  });

  it('never reports more than the longest wait (clock set back) and nothing once past', () => {
    expect(remainingWait(null, 1000)).toBe(0);
    expect(remainingWait(31_000, 1000)).toBe(30_000);
    expect(remainingWait(1000, 2000)).toBe(0);
    expect(remainingWait(10 * 3600_000, 0)).toBe(900_000);
  });

  it.each([
    [30_000, '⏳ Bạn đã nhập sai mã PIN quá nhiều lần. Vui lòng thử lại sau 30 giây.'],
    [29_001, '⏳ Bạn đã nhập sai mã PIN quá nhiều lần. Vui lòng thử lại sau 30 giây.'],
    [90_000, '⏳ Bạn đã nhập sai mã PIN quá nhiều lần. Vui lòng thử lại sau 1 phút 30 giây.'],
    [900_000, '⏳ Bạn đã nhập sai mã PIN quá nhiều lần. Vui lòng thử lại sau 15 phút.'],
  ])('%i ms reads %j', (ms, text) => {
    expect(pinEntryWaitMessage(ms)).toBe(text);
  });
});
