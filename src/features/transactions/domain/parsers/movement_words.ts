import { WordSet } from './notification_text';

/**
 * The words and patterns the movement reader weighs: the banks' words for money in and out, the
 * words of offers, greetings and notices, and the shapes of amounts, kept apart from the reading
 * itself so each can be read (and grown) as a table.
 */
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
export const SURE_IN_WORDS = new WordSet(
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
export const FROM_SOMEONE_AFTER = /^\s{0,2}(?:vnd|vnđ|₫|đồng|đ|d)?\s{0,3}(?:từ|tu|from)\s/;
// ("Từ tài khoản 0123 chuyển", "tu dong chuyen": the shop's own account, an automatic transfer.)
export const FROM_SOMEONE_SENT_BEFORE =
  /(?:^|[^a-zà-ỹ])(?:từ|tu)\s(?!(?:dong|động|tk|tài khoản|tai khoan|thẻ|the|ví|vi)(?![a-zà-ỹ]))[^.\n]{1,40}?\s(?:chuyển|chuyen|gửi|gui)\s{1,2}$/;


// Labels that name the amount without saying its direction.
export const AMOUNT_LABELS = new WordSet([
  'gd', 'giao dịch', 'giao dich', 'số tiền', 'so tien', 'ps', 'phát sinh', 'phat sinh', 'số tiền gd', 'so tien gd',
  'số tiền giao dịch', 'so tien giao dich', 'amount',
]);

// Words that say the balance itself changed, right before the amount ("TANG 3,068,000",
// "được cộng 100,000d", "credited with VND 5,000,000").
export const CHANGE_WORDS = new WordSet(
  ['tăng', 'tang', 'giảm', 'giam', 'cộng', 'cong', 'trừ', 'tru', 'ghi có', 'ghi co', 'ghi nợ', 'ghi no', 'trích nợ',
    'trich no', 'credited', 'debited', 'thay đổi', 'thay doi'],
  IN_NOT_AFTER,
  IN_NOT_BEFORE,
);

// Texts that moved no money whatever else they say, in folded spelling: failed, declined,
// cancelled or reversed transactions.
export const NOTHING_MOVED = new WordSet([
  'khong thanh cong', 'that bai', 'bi tu choi', 'tu choi', 'khong du so du', 'declined', 'failed', 'unsuccessful',
  'insufficient', 'huy gd', 'huy giao dich', 'giao dich huy', 'gd huy', 'bi huy', 'duoc huy', 'da huy', 'reversal',
  'reversed', 'cancelled', 'canceled', 'voided',
]);

// The words of offers, greetings, notices and limit offers. A number in such a text is no
// movement however it is written, unless a real balance-change line stands in it. In folded
// spelling, so accented and unaccented texts alike; words that fold onto a movement word
// ("tặng" gift / "tăng" increase, "trúng" win / "trung") are phrases here and single words below.
export const ADVERT_OR_NOTICE = new WordSet([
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
export const REFUND = new WordSet(['hoan tien', 'hoan tra', 'duoc hoan', 'hoan ve', 'refund', 'refunded']);
const REFUNDED_INTO = /\bhoan\s{1,2}(?:tien\s{1,2}|tra\s{1,2})?vao\s{1,2}(?:vi|tk|tai khoan|the)\b|\brefunded\s{1,2}(?:to|into)\s{1,2}(?:your\s{1,2})?(?:account|wallet|card)\b/;
const NEW_BALANCE = /\bso du\b|\bbalance\b/;
export const refundedWithBalance = (folded: string) => REFUNDED_INTO.test(folded) && NEW_BALANCE.test(folded);

// The same kind of words where folding would make them another word: matched as written.
export const ADVERT_OR_NOTICE_AS_WRITTEN = new WordSet(['tặng', 'trúng', 'vay', 'nhắc', 'quà']);
// "Xuân" (spring) greets, but it is also a given name: "từ Nguyễn Thị Xuân".
export const SPRING = /xuân/g;
export const LINK = /https?:\/\/|www\.|bit\.ly\/|tinyurl\.com|goo\.gl\//;
export const SEND_BY_SMS = /\bsoan\b[^\n]{0,40}\bgui\b/;
// "Tang 100.000d cho ...", unaccented: a gift, never a balance rising ("TK 0123 tang 500,000 VND vao 10:15").
export const GIFT = /(?<![a-z0-9])tang\s{1,2}(?:ngay\s{1,2})?[0-9][0-9.,]*\s{0,2}(?:vnd|d|k)?\s{1,2}(?:cho|khi)\b/;
// "Giảm 300.000đ": a discount; a balance that fell names its account ("TK 0123 GIAM 150,000").
export const DISCOUNT = /(?<![a-z0-9])giam\s{1,2}(?:ngay\s{1,2}|den\s{1,2}|toi\s{1,2}|them\s{1,2})?[0-9]/;
// Points and money from the wallet's own campaigns: "100 điểm", "20.000đ tiền thưởng từ ZaloPay".
export const POINTS = /[0-9]\s{0,2}diem\b/;
// Money "from MoMo" is the wallet's own campaign, no payer's; paying "from the ZaloPay wallet" is a spend.
export const FROM_THE_WALLET = /\btu\s{1,2}(?:vi\s{1,2})?(?:momo|zalopay|shopeepay|shopee|vnpay|viettel money|viettelpay)\b/;
// "Tiền điện tháng này của bạn là 420.000đ": what something comes to, not a movement.
export const ENQUIRY = /\b(?:cua ban|cua quy khach|cua qk)\s{1,2}la\s{1,2}[0-9]/;
// A minimum to qualify ("nạp từ 10.000đ", "đơn từ 200.000đ") and a yearly or monthly rate.
export const CONDITION = /\b(?:nap|don|chi|mua|thanh toan|giao dich|gd|hoa don|chi tieu)\s{1,2}tu\s{1,2}[0-9]|%\s{0,2}\/\s{0,2}(?:nam|thang)\b/;

// Words that are a notice's only where the text around them says so.
export const PLEASE = /\bvui long\b/g;
export const PLEASE_IN_A_WARNING_BEFORE = /neu (?:khong phai|quy khach khong|qk khong|ban khong)|khong phai (?:quy khach|qk|ban)/;
export const PLEASE_IN_A_WARNING_AFTER = /^ khong (?:cung cap|chia se|tiet lo)/;
export const FREE = /\bmien phi\b/g;
export const FEE_LABEL_BEFORE = /\b(?:phi|fee)\b[a-z ]{0,24}:\s{0,2}$/;
export const DEBT = /\bdu no\b/g;
export const DEBT_PAID_BEFORE = /(?:da thanh toan|thanh toan thanh cong)[a-z ]{0,12}$/;
export const LIMIT_WORD = /\bhan muc\b/g;
export const WHAT_IS_LEFT_AFTER = /^\s{1,3}(?:the\s{1,3})?(?:con\b|kha dung|cl\b)/;
export const CREDIT_LIMIT = /\bcredit limit\b/g;
export const WHAT_IS_LEFT_BEFORE = /(?:remaining|available|avail\.?)\s{1,3}$/;

// One-time and verification codes, new passwords. A payment notice that only warns "never give
// anyone your OTP" is still a payment, so an occurrence right after such a warning does not count.
export const CODE_WORDS = new WordSet([
  'otp', 'mã xác thực', 'ma xac thuc', 'mã xác nhận', 'ma xac nhan', 'mã kích hoạt', 'ma kich hoat', 'mật khẩu',
  'mat khau',
]);
export const CODE_WARNING = /(?:cung c[ấa]p|chia s[ẻe])[^.!\n]{0,50}$/;

// An amount in another currency: the text is not in dong.
export const FOREIGN = /[0-9]\s?(?:USD|EUR|JPY|GBP|AUD|SGD|CNY|KRW|THB|HKD|CAD|CHF)\b|\b(?:USD|EUR|JPY|GBP|AUD|SGD|CNY|KRW|THB|HKD|CAD|CHF)\s?[0-9]|\$\s?[0-9]/i;
export const DONG = /[0-9]\s?(?:VND|VNĐ|đ|₫)|(?:VND|VNĐ)\s?[0-9]/i;

// A card named by its number, or a card spend in English: without a sign or a word for money in,
// its amount went out.
export const CARD = /(?<![a-z0-9])(?:the|card)(?:\s{1,3}(?:tin dung|ghi no|visa|master(?:card)?|jcb|debit|credit|napas))?\s{0,3}(?:so\s{1,3}|ending\s{1,3}|ket thuc bang\s{1,3}|duoi\s{1,3})?:?\s{0,3}[0-9*x]|transaction approved|credit card|debit card/;
// The layout of a balance-change notice, when no account number or balance shows it.
export const CHANGE_OF_BALANCE = /bien dong so du|thay doi so du|\bthay doi\b/;

// A run of digits grouped by dots, commas or blanks ("1.500.000", "1,500,000", "1 500 000").
export const NUMBER = /[0-9]{1,3}(?:[ \u00A0][0-9]{3})+(?![0-9.,])|[0-9](?:[0-9]|[.,](?=[0-9]))*/g;
// What may follow a number as its currency mark, in lower case.
export const DONG_MARK = /^\s{0,2}(?:vnd|vnđ|₫|đồng|đ|dong(?![a-z])|d(?![a-zà-ỹ]))/;
export const FOREIGN_MARK = /^\s{0,2}(?:usd|eur|jpy|gbp|aud|sgd|cny|krw|thb|hkd|cad|chf)/;
export const DONG_BEFORE = /(?:vnd|vnđ|₫)\s{0,2}$/;
// Numbers of something else than money: points, percents, days, counts.
export const NOT_MONEY_AFTER =
  /^\s{0,2}(?:điểm|diem|points?|xu\b|sao\b|lượt|luot|%|ngày|ngay|tháng|thang|năm|nam\b|phút|phut|giờ|gio\b|lần|lan\b|người|nguoi|vé|ve\b|km\b|kg\b|gb\b)/;
// "NGUYEN VAN B đã nhận 500.000đ từ bạn": the other side received it, the money went out; and
// "NGUYEN VAN A đã chuyển 500.000đ cho bạn": the other side sent it, the money came in.
export const FROM_YOU_AFTER = /^\s{0,2}(?:vnd|vnđ|₫|đ|d)?\s{0,3}(?:từ bạn|tu ban|from you)(?![a-zà-ỹ])/;
export const TO_YOU_AFTER = /^\s{0,2}(?:vnd|vnđ|₫|đ|d)?\s{0,3}(?:cho bạn|cho ban|đến bạn|den ban|tới bạn|toi ban|to you)(?![a-zà-ỹ]|\s(?:bè|be)\b)/;
// A price or a rate ("11,000 VND/tháng", "5.000đ/lần"), not a movement.
export const PER_UNIT_AFTER =
  /^\s{0,2}(?:vnd|vnđ|₫|đồng|đ|d)?\s{0,2}\/\s{0,2}(?:tháng|thang|năm|nam|ngày|ngay|lần|lan|giao dịch|giao dich|gd|tin|sms|kỳ|ky|người|nguoi|thẻ|the)(?![a-zà-ỹ])/;
// A balance named right before an unsigned number, which no movement word is nearer to.
export const BALANCE_WORDS = new WordSet(['số dư', 'so du', 'sd', 'sdc', 'sdkd', 'balance', 'bal', 'hiện có', 'hien co', 'đang có', 'dang co']);
export const DONG_GLUED_BEFORE = /vn[dđ]$/;
export const WINDOW = 40;
export const CHANGE_WINDOW = 24;
