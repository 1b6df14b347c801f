import { parseTypedAmount } from '../../../core/utils/amount_input';
import { MIN_WITHDRAWAL } from '../domain/affiliate_rules';

/** The withdrawal dialog's choices, checks and texts; no drawing here. */

export const OTHER_BANK = 'Ngân hàng khác...';

export const WITHDRAW_BANKS: readonly string[] = [
  'MBBank (Quân Đội)',
  'Vietcombank',
  'Techcombank',
  'BIDV',
  'VietinBank',
  'Agribank',
  'VPBank',
  'ACB (Á Châu)',
  'TPBank',
  'Sacombank',
  'OCB (Phương Đông)',
  'VIB (Quốc Tế)',
  'MSB (Hàng Hải)',
  'HDBank',
  'SeABank',
  OTHER_BANK,
];

export const WITHDRAW_FORM_TEXTS = {
  belowMinimum: 'Số tiền rút tối thiểu là 200.000 VNĐ!',
  overBalance: 'Số tiền rút vượt quá số dư khả dụng hiện có!',
  noBank: 'Vui lòng chọn hoặc nhập tên ngân hàng nhận!',
  badAccountNumber: 'Vui lòng nhập đúng số tài khoản ngân hàng!',
  badHolder: 'Vui lòng nhập đầy đủ Họ và Tên chủ tài khoản!',
  defaultNote: 'Rút hoa hồng tiếp thị Kelvanto',
  resending: 'Yêu cầu trước chưa có kết quả, ứng dụng gửi lại đúng yêu cầu đó.',
} as const;

export interface WithdrawForm {
  readonly amountText: string;
  readonly selectedBank: string;
  readonly typedBank: string;
  readonly accountNumber: string;
  readonly holder: string;
  readonly note: string;
}

export interface WithdrawRequest {
  readonly holder: string;
  readonly accountNumber: string;
  readonly bankName: string;
  readonly amount: number;
  /** For the administrators; sent along with the request. */
  readonly note: string;
}

/** Whole dong of the balance, as the plain digits the amount field shows. */
export function wholeDong(balance: number): number {
  return Number.isFinite(balance) && balance > 0 ? Math.trunc(balance) : 0;
}

/** What a quick chip writes into the amount field: its value, but never more than the balance. */
export function quickChipText(value: number, available: number): string {
  return String(Math.min(value, wholeDong(available)));
}

export function quickChips(available: number): ReadonlyArray<{ label: string; value: number }> {
  return [
    { label: '200k', value: 200000 },
    { label: '500k', value: 500000 },
    { label: '1 Triệu', value: 1000000 },
    { label: 'Tất cả', value: wholeDong(available) },
  ];
}

/**
 * The typed amount: plain digits only. Group separators are not removed, so "200.000" is no
 * amount and, like any text that is no number, counts as 0 and is refused by the minimum check.
 */
export function typedWithdrawAmount(text: string): number {
  return parseTypedAmount(text, []) ?? 0;
}

/** The request the form describes, or the text of its first failing check. */
export function checkWithdrawForm(form: WithdrawForm, available: number): { request: WithdrawRequest } | { refusal: string } {
  const amount = typedWithdrawAmount(form.amountText);
  const bankName = form.selectedBank === OTHER_BANK ? form.typedBank.trim() : form.selectedBank;
  const accountNumber = form.accountNumber.trim();
  const holder = form.holder.trim();
  if (amount < MIN_WITHDRAWAL) return { refusal: WITHDRAW_FORM_TEXTS.belowMinimum };
  if (amount > available) return { refusal: WITHDRAW_FORM_TEXTS.overBalance };
  if (bankName === '') return { refusal: WITHDRAW_FORM_TEXTS.noBank };
  if (accountNumber.length < 5) return { refusal: WITHDRAW_FORM_TEXTS.badAccountNumber };
  if (holder === '' || !holder.includes(' ')) return { refusal: WITHDRAW_FORM_TEXTS.badHolder };
  return { request: { holder, accountNumber, bankName, amount, note: form.note.trim() } };
}

/** The form showing a request as it was sent (a bank not in the list as the typed one). */
export function formOfRequest(request: WithdrawRequest): WithdrawForm {
  const listed = request.bankName !== OTHER_BANK && WITHDRAW_BANKS.includes(request.bankName);
  return {
    amountText: String(request.amount),
    selectedBank: listed ? request.bankName : OTHER_BANK,
    typedBank: listed ? '' : request.bankName,
    accountNumber: request.accountNumber,
    holder: request.holder,
    note: request.note,
  };
}
