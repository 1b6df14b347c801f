import { describe, expect, it } from 'vitest';
import { emailForPhone, normalizePhoneNumber } from './phone_number';

// The stand-in backend is plain JavaScript, loaded by path as the backend test harness does.
const STAND_IN_AUTH = '../../../../tools/dev_backend/routes/auth.mjs';
const standIn = (await import(/* @vite-ignore */ new URL(STAND_IN_AUTH, import.meta.url).href)) as { normalizePhone(raw: string): string };

// One table for the app and the backend: a number typed in any of these forms must be one account
// on both sides, or a phone signs in to an account its own backend does not know.
const CASES: [typed: string, normalized: string][] = [
  ['0912345678', '0912345678'],
  ['+84912345678', '0912345678'],
  ['84912345678', '0912345678'],
  ['0084 912 345 678', '0912345678'],
  // The country code before the national 0.
  ['84 0912 345 678', '0912345678'],
  ['840912345678', '0912345678'],
  ['+84 0912345678', '0912345678'],
  ['+84 0912-345-678', '0912345678'],
  ['0084 0912 345 678', '0912345678'],
  ['(091) 234.5678', '0912345678'],
  ['912345678', '0912345678'], // the leading 0 left out
  ['842345678', '0842345678'], // nine digits that begin with 84 are a national number without its 0
  ['０９１２ ３４５ ６７８', '0912345678'], // full-width digits
  ['＋８４９１２３４５６７８', '0912345678'],
  ['８４ ０９１２ ３４５ ６７８', '0912345678'],
  ['12345678', '12345678'],
  ['+1 555 0100', '+15550100'],
];

describe.each([
  ['the app', normalizePhoneNumber],
  ['the stand-in backend', standIn.normalizePhone],
])('phone numbers in %s', (_, normalize) => {
  it.each(CASES)('%j is %j', (typed, normalized) => {
    expect(normalize(typed)).toBe(normalized);
  });
});

it('one number gives one account e-mail', () => {
  const emails = new Set(['0912345678', '+84912345678', '84912345678', '840912345678'].map((p) => emailForPhone(normalizePhoneNumber(p))));
  expect([...emails]).toEqual(['0912345678@sdt.kelvanto.vn']);
});
