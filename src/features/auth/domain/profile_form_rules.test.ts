import { describe, expect, it } from 'vitest';
import {
  checkProfileForm,
  checkSignUpForm,
  cleanPhoneInput,
  isVietnameseMobile,
  PROFILE_PHONE_MESSAGE,
  PROFILE_SHOP_MESSAGE,
  SIGN_UP_PHONE_MESSAGE,
  SIGN_UP_SHOP_MESSAGE,
} from './profile_form_rules';

describe('the mobile number rule', () => {
  it.each([
    ['0912345678', '0912345678', true],
    ['091 234-5678', '0912345678', true],
    ['091.234.5678', '0912345678', true],
    ['  0912\t345\u00a0678 ', '0912345678', true],
    ['+84912345678', '+84912345678', true],
    ['+84 91 234 5678', '+84912345678', true],
    ['0321234567', '0321234567', true],
    ['0561234567', '0561234567', true],
    ['0701234567', '0701234567', true],
    ['0812345678', '0812345678', true],
    ['84912345678', '84912345678', false],
    ['0312345678', '0312345678', false],
    ['0512345678', '0512345678', false],
    ['0712345678', '0712345678', false],
    ['0801234567', '0801234567', false],
    ['0112345678', '0112345678', false],
    ['091234567', '091234567', false],
    ['09123456789', '09123456789', false],
    ['+840912345678', '+840912345678', false],
    ['Chưa có SĐT', 'ChưacóSĐT', false],
    ['', '', false],
  ])('%j is cleaned to %j: valid %s', (typed, cleaned, valid) => {
    expect(cleanPhoneInput(typed)).toBe(cleaned);
    expect(isVietnameseMobile(cleanPhoneInput(typed))).toBe(valid);
  });
});

describe('the two forms', () => {
  it.each([
    ['a one-letter shop', ' A ', '0912345678', PROFILE_SHOP_MESSAGE, SIGN_UP_SHOP_MESSAGE],
    ['a blank shop', '   ', '0912345678', PROFILE_SHOP_MESSAGE, SIGN_UP_SHOP_MESSAGE],
    ['one accented letter (decomposed)', 'A\u0301', '0912345678', PROFILE_SHOP_MESSAGE, SIGN_UP_SHOP_MESSAGE],
    ['a bad phone', 'Tiệm Lan', '0312345678', PROFILE_PHONE_MESSAGE, SIGN_UP_PHONE_MESSAGE],
    // Both wrong: the profile page names the shop, the sign-up the phone.
    ['both wrong', 'A', '0112345678', PROFILE_SHOP_MESSAGE, SIGN_UP_PHONE_MESSAGE],
  ])('%s', (_case, shop, phone, profileMessage, signUpMessage) => {
    expect(checkProfileForm(shop, phone)).toEqual({ ok: false, message: profileMessage });
    expect(checkSignUpForm(phone, shop)).toEqual({ ok: false, message: signUpMessage });
  });

  it('accepts two characters and gives the cleaned phone and the trimmed shop', () => {
    expect(checkProfileForm('  Tú ', '091 234-5678')).toEqual({ ok: true, phone: '0912345678', shop: 'Tú' });
    expect(checkSignUpForm('+84 912 345 678', ' Cà Phê Mộc ')).toEqual({ ok: true, phone: '+84912345678', shop: 'Cà Phê Mộc' });
  });
});
