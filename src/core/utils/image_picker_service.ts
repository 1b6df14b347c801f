import { NotAnImageError, type ScaleOptions } from '../platform/image_scaler';
import { imageScaler, platform } from '../platform/platform';
import { debugLog } from './logger';

export { NotAnImageError };

/**
 * How a picked picture is kept: a QR code stays readable at 800 px on its long side, and a camera
 * photo scaled to that takes a few hundred KB of the phone's preference store instead of several MB.
 */
export const PICKED_IMAGE_SCALE: ScaleOptions = { maxSide: 800, quality: 0.85, keepOriginalUpTo: 300 * 1024 };

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export class ImagePickerService {
  private constructor() {}

  /**
   * A gallery picture, decoded and scaled down, as a data URI. The prefix says image/png whatever
   * the picture's format (the counter's stored form; an image element reads the format from the
   * bytes). Null when nothing is picked or the gallery failed. A file that is no picture throws
   * `NotAnImageError`; a picture that could not be scaled throws what the platform threw.
   */
  static async pickImageAsBase64(): Promise<string | null> {
    let bytes: Uint8Array | null;
    try {
      bytes = await platform.imagePicker.pickImage();
    } catch (error) {
      debugLog('[ImagePicker] Không đọc được ảnh đã chọn: ', error);
      return null;
    }
    if (!bytes) return null;
    const scaled = await imageScaler().scaleDown(bytes, PICKED_IMAGE_SCALE);
    return `data:image/png;base64,${toBase64(scaled.bytes)}`;
  }
}
