/*
 * Uploads a large synthetic photo of a QR through the app's two entry points, then checks what
 * lands in localStorage and what is drawn. One module matrix serves both ends: `cameraPhoto`
 * paints it at a known place, and `drawnQr` samples the displayed picture at the same places,
 * scaled, and counts the differences. `storedQr` reads the raw stored string, so a refused upload
 * can be shown to have changed nothing. The steps of the first test build on each other: an old QR
 * must be stored before the refusals, and the fillers must go before the photo is tried again.
 */
import path from 'node:path';
import QRCode from 'qrcode';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage } from './browser';
import { ShellPage } from './pages/shell_page';
import { browserPerFile, openSignedInPhone, unexpectedErrors } from './support';

const LAN = 'lan.tiemtra@gmail.com';
/**
 * The key ends in the signed-in account's address, so it must be built from the same constant that
 * `openSignedIn` uses; otherwise `storedQr` would read null.
 */
const QR_KEY = `kelvanto.prefs.pos_user_qr_${LAN}`;
const SHOTS = path.resolve('test-results', 'counter_qr_photo');
const MAX_SIDE = 800;
/** A stored counter QR this size or less leaves the preference store room for everything else. */
const STORED_AT_MOST = 600 * 1024;
const NOT_IMAGE = 'Tệp này không phải ảnh.';
const SAVE_FAILED = 'Không lưu được ảnh mã QR. Ảnh cũ vẫn được giữ.';
const SAVED = '✅ Đã tải và cài đặt ảnh mã QR quầy thành công!';
/**
 * Fragments of the browser's own storage and image errors. If a raw exception message reached the
 * screen, the body text would match one of them.
 */
const ENGLISH = /quota|setItem|Failed to execute|exceeded|InvalidStateError|EncodingError/i;

/** The shop's payment QR, as its modules (1 dark, 0 light). */
const QR = QRCode.create('https://pay.example/vietqr/0123456789?shop=TiemTraLan', { errorCorrectionLevel: 'M' }).modules;
/**
 * A plain array of numbers passes into the page as an `evaluate` argument. It is stored row by
 * row: the module at row r, column c is at `r * size + c`.
 */
const QR_MODULES = { size: QR.size, dark: Array.from(QR.data, (bit) => (bit ? 1 : 0)) };

/** A 12 MP camera shot of the QR standing on a counter, where the QR takes the middle of the picture. */
const PHOTO = { width: 4032, height: 3024, modulePx: 56 };
/**
 * Centres the QR in the picture. With 33 modules of 56 px, for example, the side is 1848 px, so x
 * is (4032 - 1848) / 2 = 1092 and y is (3024 - 1848) / 2 = 588.
 */
const qrOrigin = (width: number, height: number, modulePx: number) => ({
  x: (width - QR_MODULES.size * modulePx) / 2,
  y: (height - QR_MODULES.size * modulePx) / 2,
});

/** Draws the photo in the page (sensor noise keeps the JPEG as large as a real one) and answers its file. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ photo, qr, origin }) => {
      // An offscreen canvas gives the drawing tools of the browser without adding anything to the
      // app's document.
      const canvas = new OffscreenCanvas(photo.width, photo.height);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = 'rgb(150, 130, 110)';
      ctx.fillRect(0, 0, photo.width, photo.height);
      const m = photo.modulePx;
      ctx.fillStyle = 'white';
      // The white square reaches four modules past the QR on each side, the quiet zone scanners
      // need, hence the 8 extra modules in its width.
      ctx.fillRect(origin.x - 4 * m, origin.y - 4 * m, (qr.size + 8) * m, (qr.size + 8) * m);
      ctx.fillStyle = 'black';
      for (let r = 0; r < qr.size; r++) {
        for (let c = 0; c < qr.size; c++) if (qr.dark[r * qr.size + c]) ctx.fillRect(origin.x + c * m, origin.y + r * m, m, m);
      }
      const pixels = ctx.getImageData(0, 0, photo.width, photo.height);
      // A fixed seed gives the same noise, and so the same pixels, in every run.
      let seed = 7;
      for (let i = 0; i < pixels.data.length; i += 4) {
        // `>>> 0` keeps the seed an unsigned 32-bit number. The product before it stays below
        // 2^53, so no digits are lost to rounding.
        seed = (seed * 1664525 + 1013904223) >>> 0;
        // The seed's top byte, 0 to 255, becomes 0 to 55 and then -28 to 27; a byte of 128 gives
        // 0. Black stays at 27 or less and white at 227 or more before compression, far from the
        // threshold of 128 in `drawnQr`.
        const noise = (((seed >>> 24) * 56) >> 8) - 28;
        for (let k = 0; k < 3; k++) pixels.data[i + k] += noise; // the array clamps to 0..255
      }
      ctx.putImageData(pixels, 0, 0);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
      let binary = '';
      // Spreading millions of bytes into one call would exceed the engine's argument limit, so the
      // string grows by 32,768 bytes at a time. `btoa` needs one character per byte.
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    { photo: PHOTO, qr: QR_MODULES, origin: qrOrigin(PHOTO.width, PHOTO.height, PHOTO.modulePx) },
  );
  return Buffer.from(base64, 'base64');
}

/** Fills the page's localStorage to its last few characters; answers the filler keys. */
function fillStorage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const keys: string[] = [];
    // Each size is written until the store refuses it, then halved, down to a single character.
    // With room for 5,000,000 characters, two chunks of 2,097,152 fit, the third throws, 1,048,576
    // fails too, and 524,288 fits next.
    for (let size = 1 << 21; size >= 1; size >>= 1) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        const key = `filler.${keys.length}`;
        try {
          localStorage.setItem(key, chunk);
          // Reached only when the write succeeded, so a refused key is not listed and its name is
          // used again for the next smaller chunk.
          keys.push(key);
        } catch {
          break;
        }
      }
    }
    return keys;
  });
}

const storedQr = (page: Page) => page.evaluate((key) => localStorage.getItem(key), QR_KEY);

/** The counter page pushed over the shell. */
class CounterPage {
  constructor(readonly page: Page) {}
  static async open(shell: ShellPage): Promise<CounterPage> {
    await shell.pushFromHome('Quầy Thu Ngân');
    const counter = new CounterPage(shell.page);
    await counter.root.waitFor();
    return counter;
  }
  get root() {
    return this.page.getByTestId('cashier-page');
  }
  get qr() {
    return this.root.getByRole('img', { name: 'Mã QR quầy' });
  }
  async pick(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The wait starts before the click; started afterwards, it could miss the event.
    const chooser = this.page.waitForEvent('filechooser');
    await this.root.getByRole('button', { name: 'Tải ảnh mã QR từ máy' }).click();
    await (await chooser).setFiles(file);
  }
  /** The drawn QR's size, and how many of its modules a scanner would read wrong (0 when it reads). */
  async drawnQr(): Promise<{ src: string; width: number; height: number; misread: number }> {
    await this.qr.waitFor();
    return this.qr.evaluate(
      async (element, { qr, photo }) => {
        const img = element as HTMLImageElement;
        // `decode` settles once the picture can be drawn, so the natural size is real and the
        // canvas does not stay empty. A broken picture rejects and fails the test.
        await img.decode();
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        // For a picture 800 px wide this is 800 / 4032, about 0.198, so a 56 px module shrinks to
        // about 11 px. The same factor serves the height, so a distorted picture would show up as
        // misread modules.
        const scale = img.naturalWidth / photo.width;
        const m = photo.modulePx;
        // Repeats the sum of `qrOrigin`, because a function run in the page cannot reach helpers
        // defined in Node.
        const x0 = (photo.width - qr.size * m) / 2;
        const y0 = (photo.height - qr.size * m) / 2;
        let misread = 0;
        for (let r = 0; r < qr.size; r++) {
          for (let c = 0; c < qr.size; c++) {
            // Samples the centre of the module, away from edges blurred by scaling. With 33
            // modules, the first one is read at x = (1092 + 28) × 0.198, pixel 222, and y = (588 +
            // 28) × 0.198, pixel 122.
            const [red, green, blue] = ctx.getImageData(Math.floor((x0 + (c + 0.5) * m) * scale), Math.floor((y0 + (r + 0.5) * m) * scale), 1, 1).data;
            const dark = (red + green + blue) / 3 < 128;
            if (dark !== (qr.dark[r * qr.size + c] === 1)) misread++;
          }
        }
        return { src: img.src, width: img.naturalWidth, height: img.naturalHeight, misread };
      },
      { qr: QR_MODULES, photo: PHOTO },
    );
  }
}

async function openSignedIn(browser: Browser) {
  const opened = await openSignedInPhone((url) => openPhonePage(browser, url), LAN, { name: 'Lan', phone: '0912345678', shop: 'Tiệm Trà Lan' }, new Date());
  return { ...opened, shell: await ShellPage.open(opened.page) };
}

describe('a camera photo as the counter QR in Chromium', () => {
  const browser = browserPerFile();

  it('refuses a text file, keeps the old QR when the store is full, and stores a 4 MB photo scaled to 800 px', { timeout: 180_000 }, async () => {
    const { page, errors, shell } = await openSignedIn(browser());
    const photo = await cameraPhoto(page);
    expect(photo.length).toBeGreaterThan(4 * 1000 * 1000);
    // A small screenshot of a QR is kept as it came.
    const screenshot = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });

    const counter = await CounterPage.open(shell);
    await counter.pick({ name: 'qr.png', mimeType: 'image/png', buffer: screenshot });
    await page.getByText(SAVED).waitFor();
    // Only `src` matters for this picture: it does not show the test's QR, so its `misread` count
    // has no meaning.
    const old = await counter.drawnQr();
    const oldStored = await storedQr(page);
    expect(JSON.parse(oldStored!).v).toBe(`data:image/png;base64,${screenshot.toString('base64')}`);

    // 1. A text file is no picture: said so, nothing stored, the old QR still drawn.
    await counter.pick({ name: 'stk.txt', mimeType: 'text/plain', buffer: Buffer.from('STK 0123456789 - Tiệm Trà Lan') });
    // The message shows that the app has dealt with the file; without this wait the "unchanged"
    // checks could pass too early.
    await page.getByText(NOT_IMAGE).waitFor();
    expect((await counter.drawnQr()).src).toBe(old.src);
    expect(await storedQr(page)).toBe(oldStored);
    await page.screenshot({ path: path.join(SHOTS, 'not_an_image.png') });

    // 2. With the store full the photo cannot be kept: the old QR stays, in Vietnamese words only.
    const fillers = await fillStorage(page);
    await counter.pick({ name: 'IMG_0412.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByText(SAVE_FAILED).waitFor();
    expect(await page.locator('body').innerText()).not.toMatch(ENGLISH);
    expect(await page.getByText(SAVED).count()).toBe(0);
    expect((await counter.drawnQr()).src).toBe(old.src);
    expect(await storedQr(page)).toBe(oldStored);
    await page.screenshot({ path: path.join(SHOTS, 'store_full.png') });
    // Removes just the listed filler keys, so the old QR and the app's other entries stay for the
    // next step.
    await page.evaluate((keys) => keys.forEach((k) => localStorage.removeItem(k)), fillers);

    // 3. With room again the photo is stored scaled, small, and drawn with its QR still readable.
    await counter.pick({ name: 'IMG_0412.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByText(SAVED).waitFor();
    // The picture may change a moment after the message, so its source is polled until it differs
    // from the old one.
    await expect.poll(async () => (await counter.drawnQr()).src).not.toBe(old.src);
    const drawn = await counter.drawnQr();
    // The longer side becomes 800 and the shorter follows in proportion: 3024 × 800 / 4032 = 600.
    expect([drawn.width, drawn.height]).toEqual([MAX_SIDE, 600]);
    expect(drawn.misread).toBe(0);
    const stored = JSON.parse((await storedQr(page))!).v as string;
    // A JPEG was picked, so the PNG prefix shows that the picture was encoded anew and not kept as
    // it came.
    expect(stored.startsWith('data:image/png;base64,')).toBe(true);
    // Counts characters of the data URL. Base64 takes four characters for three bytes, so the
    // limit of 614,400 stands for about 460,800 bytes of picture.
    expect(stored.length).toBeLessThan(STORED_AT_MOST);
    await page.screenshot({ path: path.join(SHOTS, 'photo_scaled.png') });

    // 4. It is still there after a reload.
    await page.reload();
    const again = await CounterPage.open(await ShellPage.open(page));
    expect((await again.drawnQr()).width).toBe(MAX_SIDE);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('the settings cashier sheet stores the photo the same way, and the counter shows it', { timeout: 120_000 }, async () => {
    const { page, errors, shell } = await openSignedIn(browser());
    const photo = await cameraPhoto(page);
    await shell.openTab('Cài đặt');
    await page.getByRole('list', { name: 'Danh mục quản lý' }).getByRole('listitem', { name: 'Quầy thu ngân' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Tải ảnh mã QR của quán từ máy').click();
    await (await chooser).setFiles({ name: 'IMG_0413.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByText('✅ Đã cập nhật ảnh mã QR quầy thành công!').waitFor();
    // Checked before the counter is opened, so it is the settings sheet itself that stored the
    // scaled picture.
    expect(JSON.parse((await storedQr(page))!).v.length).toBeLessThan(STORED_AT_MOST);

    const counter = await CounterPage.open(shell);
    const drawn = await counter.drawnQr();
    expect([drawn.width, drawn.height]).toEqual([MAX_SIDE, 600]);
    expect(drawn.misread).toBe(0);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
