import { platform } from '../platform/platform';

/** Hands an exported text to the user: on this platform it goes to the clipboard. */
export class FileDownloader {
  private constructor() {}

  static async downloadFile(text: string): Promise<boolean> {
    try {
      await platform.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
