import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryImagePicker } from '../platform/image_picker';
import { fitWithin, MemoryImageScaler } from '../platform/image_scaler';
import { installPlatform, platform, type PlatformServices } from '../platform/platform';
import { ImagePickerService, NotAnImageError, PICKED_IMAGE_SCALE } from './image_picker_service';

describe('fitWithin 800 px', () => {
  it.each([
    ['a landscape camera photo', 4000, 3000, 800, 600],
    ['a portrait one', 3024, 4032, 600, 800],
    ['a square that fits stays', 640, 640, 640, 640],
    ['exactly the limit stays', 800, 450, 800, 450],
    ['a thin strip keeps one pixel', 10000, 3, 800, 1],
  ])('%s: %ix%i -> %ix%i', (_name, w, h, width, height) => {
    expect(fitWithin(w, h, 800)).toEqual({ width, height });
  });
});

describe('ImagePickerService.pickImageAsBase64', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let saved: PlatformServices;
  beforeEach(() => {
    saved = { ...platform };
  });
  afterEach(() => installPlatform(saved));

  function pickWith(next: Uint8Array | null | Error) {
    const picker = new MemoryImagePicker();
    picker.next = next;
    const scaler = new MemoryImageScaler();
    installPlatform({ imagePicker: picker, imageScaler: scaler });
    return scaler;
  }

  it('hands a picture that fits on as it came, in the data-URI form the counter stores', async () => {
    const scaler = pickWith(PNG);
    expect(await ImagePickerService.pickImageAsBase64()).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(scaler.calls.map((c) => c.options)).toEqual([PICKED_IMAGE_SCALE]);
    expect(PICKED_IMAGE_SCALE.maxSide).toBe(800);
  });

  it('answers the scaled bytes of a picture larger than 800 px, never the original', async () => {
    const scaler = pickWith(PNG);
    scaler.size = { width: 4000, height: 3000 };
    scaler.scaledBytes = new Uint8Array([0xff, 0xd8, 0xff]);
    expect(await ImagePickerService.pickImageAsBase64()).toBe('data:image/png;base64,/9j/');
  });

  it.each([
    ['nothing picked', null],
    ['the gallery failed', new Error('NotReadableError')],
  ])('answers null when %s', async (_name, next) => {
    const scaler = pickWith(next);
    expect(await ImagePickerService.pickImageAsBase64()).toBeNull();
    expect(scaler.calls).toEqual([]);
  });

  it('refuses a file that is no picture, and passes on a scaling failure', async () => {
    pickWith(new TextEncoder().encode('tên quán, số tài khoản'));
    await expect(ImagePickerService.pickImageAsBase64()).rejects.toBeInstanceOf(NotAnImageError);
    const scaler = pickWith(PNG);
    scaler.failure = new Error('canvas too large');
    await expect(ImagePickerService.pickImageAsBase64()).rejects.toThrow('canvas too large');
  });
});
