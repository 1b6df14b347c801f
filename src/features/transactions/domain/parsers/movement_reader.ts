import { TransactionType } from '../transaction_type';
import { IBankParser } from './bank_parser';
import { isWordCharAt, NotificationText, WordSet } from './notification_text';

/**
 * The money movement a notification records: its amount and direction, read in the bank's own
 * wording (never in the transfer description the payer wrote, where "thanh toan", "OTP" or "vay"
 * are the payer's words). A sign next to the amount outweighs every word.
 *
 * A false "received" is the worst thing this reader can give: the shop hears money that never
 * came. So a credit needs the text to say money came in (a sign, "nhận", "được cộng", "credited"),
 * or to be laid out as a bank's balance-change notice; a text worded as an offer, a greeting or a
 * notice gives nothing, unless a real balance-change line (a signed amount beside the account or
 * the new balance) stands in it.
 */
export interface Movement {
  amount: number;
  type: TransactionType;
}

export interface MovementRules {
  /** A signed number counts only with a currency mark after it. */
  signedNeedsMark: boolean;
  /**
   * Without a sign, a number counts only with a currency mark; when false, a movement word or an
   * amount label right before it also makes it the amount.
   */
  unsignedNeedsMark: boolean;
  inWords: WordSet;
  outWords: WordSet;
}

/**
 * Below this an unsigned number is no amount (a count, a day, a code). A signed amount with a
 * currency mark is read whatever its size: 200 dong paid for a 200 000 bill must be heard.
 */
export const MIN_UNSIGNED_AMOUNT = 1000;

const wordMap = (entries: Record<string, string[]>) => new Map(Object.entries(entries));

// "nhận" in "xác nhận" (confirm), "người nhận" (the payee of an outgoing transfer), "để nhận" or
// "sẽ nhận" (an offer) is no credit; "cong" in "thanh cong" (successful) is not "cộng".
const IN_NOT_AFTER = wordMap({
  nhận: ['xác', 'người', 'tài khoản', 'bên', 'chấp', 'tiếp', 'để', 'sẽ', 'chưa', 'chờ', 'thể', 'hội', 'được'],
  nhan: ['xac', 'nguoi', 'tai khoan', 'ben', 'chap', 'tiep', 'de', 'se', 'chua', 'cho', 'the', 'hoi', 'duoc'],
  cong: ['thanh', 'thành'],
  // "Available credit: VND 38,101,000" after a card spend is what is left to spend, not money in.
  credit: ['available', 'remaining', 'avail'],
});
// "cong ty" is a company, "cộng đồng" a community, "nhận hàng" taking goods, "credit card" a card.
const IN_NOT_BEFORE = wordMap({
  cộng: ['đồng', 'hòa', 'hoà', 'sự', 'tác'],
  cong: ['ty', 'dong', 'nghe', 'ich', 'an', 'viec', 'khai', 'ly', 'nhan', 'trinh', 'tac', 'doan', 'bo', 'suat', 'chuc', 'thuc', 'hoa', 'dan'],
  nhận: ['hàng', 'viên', 'dân', 'mã', 'otp'],
  nhan: ['hang', 'vien', 'dan', 'ma', 'otp'],
  credit: ['card', 'limit', 'line', 'score'],
  tăng: ['trưởng', 'cường'],
  tang: ['truong', 'cuong'],
});
const OUT_NOT_BEFORE = wordMap({ tru: ['so'], rut: ['gon'] });
// "chưa sử dụng" (not used yet) is no spend; "nhận được thanh toán", "nhận chuyển khoản" are takings.
const OUT_NOT_AFTER = wordMap({
  'sử dụng': ['chưa'],
  'su dung': ['chua'],
  'thanh toán': ['nhận', 'nhận được'],
  'thanh toan': ['nhan', 'nhan duoc'],
  chuyển: ['nhận', 'nhận được', 'được'],
  chuyen: ['nhan', 'nhan duoc', 'duoc'],
});

/** The bank's words for money in and out, as banks write them (unaccented and upper case count). */
export const BANK_IN_WORDS = new WordSet(
  [
    'nhận', 'nhan', 'cộng', 'cong', 'tăng', 'tang', 'ghi có', 'ghi co', 'credit', 'credited', 'received', 'tiền vào',
    'tien vao', 'nạp', 'nap', 'nộp tiền vào', 'nop tien vao',
    // "NGUYEN VAN A đã chuyển cho bạn 500.000đ": the payer's transfer, money in
    'chuyển cho bạn', 'chuyen cho ban', 'chuyển tiền cho bạn', 'chuyen tien cho ban', 'gửi cho bạn', 'gui cho ban',
    'gửi tiền cho bạn', 'gui tien cho ban',
    // a refund put back into the account or wallet (read only where the new balance is named)
    'được hoàn vào', 'duoc hoan vao', 'đã hoàn vào', 'da hoan vao', 'hoàn tiền vào', 'hoan tien vao',
  ],
  IN_NOT_AFTER,
  IN_NOT_BEFORE,
);
export const BANK_OUT_WORDS = new WordSet(
  [
    'giảm', 'giam', 'trừ', 'tru', 'ghi nợ', 'ghi no', 'trích nợ', 'trich no', 'rút', 'rut', 'thanh toán', 'thanh toan',
    'sử dụng', 'su dung', 'debit', 'chi tiêu', 'chi tieu', 'tiền ra', 'tien ra',
    // a transfer made, a bill or purchase paid, a renewal or a top-up bought
    'đã chuyển', 'da chuyen', 'chuyển thành công', 'chuyen thanh cong', 'chuyển tiền thành công', 'chuyen tien thanh cong',
    'chuyển khoản thành công', 'chuyen khoan thanh cong', 'trả tiền', 'tra tien', 'đã trả', 'da tra', 'mua', 'đã mua',
    'da mua', 'gia hạn', 'gia han', 'nạp tiền điện thoại', 'nap tien dien thoai', 'nạp điện thoại', 'nap dien thoai',
    'nạp data', 'nap data', 'nạp thẻ', 'nap the', 'cho thuê bao', 'cho thue bao', 'cho tb', 'cho số', 'cho so',
    'đã gửi', 'da gui', 'gửi tiết kiệm', 'gui tiet kiem', 'chấp nhận', 'chap nhan', 'chấp thuận', 'chap thuan',
    'chuyển', 'chuyen', 'chuyển đi', 'chuyen di', 'vừa chuyển', 'vua chuyen', 'sang tk', 'sang tài khoản',
    'sang tai khoan', 'vào tk tiết kiệm', 'vao tk tiet kiem',
    'vào tài khoản tiết kiệm', 'vao tai khoan tiet kiem', 'mở tiết kiệm', 'mo tiet kiem',
    // card spends in English
    'approved', 'used', 'spent', 'paid', 'debited', 'deducted', 'charged', 'purchase', 'withdrawn', 'withdrawal',
  ],
  OUT_NOT_AFTER,
  OUT_NOT_BEFORE,
);
// The words for money in that say it came in by themselves; "nhận" or "nạp" alone may be an
// offer's ("Nhận 20.000đ ngay hôm nay", "nạp từ 10.000đ").
const SURE_IN_WORDS = new WordSet(
  [
    'cộng', 'cong', 'tăng', 'tang', 'ghi có', 'ghi co', 'credit', 'credited', 'received', 'tiền vào', 'tien vao',
    'nộp tiền vào', 'nop tien vao', 'chuyển cho bạn', 'chuyen cho ban', 'chuyển tiền cho bạn', 'chuyen tien cho ban',
    'gửi cho bạn', 'gui cho ban', 'gửi tiền cho bạn', 'gui tien cho ban', 'đã nhận', 'da nhan', 'vừa nhận', 'vua nhan',
    'nhận được', 'nhan duoc', 'nhận tiền', 'nhan tien', 'nhận chuyển khoản', 'nhan chuyen khoan', 'nhận thanh toán',
    'nhan thanh toan', 'đã nạp', 'da nap', 'vừa nạp', 'vua nap', 'nạp tiền thành công', 'nap tien thanh cong',
    // a refund that says it is in the account (only read where the balance is named, see REFUNDED_INTO)
    'được hoàn vào', 'duoc hoan vao', 'đã hoàn vào', 'da hoan vao', 'hoàn tiền vào', 'hoan tien vao',
  ],
  IN_NOT_AFTER,
  IN_NOT_BEFORE,
);
// "... 500.000đ từ NGUYEN VAN A": the payer named after the amount; "Từ NGUYEN VAN A chuyển
// 500.000đ": named before the transfer.
const FROM_SOMEONE_AFTER = /^\s{0,2}(?:vnd|vnđ|₫|đồng|đ|d)?\s{0,3}(?:từ|tu|from)\s/;
// ("Từ tài khoản 0123 chuyển", "tu dong chuyen": the shop's own account, an automatic transfer.)
const FROM_SOMEONE_SENT_BEFORE =
  /(?:^|[^a-zà-ỹ])(?:từ|tu)\s(?!(?:dong|động|tk|tài khoản|tai khoan|thẻ|the|ví|vi)(?![a-zà-ỹ]))[^.\n]{1,40}?\s(?:chuyển|chuyen|gửi|gui)\s{1,2}$/;


// Labels that name the amount without saying its direction.
const AMOUNT_LABELS = new WordSet([
  'gd', 'giao dịch', 'giao dich', 'số tiền', 'so tien', 'ps', 'phát sinh', 'phat sinh', 'số tiền gd', 'so tien gd',
  'số tiền giao dịch', 'so tien giao dich', 'amount',
]);

// Words that say the balance itself changed, right before the amount ("TANG 3,068,000",
// "được cộng 100,000d", "credited with VND 5,000,000").
const CHANGE_WORDS = new WordSet(
  ['tăng', 'tang', 'giảm', 'giam', 'cộng', 'cong', 'trừ', 'tru', 'ghi có', 'ghi co', 'ghi nợ', 'ghi no', 'trích nợ',
    'trich no', 'credited', 'debited', 'thay đổi', 'thay doi'],
  IN_NOT_AFTER,
  IN_NOT_BEFORE,
);

// Texts that moved no money whatever else they say, in folded spelling: failed, declined,
// cancelled or reversed transactions.
const NOTHING_MOVED = new WordSet([
  'khong thanh cong', 'that bai', 'bi tu choi', 'tu choi', 'khong du so du', 'declined', 'failed', 'unsuccessful',
  'insufficient', 'huy gd', 'huy giao dich', 'giao dich huy', 'gd huy', 'bi huy', 'duoc huy', 'da huy', 'reversal',
  'reversed', 'cancelled', 'canceled', 'voided',
]);

// The words of offers, greetings, notices and limit offers. A number in such a text is no
// movement however it is written, unless a real balance-change line stands in it. In folded
// spelling, so accented and unaccented texts alike; words that fold onto a movement word
// ("tặng" gift / "tăng" increase, "trúng" win / "trung") are phrases here and single words below.
const ADVERT_OR_NOTICE = new WordSet([
  // offers, prizes and rewards
  'qc', 'quang cao', 'uu dai', 'khuyen mai', 'voucher', 'coupon', 'qua tri gia', 'voucher tri gia', 'len den', 'len toi',
  'co hoi', 'trung thuong', 'trung giai', 'giai thuong', 'may man', 'luot quay', 'qua tang', 'tang ban', 'tang ngay',
  'tang kem', 'tang them', 'tang qua', 'tang quy khach', 'gui tang', 'duoc tang', 'nhan ngay', 'nhan qua', 'nhan thuong',
  'nhan truoc', 'chua nhan', 'cho nhan', 'chua mo', 'toi da', 'giam gia', 'ma giam', 'giam ngay', 'giam den', 'chi tu',
  'chi con', 'flash sale', 'san deal', 'cashback', 'promotion', 'promo', 'up to', 'tich diem', 'diem thuong', 'doi qua',
  'tham gia', 'chuong trinh', 'dang ky', 'mo ngay', 'dung ngay', 'mua ngay', 'luu ma', 'nhap ma', 'gioi thieu', 'ban moi',
  'khach hang moi', 'lan dau', 'dau tien', 'ngay hom nay', 'loi moi', 'moi ban', 'dung de', 'han su dung', 'rewards',
  'reward', 'dong hanh', 'nhin lai', 'bieu phi', 'when you', 't&c',
  // the conditions of an offer: "khi mở thẻ", "cho mỗi giao dịch", "đơn từ 200.000đ", "áp dụng đến"
  'khi', 'cho moi', 'tro len', 'don tu', 'hoa don tu', 'giao dich tu', 'toi thieu', 'ap dung', 'han dung', 'het han',
  // greetings
  'chuc mung', 'kinh chuc', 'xin chuc', 'nam moi', 'giang sinh', 'sinh nhat', 'an khang', 'thinh vuong', 'van su nhu y',
  'chuc tet', 'don tet', 'mung tet', 'vui tet', 'an tet', 'tet nguyen dan', 'don xuan', 'mung xuan', 'chao xuan',
  'vui xuan', 'du xuan', 'xuan moi', 'mua xuan', 'happy new year', 'merry christmas',
  // service and account notices, warnings
  'san sang', 'giu nguyen', 'dang nhap', 'kich hoat', 'vui long cap nhat', 'cap nhat thong tin', 'cap nhat ung dung',
  'sinh trac', 'bao tri', 'gian doan', 'tam ngung', 'lai suat', 'tran trong thong bao', 'phong toa', 'tam giu',
  'canh bao', 'dang ngo', 'lua dao', 'gia mao', 'huy dich vu', 'de huy',
  // bills, statements and reminders that nothing was paid yet
  'chi tiet hoa don', 'thong bao cuoc', 'tien cuoc', 'cuoc thang', 'cuoc phi', 'can thanh toan', 'phai thanh toan',
  'can tra', 'phai tra', 'den han', 'sao ke', 'qua han', 'chua thanh toan', 'de nghi thanh toan', 'thanh toan truoc',
  'thanh toan ngay', 'han thanh toan', 'de tranh', 'statement', 'amount due', 'minimum due', 'minimum payment',
  'payment due', 'is due', 'due on', 'due date',
  // requests, pending, scheduled or future transactions
  'yeu cau', 'muon', 'can xac nhan', 'kiem tra ngay', 'dang xu ly', 'dang duoc xu ly', 'cho xu ly', 'cho duyet', 'cho xac nhan', 'dang cho',
  'chua hoan tat', 'khong hoan tat', 'het thoi gian', 'tra soat', 'tiep nhan', 'dat lich', 'len lich', 'dat lenh',
  'dinh ky', 'se duoc', 'se bi', 'se tu dong', 'se nhan', 'being processed', 'processing', 'pending',
  'pre-authorisation', 'pre-authorization', 'preauthorisation', 'preauthorization', 'hold of', 'on hold',
  // summaries and statistics
  'tich luy', 'tong chi tieu', 'tong thu', 'tong tien', 'tong nhan', 'thong ke', 'tong ket', 'bao cao', 'doanh thu',
  'trong thang', 'thang nay', 'thang truoc', 'so voi',
  // credit-limit and loan offers
  'khoan vay', 'giai ngan', 'tra gop', 'tin chap', 'the chap', 'thau chi', 'loan',
]);
// Refunds: money handed back is no takings, unless the text says it is in the account or wallet
// now and names the new balance ("+45.000đ đã được hoàn vào Ví MoMo ... Số dư ví: 1.300.000đ").
const REFUND = new WordSet(['hoan tien', 'hoan tra', 'duoc hoan', 'hoan ve', 'refund', 'refunded']);
const REFUNDED_INTO = /\bhoan\s{1,2}(?:tien\s{1,2}|tra\s{1,2})?vao\s{1,2}(?:vi|tk|tai khoan|the)\b|\brefunded\s{1,2}(?:to|into)\s{1,2}(?:your\s{1,2})?(?:account|wallet|card)\b/;
const NEW_BALANCE = /\bso du\b|\bbalance\b/;
const refundedWithBalance = (folded: string) => REFUNDED_INTO.test(folded) && NEW_BALANCE.test(folded);

// The same kind of words where folding would make them another word: matched as written.
const ADVERT_OR_NOTICE_AS_WRITTEN = new WordSet(['tặng', 'trúng', 'vay', 'nhắc', 'quà']);
// "Xuân" (spring) greets, but it is also a given name: "từ Nguyễn Thị Xuân".
const SPRING = /xuân/g;
const LINK = /https?:\/\/|www\.|bit\.ly\/|tinyurl\.com|goo\.gl\//;
const SEND_BY_SMS = /\bsoan\b[^\n]{0,40}\bgui\b/;
// "Tang 100.000d cho ...", unaccented: a gift, never a balance rising ("TK 0123 tang 500,000 VND vao 10:15").
const GIFT = /(?<![a-z0-9])tang\s{1,2}(?:ngay\s{1,2})?[0-9][0-9.,]*\s{0,2}(?:vnd|d|k)?\s{1,2}(?:cho|khi)\b/;
// "Giảm 300.000đ": a discount; a balance that fell names its account ("TK 0123 GIAM 150,000").
const DISCOUNT = /(?<![a-z0-9])giam\s{1,2}(?:ngay\s{1,2}|den\s{1,2}|toi\s{1,2}|them\s{1,2})?[0-9]/;
// Points and money from the wallet's own campaigns: "100 điểm", "20.000đ tiền thưởng từ ZaloPay".
const POINTS = /[0-9]\s{0,2}diem\b/;
// Money "from MoMo" is the wallet's own campaign, no payer's; paying "from the ZaloPay wallet" is a spend.
const FROM_THE_WALLET = /\btu\s{1,2}(?:vi\s{1,2})?(?:momo|zalopay|shopeepay|shopee|vnpay|viettel money|viettelpay)\b/;
// "Tiền điện tháng này của bạn là 420.000đ": what something comes to, not a movement.
const ENQUIRY = /\b(?:cua ban|cua quy khach|cua qk)\s{1,2}la\s{1,2}[0-9]/;
// A minimum to qualify ("nạp từ 10.000đ", "đơn từ 200.000đ") and a yearly or monthly rate.
const CONDITION = /\b(?:nap|don|chi|mua|thanh toan|giao dich|gd|hoa don|chi tieu)\s{1,2}tu\s{1,2}[0-9]|%\s{0,2}\/\s{0,2}(?:nam|thang)\b/;

// Words that are a notice's only where the text around them says so.
const PLEASE = /\bvui long\b/g;
const PLEASE_IN_A_WARNING_BEFORE = /neu (?:khong phai|quy khach khong|qk khong|ban khong)|khong phai (?:quy khach|qk|ban)/;
const PLEASE_IN_A_WARNING_AFTER = /^ khong (?:cung cap|chia se|tiet lo)/;
const FREE = /\bmien phi\b/g;
const FEE_LABEL_BEFORE = /\b(?:phi|fee)\b[a-z ]{0,24}:\s{0,2}$/;
const DEBT = /\bdu no\b/g;
const DEBT_PAID_BEFORE = /(?:da thanh toan|thanh toan thanh cong)[a-z ]{0,12}$/;
const LIMIT_WORD = /\bhan muc\b/g;
const WHAT_IS_LEFT_AFTER = /^\s{1,3}(?:the\s{1,3})?(?:con\b|kha dung|cl\b)/;
const CREDIT_LIMIT = /\bcredit limit\b/g;
const WHAT_IS_LEFT_BEFORE = /(?:remaining|available|avail\.?)\s{1,3}$/;

// One-time and verification codes, new passwords. A payment notice that only warns "never give
// anyone your OTP" is still a payment, so an occurrence right after such a warning does not count.
const CODE_WORDS = new WordSet([
  'otp', 'mã xác thực', 'ma xac thuc', 'mã xác nhận', 'ma xac nhan', 'mã kích hoạt', 'ma kich hoat', 'mật khẩu',
  'mat khau',
]);
const CODE_WARNING = /(?:cung c[ấa]p|chia s[ẻe])[^.!\n]{0,50}$/;

// An amount in another currency: the text is not in dong.
const FOREIGN = /[0-9]\s?(?:USD|EUR|JPY|GBP|AUD|SGD|CNY|KRW|THB|HKD|CAD|CHF)\b|\b(?:USD|EUR|JPY|GBP|AUD|SGD|CNY|KRW|THB|HKD|CAD|CHF)\s?[0-9]|\$\s?[0-9]/i;
const DONG = /[0-9]\s?(?:VND|VNĐ|đ|₫)|(?:VND|VNĐ)\s?[0-9]/i;

// A card named by its number, or a card spend in English: without a sign or a word for money in,
// its amount went out.
const CARD = /(?<![a-z0-9])(?:the|card)(?:\s{1,3}(?:tin dung|ghi no|visa|master(?:card)?|jcb|debit|credit|napas))?\s{0,3}(?:so\s{1,3}|ending\s{1,3}|ket thuc bang\s{1,3}|duoi\s{1,3})?:?\s{0,3}[0-9*x]|transaction approved|credit card|debit card/;
// The layout of a balance-change notice, when no account number or balance shows it.
const CHANGE_OF_BALANCE = /bien dong so du|thay doi so du|\bthay doi\b/;

// A run of digits grouped by dots, commas or blanks ("1.500.000", "1,500,000", "1 500 000").
const NUMBER = /[0-9]{1,3}(?:[ \u00A0][0-9]{3})+(?![0-9.,])|[0-9](?:[0-9]|[.,](?=[0-9]))*/g;
// What may follow a number as its currency mark, in lower case.
const DONG_MARK = /^\s{0,2}(?:vnd|vnđ|₫|đồng|đ|dong(?![a-z])|d(?![a-zà-ỹ]))/;
const FOREIGN_MARK = /^\s{0,2}(?:usd|eur|jpy|gbp|aud|sgd|cny|krw|thb|hkd|cad|chf)/;
const DONG_BEFORE = /(?:vnd|vnđ|₫)\s{0,2}$/;
// Numbers of something else than money: points, percents, days, counts.
const NOT_MONEY_AFTER =
  /^\s{0,2}(?:điểm|diem|points?|xu\b|sao\b|lượt|luot|%|ngày|ngay|tháng|thang|năm|nam\b|phút|phut|giờ|gio\b|lần|lan\b|người|nguoi|vé|ve\b|km\b|kg\b|gb\b)/;
// "NGUYEN VAN B đã nhận 500.000đ từ bạn": the other side received it, the money went out; and
// "NGUYEN VAN A đã chuyển 500.000đ cho bạn": the other side sent it, the money came in.
const FROM_YOU_AFTER = /^\s{0,2}(?:vnd|vnđ|₫|đ|d)?\s{0,3}(?:từ bạn|tu ban|from you)(?![a-zà-ỹ])/;
const TO_YOU_AFTER = /^\s{0,2}(?:vnd|vnđ|₫|đ|d)?\s{0,3}(?:cho bạn|cho ban|đến bạn|den ban|tới bạn|toi ban|to you)(?![a-zà-ỹ]|\s(?:bè|be)\b)/;
// A price or a rate ("11,000 VND/tháng", "5.000đ/lần"), not a movement.
const PER_UNIT_AFTER =
  /^\s{0,2}(?:vnd|vnđ|₫|đồng|đ|d)?\s{0,2}\/\s{0,2}(?:tháng|thang|năm|nam|ngày|ngay|lần|lan|giao dịch|giao dich|gd|tin|sms|kỳ|ky|người|nguoi|thẻ|the)(?![a-zà-ỹ])/;
// A balance named right before an unsigned number, which no movement word is nearer to.
const BALANCE_WORDS = new WordSet(['số dư', 'so du', 'sd', 'sdc', 'sdkd', 'balance', 'bal', 'hiện có', 'hien co', 'đang có', 'dang co']);
const DONG_GLUED_BEFORE = /vn[dđ]$/;
const WINDOW = 40;
const CHANGE_WINDOW = 24;

interface Candidate {
  start: number;
  end: number;
  sign: '+' | '-' | null;
  marked: boolean;
  amount: number;
}

/**
 * The movement a text records, or null when it records none (or in another currency).
 * `namedBank`: the notice comes from a bank the parser knows, whose unsigned amount lines read as
 * money in when no word says otherwise.
 */
export function readMovement(text: NotificationText, rules: MovementRules, namedBank = true): Movement | null {
  if (movedNothing(text)) return null;
  const candidates = amountCandidates(text);
  if (candidates === null) return null;
  if (advertisesOrNotifies(text.bankFolded, text.bankLowered, text.joined) && !statesBalanceChange(text, candidates, rules)) {
    return spendInAPlainSentence(text, candidates, rules);
  }
  const signed = candidates.find((c) => countsAsSigned(c, rules));
  if (signed !== undefined) {
    if (signed.sign === '-') return { amount: signed.amount, type: TransactionType.debit };
    return fromTheWallet(text, signed) ? null : { amount: signed.amount, type: TransactionType.credit };
  }
  const bank = text.bankLowered;
  for (const c of candidates) {
    if (c.amount < MIN_UNSIGNED_AMOUNT) continue;
    const near = FROM_SOMEONE_SENT_BEFORE.test(bank.slice(Math.max(0, c.start - 56), c.start))
      ? TransactionType.credit
      : nearestWord(text, c.start, rules);
    const labelled = AMOUNT_LABELS.lastIn(bank, Math.max(0, c.start - WINDOW), c.start) >= 0;
    if (!c.marked && (rules.unsignedNeedsMark || (near === null && !labelled))) continue;
    const after = text.lowered.slice(c.end, c.end + 16);
    if (near === TransactionType.credit && FROM_YOU_AFTER.test(after)) return { amount: c.amount, type: TransactionType.debit };
    if (near === TransactionType.debit && TO_YOU_AFTER.test(after)) return { amount: c.amount, type: TransactionType.credit };
    if (near === TransactionType.credit && !surelyIn(text, c, after)) continue;
    // "Số dư của Quý khách hiện là 5.000.000đ": a balance, unless an amount label is nearer.
    const from = Math.max(0, c.start - WINDOW);
    if (near === null && BALANCE_WORDS.lastIn(bank, from, c.start) > AMOUNT_LABELS.lastIn(bank, from, c.start)) continue;
    const type = near ?? wordDirection(text, rules, namedBank && labelled);
    if (type === TransactionType.credit && fromTheWallet(text, c)) return null;
    if (type !== null) return { amount: c.amount, type };
  }
  return null;
}

/** Whether the sentence of a credit names the wallet itself as its source, and no account or balance. */
function fromTheWallet(text: NotificationText, c: Candidate): boolean {
  // A refund the wallet put back, with the new balance told, is money in the wallet.
  if (refundedWithBalance(text.bankFolded)) return false;
  const [from, to] = text.sentenceAround(c.start);
  return FROM_THE_WALLET.test(text.bankFolded.slice(from, to)) && !text.hasSpanIn(['account', 'balance'], from, to);
}

/** A sign counts with a currency mark; without one, only before a number that looks like money. */
function countsAsSigned(c: Candidate, rules: MovementRules): boolean {
  if (c.sign === null) return false;
  return c.marked || (!rules.signedNeedsMark && c.amount >= MIN_UNSIGNED_AMOUNT);
}

function movedNothing(text: NotificationText): boolean {
  const bank = text.bankLowered;
  if (NOTHING_MOVED.foundIn(text.bankFolded)) return true;
  for (let to = bank.length; ; ) {
    const at = CODE_WORDS.lastIn(bank, 0, to);
    if (at < 0) break;
    if (!CODE_WARNING.test(bank.slice(Math.max(0, at - 70), at))) return true;
    to = at - 1;
  }
  return FOREIGN.test(bank) && !DONG.test(bank);
}

/** Whether the wording (folded, and as written) is that of an offer, a greeting, a notice or a limit offer. */
function advertisesOrNotifies(folded: string, lowered: string, original: string): boolean {
  if (ADVERT_OR_NOTICE.foundIn(folded) || ADVERT_OR_NOTICE_AS_WRITTEN.foundIn(lowered)) return true;
  if (REFUND.foundIn(folded) && !refundedWithBalance(folded)) return true;
  // A question ("Ví của bạn đã nhận 2.000.000đ?") reports nothing.
  if (folded.includes('?')) return true;
  if (LINK.test(folded) || SEND_BY_SMS.test(folded) || GIFT.test(folded) || CONDITION.test(folded) || ENQUIRY.test(folded)) return true;
  if (DISCOUNT.test(folded) || POINTS.test(folded)) return true;
  // "vui lòng gọi 1900..." after "if it was not you" is a payment notice's safety line.
  if (anyOccurrence(PLEASE, folded, (at, end) =>
    !PLEASE_IN_A_WARNING_BEFORE.test(folded.slice(Math.max(0, at - 80), at)) && !PLEASE_IN_A_WARNING_AFTER.test(folded.slice(end, end + 20)))) {
    return true;
  }
  if (anyOccurrence(SPRING, lowered, (at, end) => !isWordCharAt(lowered, at - 1) && !isWordCharAt(lowered, end) && !followsAName(original, at))) {
    return true;
  }
  // "Phí: Miễn phí" is a transfer receipt's fee line, not an offer.
  if (anyOccurrence(FREE, folded, (at) => !FEE_LABEL_BEFORE.test(folded.slice(Math.max(0, at - 30), at)))) return true;
  // "Đã thanh toán dư nợ thẻ" is a card bill paid; any other debt is a statement or a reminder.
  if (anyOccurrence(DEBT, folded, (at) => !DEBT_PAID_BEFORE.test(folded.slice(Math.max(0, at - 36), at)))) return true;
  // "Hạn mức còn lại" and "Remaining credit limit" follow a card spend; any other limit is an offer.
  if (anyOccurrence(LIMIT_WORD, folded, (_at, end) => !WHAT_IS_LEFT_AFTER.test(folded.slice(end, end + 16)))) return true;
  return anyOccurrence(CREDIT_LIMIT, folded, (at) => !WHAT_IS_LEFT_BEFORE.test(folded.slice(Math.max(0, at - 14), at)));
}

/** Whether the word before `at` is capitalised, as the words of a person's name are. */
function followsAName(text: string, at: number): boolean {
  let end = at;
  while (end > 0 && (text[end - 1] === ' ' || text[end - 1] === '\u00A0')) end--;
  if (end === at || end === 0 || !isWordCharAt(text, end - 1)) return false;
  let start = end - 1;
  while (start > 0 && isWordCharAt(text, start - 1)) start--;
  const first = text[start];
  return first !== first.toLowerCase();
}

function anyOccurrence(pattern: RegExp, text: string, counts: (at: number, end: number) => boolean): boolean {
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    if (counts(m.index, m.index + m[0].length)) return true;
  }
  return false;
}

/**
 * Whether a real balance-change line stands in the text: a signed amount, or one right after a
 * word that says the balance changed, in the same sentence as the account or the new balance.
 * Such a line is a movement even when an offer or a greeting follows it.
 */
function statesBalanceChange(text: NotificationText, candidates: readonly Candidate[], rules: MovementRules): boolean {
  return candidates.some((c) => {
    const changed = countsAsSigned(c, rules) || CHANGE_WORDS.lastIn(text.bankLowered, Math.max(0, c.start - CHANGE_WINDOW), c.start) >= 0;
    if (!changed) return false;
    const [from, to] = text.sentenceAround(c.start);
    return text.hasSpanIn(['account', 'balance'], from, to);
  });
}

/**
 * In a text with an offer or a notice after its first words, a spend told in a sentence of its
 * own, before any such word ("The 4xxx1234 chi tieu 500,000 VND tai SHOPEE. Tich them 500 diem
 * thuong"): the spend, as a debit. Never a credit: an offer's sentence may well say "nhận 50.000đ".
 */
function spendInAPlainSentence(text: NotificationText, candidates: readonly Candidate[], rules: MovementRules): Movement | null {
  const bank = text.bankLowered;
  for (const c of candidates) {
    if (!c.marked || (c.sign === null && c.amount < MIN_UNSIGNED_AMOUNT) || c.sign === '+') continue;
    const [from, to] = text.sentenceAround(c.start);
    const window = Math.max(from, c.start - WINDOW);
    const spent = c.sign === '-' || rules.outWords.lastIn(bank, window, c.start) > rules.inWords.lastIn(bank, window, c.start);
    if (spent && !advertisesOrNotifies(text.bankFolded.slice(0, to), bank.slice(0, to), text.joined.slice(0, to))) {
      return { amount: c.amount, type: TransactionType.debit };
    }
  }
  return null;
}

/**
 * Numbers in the bank's wording that may be the amount, in text order; null when the movement
 * itself is signed in another currency.
 */
function amountCandidates(text: NotificationText): Candidate[] | null {
  const { joined, lowered } = text;
  const out: Candidate[] = [];
  NUMBER.lastIndex = 0;
  for (let m = NUMBER.exec(joined); m !== null; m = NUMBER.exec(joined)) {
    const start = m.index;
    const stop = start + m[0].length;
    if (text.inDescription(start)) continue;
    // Glued to a letter or a star: a code, an account, a time "10h20" ("VND21,313,871" excepted).
    const before = joined.charCodeAt(start - 1);
    if ((isWordCharAt(joined, start - 1) && !DONG_GLUED_BEFORE.test(lowered.slice(Math.max(0, start - 3), start))) || before === 0x2a /* * */) {
      continue;
    }
    const sign = signBefore(text, start);
    if (FOREIGN_MARK.test(lowered.slice(stop, stop + 8))) {
      // "-25.00 USD" is the movement, in dollars; an unsigned dollar figure is a memo or a rate.
      if (sign !== null) return null;
      continue;
    }
    const marked = DONG_MARK.test(lowered.slice(stop, stop + 8)) ||
      DONG_BEFORE.test(lowered.slice(Math.max(0, start - 9), start).replace(/[+\-(). ]+$/, ''));
    if (!marked && isWordCharAt(joined, stop)) continue;
    if (!marked && NOT_MONEY_AFTER.test(lowered.slice(stop, stop + 12))) continue;
    if (PER_UNIT_AFTER.test(lowered.slice(stop, stop + 20))) continue;
    if (text.isExcluded(start)) continue;
    out.push({ start, end: stop, sign, marked, amount: IBankParser.parseAmount(joined.slice(start, stop)) });
  }
  return out;
}

/**
 * The sign written before a number, in the placements banks use: "+1", "+ 1", "(+) 1", "+ VND 1",
 * "+VND1", "GD:+1", ".- 1", "- VND 1", "giam(-) 1". A sign between two numbers of the payer's
 * ("tháng 4 + 5", "300.000 + 300.000") is arithmetic, not a direction.
 */
function signBefore(text: NotificationText, start: number): '+' | '-' | null {
  const joined = text.joined;
  let i = skipBlanks(joined, start - 1);
  if (i >= 2 && /vn[dđ]/i.test(joined.slice(i - 2, i + 1))) i = skipBlanks(joined, i - 3);
  else if (joined[i] === '₫') i = skipBlanks(joined, i - 1);
  let sign: '+' | '-' | null = null;
  let at = i;
  const c = joined[i];
  if (c === ')' && (joined[i - 1] === '+' || joined[i - 1] === '-') && joined[i - 2] === '(') {
    sign = joined[i - 1] as '+' | '-';
    at = i - 2;
  } else if (c === '+') {
    sign = '+';
  } else if (c === '-' && !isWordCharAt(joined, i - 1)) {
    // A dash glued to the word before it is a hyphen ("CT1-1510"), not a minus.
    sign = '-';
  }
  return sign !== null && followsAnOperand(text, at) ? null : sign;
}

/** Whether a plain number of the text's own stands right before the sign at `at`. */
function followsAnOperand(text: NotificationText, at: number): boolean {
  const joined = text.joined;
  const last = skipBlanks(joined, at - 1);
  if (!isAsciiDigit(joined.charCodeAt(last))) return false;
  let first = last;
  let digits = 0;
  let grouped = false;
  for (; first >= 0; first--) {
    const code = joined.charCodeAt(first);
    if (isAsciiDigit(code)) digits++;
    else if ((code === 0x2c || code === 0x2e) && isAsciiDigit(joined.charCodeAt(first - 1))) grouped = true;
    else break;
  }
  const tokenStart = first + 1;
  // Glued to a letter or a star, it is a masked account ("1234xxx789 +500"); a long bare run of
  // digits is an account too; an account, a date or a balance is marked as such.
  if (isWordCharAt(joined, first) || joined[first] === '*') return false;
  if (digits >= 6 && !grouped) return false;
  return !text.isExcluded(tokenStart);
}

function isAsciiDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function skipBlanks(text: string, i: number): number {
  for (let n = 0; n < 2 && (text[i] === ' ' || text[i] === '\u00A0'); n++) i--;
  return i;
}

/** The direction named by the bank's word nearest before the amount, if one is close, in its sentence. */
function nearestWord(text: NotificationText, start: number, rules: MovementRules): TransactionType | null {
  const lowered = text.bankLowered;
  const from = Math.max(text.sentenceAround(start)[0], start - WINDOW);
  const inAt = rules.inWords.lastIn(lowered, from, start);
  const outAt = rules.outWords.lastIn(lowered, from, start);
  if (inAt < 0 && outAt < 0) return null;
  return outAt > inAt ? TransactionType.debit : TransactionType.credit;
}

/**
 * Whether a word for money in before the amount `c` says it came in: a sure word near it, the
 * payer named after it, or the notice laid out as a transfer (account, balance or payer's message).
 */
function surelyIn(text: NotificationText, c: Candidate, after: string): boolean {
  const before = text.bankLowered.slice(Math.max(0, c.start - 56), c.start);
  if (SURE_IN_WORDS.lastIn(text.bankLowered, Math.max(0, c.start - WINDOW), c.start) >= 0 || FROM_SOMEONE_SENT_BEFORE.test(before)) return true;
  return FROM_SOMEONE_AFTER.test(after) || text.hasDescription || showsBalanceChange(text);
}

/** A balance-change notice by its layout: the account or the balance shown, or the words for it. */
function showsBalanceChange(text: NotificationText): boolean {
  return CHANGE_OF_BALANCE.test(text.bankFolded) || text.hasSpanIn(['account', 'balance'], 0, text.joined.length);
}

/**
 * Without a sign or a near word: in when only the bank's words for money in are there and they
 * say so surely, or the notice is laid out as a balance change; out when only words for money out
 * are, or when a card is named; otherwise in only for a balance-change layout or a known bank's
 * labelled amount line, else no direction.
 */
function wordDirection(text: NotificationText, rules: MovementRules, bankAmountLine: boolean): TransactionType | null {
  const bank = text.bankLowered;
  const moneyIn = rules.inWords.foundIn(bank);
  const moneyOut = rules.outWords.foundIn(bank);
  if (moneyIn && !moneyOut) {
    return SURE_IN_WORDS.foundIn(bank) || text.hasDescription || showsBalanceChange(text) ? TransactionType.credit : null;
  }
  if (!moneyIn && (moneyOut || CARD.test(text.bankFolded))) return TransactionType.debit;
  return bankAmountLine || showsBalanceChange(text) ? TransactionType.credit : null;
}
