import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { AppPalette } from '../../../core/theme/palette';
import { NotAnImageError } from '../../../core/utils/image_picker_service';
import { debugLog } from '../../../core/utils/logger';
import { showDialog, type OverlayHandle } from '../../../core/widgets/overlay_host';
import { CounterQrStore } from '../data/counter_qr_store';
import {
  checkQrValue,
  linkDialogInitialText,
  QR_NOT_IMAGE_MESSAGE,
  QR_REFUSED_MESSAGE,
  QR_SAVE_FAILED_MESSAGE,
  qrImageOf,
  type QrImage,
} from '../domain/counter_qr';
import { QrLinkDialog } from './qr_link_dialog';

export interface CounterQrOptions {
  /** The account's key: each account has its own QR. */
  qrKey: string;
  store?: CounterQrStore;
  /** A picked picture as a data URI, null when none; throws `NotAnImageError` for a file that is none. */
  pickImage: () => Promise<string | null>;
  /** False once the page has left: late results change nothing. */
  shown: RefObject<boolean>;
  snack: (message: string, color: string) => void;
  colours: AppPalette;
}

export interface CounterQr {
  readonly image: QrImage | null;
  pickAndSave(): Promise<void>;
  showPasteUrlDialog(): void;
  remove(): Promise<void>;
  /** Takes an open link dialog away (the page leaves). */
  closeLinkDialog(): void;
}

/** The counter's QR picture: loaded for the account shown, replaced from a picture or a link, removed. */
export function useCounterQr({ qrKey, store: givenStore, pickImage, shown, snack, colours: c }: CounterQrOptions): CounterQr {
  const [store] = useState(() => givenStore ?? new CounterQrStore());
  const qrKeyRef = useRef(qrKey);
  qrKeyRef.current = qrKey;
  const [qrData, setQrData] = useState<string | null>(null);
  const image = useMemo(() => (qrData === null ? null : qrImageOf(qrData)), [qrData]);
  /** Bumped by every change of the value, so a slower load never overwrites a newer choice. */
  const qrChange = useRef(0);
  const linkDialog = useRef<OverlayHandle<string> | null>(null);

  // The saved QR of this account; an account change shows that account's own QR.
  useEffect(() => {
    const change = ++qrChange.current;
    setQrData(null);
    void store.load(qrKey).then((value) => {
      if (shown.current && change === qrChange.current) setQrData(value);
    });
  }, [qrKey, shown, store]);

  /**
   * Stores a value under this account's key and shows it; false when the store refused it. The
   * write replaces the old value in one step, so a refused write (a full store) leaves the old QR
   * stored and shown. The browser's own error text is logged, never shown.
   */
  const saveQr = async (value: string): Promise<boolean> => {
    if (checkQrValue(value) !== 'accepted') {
      snack(QR_REFUSED_MESSAGE, c.debit);
      return false;
    }
    try {
      await store.save(qrKeyRef.current, value);
    } catch (error) {
      debugLog('[POS] Lỗi lưu ảnh QR quầy: ', error);
      snack(QR_SAVE_FAILED_MESSAGE, c.debit);
      return false;
    }
    qrChange.current++;
    if (shown.current) setQrData(value);
    return true;
  };

  const pickAndSave = async () => {
    let value: string | null;
    try {
      value = await pickImage();
    } catch (error) {
      debugLog('[POS] Ảnh QR đã chọn không dùng được: ', error);
      snack(error instanceof NotAnImageError ? QR_NOT_IMAGE_MESSAGE : QR_SAVE_FAILED_MESSAGE, c.debit);
      return;
    }
    if (!value || !shown.current) return;
    if (await saveQr(value)) snack('✅ Đã tải và cài đặt ảnh mã QR quầy thành công!', c.credit);
  };

  const showPasteUrlDialog = () => {
    linkDialog.current?.close();
    const handle = showDialog<string>((close) => (
      <QrLinkDialog initial={linkDialogInitialText(qrData)} onSave={(value) => close(value)} onCancel={() => close()} />
    ));
    linkDialog.current = handle;
    void handle.closed.then((value) => {
      if (linkDialog.current === handle) linkDialog.current = null;
      if (value && shown.current) void saveQr(value);
    });
  };

  const remove = async () => {
    try {
      await store.remove(qrKeyRef.current);
    } catch (error) {
      debugLog('[POS] Lỗi xóa ảnh QR quầy: ', error);
    }
    qrChange.current++;
    if (!shown.current) return;
    setQrData(null);
    snack('🗑 Đã xóa ảnh mã QR khỏi ứng dụng.', c.inverse);
  };

  const closeLinkDialog = useCallback(() => linkDialog.current?.close(), []);

  return { image, pickAndSave, showPasteUrlDialog, remove, closeLinkDialog };
}
