/** The signed-in account's keys in the device preferences. */
export const OFFLINE_SESSION_KEY = 'kelvanto_offline_user_session';
export const LAST_EMAIL_KEY = 'last_signed_in_email';
export const SESSION_TOKEN_KEY = 'kelvanto_session_token';
export const DEVICE_ID_KEY = 'kelvanto_device_id';
/** The shop and phone last set on this phone, the reload's fallback when the backend record has none. */
export const customShopKey = (email: string) => `custom_shop_${email}`;
export const customPhoneKey = (email: string) => `custom_phone_${email}`;
