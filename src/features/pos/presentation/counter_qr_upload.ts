import { ImagePickerService, NotAnImageError } from '../../../core/utils/image_picker_service';
import { debugLog } from '../../../core/utils/logger';
import { CounterQrStore } from '../data/counter_qr_store';
import { checkQrValue, counterQrKey } from '../domain/counter_qr';

/** `notImage`: the picked file is no picture; `failed`: it could not be scaled or stored. */
export type CounterQrUpload = 'cancelled' | 'saved' | 'failed' | 'notImage';

interface AccountHolder {
  readonly isSignedIn: boolean;
  readonly currentAccount: { readonly email: string };
}

/**
 * Picks a gallery image and stores it as the counter QR of the signed-in account (or of "guest"),
 * where the counter page reads it the next time it loads. The key is taken before the pick, so an
 * account switched meanwhile never receives the image. A cancelled pick or a value the counter
 * would refuse changes nothing. The new value is written over the old one, never after removing
 * it: a write the store refuses (a full store) leaves the old QR in place.
 */
export async function uploadCounterQr(
  auth: AccountHolder,
  pick: () => Promise<string | null> = () => ImagePickerService.pickImageAsBase64(),
  store: CounterQrStore = new CounterQrStore(),
): Promise<CounterQrUpload> {
  const key = counterQrKey(auth);
  try {
    const picked = await pick();
    if (picked === null || checkQrValue(picked) !== 'accepted') return 'cancelled';
    await store.save(key, picked.trim());
    return 'saved';
  } catch (error) {
    debugLog('[Settings] Không lưu được ảnh QR quầy: ', error);
    return error instanceof NotAnImageError ? 'notImage' : 'failed';
  }
}
