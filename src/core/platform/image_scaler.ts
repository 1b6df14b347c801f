/**
 * Decodes a picked picture and scales it down before the app keeps it. A phone camera's photo
 * (several MB) does not fit the preference store beside everything else; the same picture at a
 * few hundred pixels does, and a QR code in it stays readable.
 */
export interface ScaleOptions {
  /** The longest side the answer may have, in pixels. */
  readonly maxSide: number;
  /** JPEG quality of a re-encoded picture, 0 to 1. */
  readonly quality: number;
  /**
   * A picture that already fits `maxSide` and is at most this many bytes is answered as it came,
   * so a small screenshot of a QR code keeps its sharp edges instead of passing through JPEG.
   */
  readonly keepOriginalUpTo: number;
}

export interface ScaledImage {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export interface ImageScaler {
  /**
   * The picture with its long side at most `maxSide`, re-encoded as JPEG on a white ground (a QR
   * with a transparent background stays dark on light), or the bytes as they came when they
   * already fit (see `keepOriginalUpTo`). Throws `NotAnImageError` when the bytes are no picture
   * the platform can decode; any other failure (the canvas refused) is thrown as it came.
   */
  scaleDown(bytes: Uint8Array, options: ScaleOptions): Promise<ScaledImage>;
}

/** The picked file is no picture this platform can decode (a text file, a broken download). */
export class NotAnImageError extends Error {
  override name = 'NotAnImageError';
  constructor(options?: { cause?: unknown }) {
    super('The file is not a decodable image', options);
  }
}

/** The size within `maxSide` that keeps the picture's proportions; a fitting size stays as it is. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxSide) return { width, height };
  const scale = maxSide / long;
  // A very thin picture keeps at least one pixel on its short side.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const JPEG = 'image/jpeg';

interface Decoded {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  release(): void;
}

/** `createImageBitmap`, or an image element where the browser has none. */
async function decode(bytes: Uint8Array): Promise<Decoded> {
  // The bytes carry no type: the browser tells the format from the bytes themselves.
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  try {
    if (typeof createImageBitmap === 'function') {
      // Camera photos often stand on their side in the file and say so in their EXIF data.
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    }
    return await decodeWithElement(blob);
  } catch (error) {
    throw new NotAnImageError({ cause: error });
  }
}

async function decodeWithElement(blob: Blob): Promise<Decoded> {
  const url = URL.createObjectURL(blob);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { source: image, width: image.naturalWidth, height: image.naturalHeight, release: () => URL.revokeObjectURL(url) };
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** An OffscreenCanvas, or a page canvas where the browser has no OffscreenCanvas. */
function canvasOf(width: number, height: number): { context: Context2D | null; encode: (quality: number) => Promise<Blob> } {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    return { context: canvas.getContext('2d'), encode: (quality) => canvas.convertToBlob({ type: JPEG, quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    encode: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The canvas gave no picture'))), JPEG, quality),
      ),
  };
}

export class BrowserImageScaler implements ImageScaler {
  async scaleDown(bytes: Uint8Array, options: ScaleOptions): Promise<ScaledImage> {
    const decoded = await decode(bytes);
    try {
      if (decoded.width === 0 || decoded.height === 0) throw new NotAnImageError();
      if (Math.max(decoded.width, decoded.height) <= options.maxSide && bytes.length <= options.keepOriginalUpTo) {
        return { bytes, width: decoded.width, height: decoded.height };
      }
      const size = fitWithin(decoded.width, decoded.height, options.maxSide);
      const { context, encode } = canvasOf(size.width, size.height);
      if (context === null) throw new Error('No 2D canvas to scale the picture on');
      context.fillStyle = 'white';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(decoded.source, 0, 0, size.width, size.height);
      const blob = await encode(options.quality);
      return { bytes: new Uint8Array(await blob.arrayBuffer()), ...size };
    } finally {
      decoded.release();
    }
  }
}

const SIGNATURES: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x42, 0x4d], // BMP
];

function looksLikeImage(bytes: Uint8Array): boolean {
  const webp = bytes.length >= 12 && String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP';
  return webp || SIGNATURES.some((signature) => signature.every((byte, i) => bytes[i] === byte));
}

/**
 * For tests: a picture is recognised by its format's signature and reports `size`; one larger
 * than `maxSide` answers `scaledBytes` (no pixels are drawn here), one that fits comes back as it
 * was. `failure` makes the next calls throw it; `calls` records what was asked.
 */
export class MemoryImageScaler implements ImageScaler {
  readonly calls: { bytes: Uint8Array; options: ScaleOptions }[] = [];
  size = { width: 600, height: 600 };
  scaledBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  failure: Error | null = null;

  async scaleDown(bytes: Uint8Array, options: ScaleOptions): Promise<ScaledImage> {
    this.calls.push({ bytes, options });
    if (this.failure) throw this.failure;
    if (!looksLikeImage(bytes)) throw new NotAnImageError();
    const fitted = fitWithin(this.size.width, this.size.height, options.maxSide);
    const fits = fitted.width === this.size.width && fitted.height === this.size.height && bytes.length <= options.keepOriginalUpTo;
    return { bytes: fits ? bytes : this.scaledBytes, ...fitted };
  }
}
