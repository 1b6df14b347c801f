import type { BrowserContext, Locator, Page } from 'playwright-core';

/** The tabs of the signed-in shell, by their labels. */
export type ShellTab = 'Trang chủ' | 'Câu đọc' | 'Tài khoản' | 'Báo cáo' | 'Cài đặt';

/** The first-visit guide videos of the shell (start-up, voice tab, reports tab). */
export const GUIDE_KEYS = ['has_seen_guide_newbie_v2', 'has_seen_guide_voice_page', 'has_seen_guide_history_page'] as const;

/**
 * Marks the guide videos as seen before the app's scripts run, so a test about something else is
 * not stopped by them.
 */
export async function skipGuides(context: BrowserContext): Promise<void> {
  await context.addInitScript((keys: readonly string[]) => {
    try {
      for (const key of keys) localStorage.setItem(`kelvanto.prefs.${key}`, JSON.stringify({ t: 'bool', v: true }));
    } catch {
      // A page of another site (a link the app opened) has no storage of ours.
    }
  }, GUIDE_KEYS);
}

export async function tapKeys(scope: Locator, digits: string): Promise<void> {
  for (const d of digits) await scope.getByRole('button', { name: d, exact: true }).click();
}

/**
 * The signed-in shell as the end-to-end tests see it: how to know it is shown, its tabs and layers,
 * and the temporary entries of its pages (today's figures, pushed pages, the PIN, sign-out). A
 * change of the shell's texts or structure is made here only.
 */
export class ShellPage {
  private constructor(readonly page: Page) {}

  /** The page object without waiting (to check that the shell is not shown). */
  static of(page: Page): ShellPage {
    return new ShellPage(page);
  }

  /** Waits for the shell and answers its page object. */
  static async open(page: Page): Promise<ShellPage> {
    const shell = new ShellPage(page);
    await shell.root.waitFor();
    return shell;
  }

  get root(): Locator {
    return this.page.getByTestId('main-shell');
  }
  get lockScreen(): Locator {
    return this.page.getByTestId('app-lock-screen');
  }
  get alert(): Locator {
    return this.page.getByTestId('transaction-alert');
  }
  get standby(): Locator {
    return this.page.getByTestId('standby-screen');
  }
  get pushedPages(): Locator {
    return this.page.getByTestId('pushed-page');
  }

  get banner(): Locator {
    return this.page.getByTestId('floating-notification-banner');
  }

  /** Waits for the floating banner (the start-up notice, a payment's entry) and closes it by its button. */
  async closeBanner(): Promise<void> {
    await this.banner.getByRole('button', { name: 'Đóng thông báo' }).click();
    await this.banner.waitFor({ state: 'detached' });
  }

  /** Closes the payment alert shown now by its button. */
  async closeAlert(): Promise<void> {
    await this.alert.getByRole('button', { name: 'ĐÓNG THÔNG BÁO' }).click();
    await this.alert.waitFor({ state: 'detached' });
  }

  /** Whether the shell is drawn right now (false while the lock screen stands in for it). */
  async isShown(): Promise<boolean> {
    return (await this.root.count()) > 0;
  }

  tab(label: ShellTab): Locator {
    return this.page.getByRole('tablist', { name: 'Điều hướng chính' }).getByRole('tab', { name: label, exact: true });
  }

  async openTab(label: ShellTab): Promise<void> {
    await this.tab(label).click();
    await this.page.waitForFunction((name) => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === name);
      return tab?.getAttribute('aria-selected') === 'true';
    }, label);
  }

  /** Opens the voice tab and waits for its page. */
  async openVoiceTab(): Promise<Locator> {
    await this.openTab('Câu đọc');
    const voice = this.page.getByTestId('voice-settings-page');
    await voice.waitFor();
    return voice;
  }

  // ---- the home tab's figures and entries ----

  get speakerStatus(): Locator {
    return this.page.getByTestId('speaker-status');
  }

  /** Taps the speaker's power button (it pulses while on, so it is never "stable" for a click). */
  async toggleSpeaker(): Promise<void> {
    await this.page.getByRole('button', { name: 'Bật hoặc tắt loa đọc thông báo' }).click({ force: true });
  }

  /** Today's total as an amount, without the card's leading "+". */
  async todayTotal(): Promise<string> {
    return ((await this.page.getByTestId('today-total').textContent()) ?? '').replace(/^\+/, '');
  }
  async todayCount(): Promise<string> {
    return (await this.page.getByTestId('today-count').textContent()) ?? '';
  }
  /** The home tab's feed card while the history is shown. */
  get feed(): Locator {
    return this.page.getByTestId('home-feed');
  }
  /** The feed card's count of the whole list, as drawn ("3 tin"). */
  async feedCount(): Promise<string> {
    return (await this.page.getByTestId('feed-count').textContent()) ?? '';
  }
  /** How many transactions the home feed counts; 0 while it shows no count. */
  async transactionRows(): Promise<number> {
    const count = this.page.getByTestId('feed-count');
    if ((await count.count()) === 0) return 0;
    return Number.parseInt((await count.textContent()) ?? '', 10);
  }
  async waitForTransactionRows(n: number, options: { timeout?: number } = {}): Promise<void> {
    await this.page.waitForFunction(
      (count) => Number.parseInt(document.querySelector('[data-testid="feed-count"]')?.textContent ?? '', 10) === count,
      n,
      options,
    );
  }

  async openNotificationCentre(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Trung tâm thông báo' }).click();
    const sheet = this.page.getByRole('dialog', { name: 'Trung Tâm Thông Báo' });
    await sheet.waitFor();
    return sheet;
  }

  /** Opens a page pushed over the shell from its entry on the home tab. */
  async pushFromHome(label: string): Promise<void> {
    await this.openTab('Trang chủ');
    await this.page.getByRole('button', { name: label, exact: true }).click();
    await this.pushedPages.last().waitFor();
  }

  // ---- the settings tab's sheets ----

  /**
   * Opens the settings tab's audio sheet and switches the quiet hours on from their start to the
   * end hour picked in the time picker (its option, e.g. "23 giờ"); answers the open sheet.
   */
  async switchQuietHoursOn(endHour: string): Promise<Locator> {
    await this.openTab('Cài đặt');
    await this.page.getByRole('list', { name: 'Danh mục quản lý' }).getByRole('listitem', { name: 'Âm thanh & Hiển thị' }).click();
    const sheet = this.page.getByRole('dialog', { name: 'Âm thanh & Hiển thị' });
    await sheet.getByRole('button', { name: /^Đến giờ:/ }).click();
    const picker = this.page.getByRole('dialog', { name: 'CHỌN GIỜ KẾT THÚC (BẬT LẠI LOA)' });
    await picker.getByRole('option', { name: endHour }).click();
    await picker.getByRole('button', { name: 'XÁC NHẬN' }).click();
    await sheet.getByLabel('Chế độ im lặng ban đêm').check();
    return sheet;
  }

  // ---- the settings tab's security entries ----

  /** Opens the settings tab's legal and security sheet. */
  async openLegalSheet(): Promise<void> {
    await this.openTab('Cài đặt');
    await this.page.getByRole('listitem', { name: 'Pháp lý & Bảo mật' }).click();
    await this.page.getByText('Pháp lý & Bảo mật tài khoản').waitFor();
  }

  /** Sets the app PIN (4 digits) from the settings tab's legal sheet, then closes the sheet. */
  async setPin(pin: string): Promise<void> {
    await this.openLegalSheet();
    await this.page.getByRole('button', { name: /^Mã PIN bảo mật ứng dụng \(4 số\)/ }).click();
    // The PIN dialog opens above the sheet: the dialog with the keypad.
    const dialog = this.page.getByRole('dialog').filter({ has: this.page.getByRole('button', { name: '1', exact: true }) });
    await dialog.getByText('Cài Đặt Mã PIN (4 Số)').waitFor();
    await tapKeys(dialog, pin);
    await dialog.getByText('Nhập Lại Mã PIN Xác Nhận').waitFor();
    await tapKeys(dialog, pin);
    await dialog.waitFor({ state: 'detached' });
    await this.page.keyboard.press('Escape');
    await this.page.getByText('Pháp lý & Bảo mật tài khoản').waitFor({ state: 'detached' });
  }

  /** Signs out from the settings tab and waits for the welcome page. */
  async signOut(): Promise<void> {
    await this.openLegalSheet();
    await this.page.getByRole('button', { name: 'Đăng xuất tài khoản' }).click();
    await this.page.getByTestId('welcome-page').waitFor();
  }

  /** The app leaving the foreground and coming back (the lifecycle's resume). */
  async returnToForeground(): Promise<void> {
    await this.page.evaluate(() => {
      const set = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    });
  }
}
