import { platform } from '../platform/platform';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export class ImagePickerService {
  private constructor() {}

  /** A gallery image as a data URI; the prefix says image/png whatever the file's format. */
  static async pickImageAsBase64(): Promise<string | null> {
    try {
      const bytes = await platform.imagePicker.pickImage();
      if (!bytes) return null;
      return `data:image/png;base64,${toBase64(bytes)}`;
    } catch {
      return null;
    }
  }
}
