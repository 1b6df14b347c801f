/**
 * The checks of the two forms that ask for a shop name and a mobile phone number: the profile
 * completion page and the welcome page's phone sign-up. Both clean the phone the same way and hold
 * it to the same rule; their messages and the order of their checks differ.
 */

/** "0" or "+84", a mobile network prefix, then seven digits. */
export const MOBILE_NUMBER_PATTERN = /^(0|\+84)(3[2-9]|5[25689]|7[06-9]|8[1-9]|9[0-9])[0-9]{7}$/;

/** The typed phone, trimmed, without any whitespace, "." or "-" between its digits. */
export function cleanPhoneInput(text: string): string {
  return text.trim().replace(/[\s.-]/g, '');
}

export function isVietnameseMobile(cleaned: string): boolean {
  return MOBILE_NUMBER_PATTERN.test(cleaned);
}

/** Characters as a reader counts them (a letter with its accent is one, so is an emoji). */
function characterCount(text: string): number {
  return Array.from(text.normalize('NFC')).length;
}

export type FormCheck = { ok: true; phone: string; shop: string } | { ok: false; message: string };

export const PROFILE_SHOP_MESSAGE = 'Vui lòng nhập tên cửa hàng hoặc họ tên của bạn (tối thiểu 2 ký tự)';
export const PROFILE_PHONE_MESSAGE = 'Vui lòng nhập đúng số điện thoại di động Việt Nam (10 số, bắt đầu bằng 03, 05, 07, 08, 09 hoặc +84)';
export const SIGN_UP_PHONE_MESSAGE = 'Vui lòng nhập đúng số điện thoại di động Việt Nam (10 số, bắt đầu bằng 03, 05, 07, 08, 09)';
export const SIGN_UP_SHOP_MESSAGE = 'Vui lòng nhập tên cửa hàng hoặc họ tên (tối thiểu 2 ký tự)';

/** The profile page checks the shop name first. */
export function checkProfileForm(shopText: string, phoneText: string): FormCheck {
  const shop = shopText.trim();
  const phone = cleanPhoneInput(phoneText);
  if (characterCount(shop) < 2) return { ok: false, message: PROFILE_SHOP_MESSAGE };
  if (!isVietnameseMobile(phone)) return { ok: false, message: PROFILE_PHONE_MESSAGE };
  return { ok: true, phone, shop };
}

/** The phone sign-up checks the phone first. */
export function checkSignUpForm(phoneText: string, shopText: string): FormCheck {
  const phone = cleanPhoneInput(phoneText);
  const shop = shopText.trim();
  if (!isVietnameseMobile(phone)) return { ok: false, message: SIGN_UP_PHONE_MESSAGE };
  if (characterCount(shop) < 2) return { ok: false, message: SIGN_UP_SHOP_MESSAGE };
  return { ok: true, phone, shop };
}
