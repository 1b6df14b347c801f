/*
 * Holds the bank and wallet data compiled into the app: a table of display rows, and two sets of
 * Android application ids that settle senders the table does not cover. Logo addresses are put
 * together while the module loads, by two helpers that join a host to a path, and after that the
 * data is only read. As shipped, a non-empty application id stands in exactly one place: one row's
 * ids, the refused set, or the set of payment apps without a row. Keep it that way when adding an
 * id, since each place gives a different answer about the same sender.
 */
import type { BankCategory } from './bank_info';

/** Origin of the public bank-logo image service that serves most built-in logos. */
export const FIRST_LOGO_HOST = 'https://api.vietqr.io';
/** Origin of the image host for the logos the first host lacks. */
export const SECOND_LOGO_HOST = 'https://cdn.haitrieu.com';

/**
 * One built-in catalogue row. `pkg` is the main app's Android application id; `otherPackages` are
 * further ids of the same bank's or wallet's apps (older or companion apps that post the same
 * balance notices), so a notification from any of them is recognised as that bank's.
 * Application ids are case-sensitive.
 */
export interface BankCatalogueRow {
  /**
   * Unique key of the row, in lower case, with an underscore in the business rows such as vib_biz.
   * It is not simply the code in lower case: hlb goes with code HLBVN, ocean with OceanBank and
   * coop with COOPBANK. The repository test expects a server entry that has code VCB and no id to
   * come out with id vcb, so changing a shipped id can break the match between a server row and
   * the built-in one. The bundled image key is looked up from the id as well: tcb_biz gives tcb,
   * and lio gives ocb.
   */
  id: string;
  /**
   * Name of the bank or wallet as people know it, kept apart from the name of its app: row icb is
   * VietinBank here and VietinBank iPay in the next field. Vietnamese accents are kept, as in Nam
   * Á Bank, while that bank's app is written Nam A Bank Mobile, so comparing the two fields as
   * text does not work. It must not be empty. A server row may carry a different name for the same
   * bank, so use the id and not this text to tell whether two rows mean the same one.
   */
  name: string;
  /**
   * Name of the app whose notices the row describes, which tells apart rows of one bank: code VCB
   * belongs to both VCB Digibank and VCB DigiBiz. The guide usually repeats this name, but as
   * separate literal text and not always word for word: row momo has Ví MoMo here and MoMo in its
   * guide, and row lio has Liobank by OCB here and Liobank there. After renaming an app, edit the
   * guide by hand too, because nothing keeps the two in step.
   */
  app: string;
  /**
   * Short bank code, which is not a unique key. Each of the eight business rows shares its code
   * with a commercial row: ACB is the code of both acb and acb_biz, and MB of both mb and biz_mb.
   * A search by code that stops at the first hit therefore finds the commercial row, since those
   * come first in the table. Most codes are in upper case, but OceanBank is mixed, so a comparison
   * has to settle on one case first. Most logo paths contain the code, yet they are written out in
   * full because ten rows differ.
   */
  code: string;
  /**
   * Compare this id whole and with its case kept, never by prefix: com.VCB is the start of
   * com.VCB.DigiBiz, which belongs to another row, and com.vcb.digibank is in the refused set. The
   * vendor part proves nothing either, since com.vnpay.bidv and com.vnpay.hdbank are different
   * banks and com.vnpay.sacombank is refused. An empty string means that no id is known, as in
   * mbveasy, vib_biz, ab_ditizen_biz and lpb_biz. Such a row can still be shown with its guide,
   * but a lookup must not let an empty sender match it.
   */
  pkg: string;
  /**
   * Group the row belongs to, which has to agree with its position in the table. Rows of a
   * category form one unbroken run, in the order commercial, neobank, ewallet, business, with 45,
   * 8, 5 and 8 rows, or 66 in total. The catalogue test checks both the order of the runs and
   * these counts, so a new row goes inside its own run and the numbers in the test change with it.
   * The type is imported with import type, which is erased at run time, so loading this module
   * does not load bank_info.
   */
  category: BankCategory;
  /**
   * Complete image address, not a path, so it can be used without knowing which host it came from.
   * 56 rows use the first host with /img/, the code and .png; the other ten are written
   * differently. Four of those take their image from the second host: ocean, tnex, zalopay and
   * shopeepay. Others differ in the file name, as momo.png does for code MOMO, where even the case
   * matters because URL paths can be case-sensitive. Rows may share an image, as lio does with
   * ocb, so a logo does not identify a row.
   */
  logo: string;
  /**
   * Vietnamese instructions for turning on the app's notices, written as menu steps joined by an
   * arrow with a space on each side. The catalogue test requires at least one such arrow in every
   * row, so keep that exact separator when editing. The text usually opens with the app to start,
   * but the guides of ocean and bidc begin directly at a settings step, so code must not take the
   * first step for an app name. Wording differs between rows even within a category, which is why
   * each guide is stored whole rather than made from a template.
   */
  guide: string;
  /**
   * Required even when there is nothing to list, so code that collects ids can loop over it
   * without testing for undefined; most rows hold an empty array. Order carries no rank, and the
   * same whole, case-sensitive comparison applies as for pkg. With row ocean, notices from
   * com.oceanbank.mobile, com.vnpay.ocean and com.aci.ocean.mobile all lead to the same bank. An
   * id placed here must not also stand in another row, because a sender could then belong to two
   * banks, nor in the refused set, which wins over any listing.
   */
  otherPackages: readonly string[];
}

/**
 * Joins by plain concatenation: nothing adds or removes a slash and nothing is encoded. The host
 * constant ends without a slash, so the path has to begin with one, and '/img/VCB.png' becomes the
 * host followed directly by /img/VCB.png. Without that slash the path would run into the host name
 * and give a different host. Because this is a const used while the table below is being built, it
 * has to stay above the table; moved below it, loading the module would throw a ReferenceError.
 */
const first = (path: string) => FIRST_LOGO_HOST + path;
/**
 * Same joining rule as for the first host, but the paths follow no pattern that could be worked
 * out from a row's code: OceanBank has a file starting with Icon- in a 2022/02 folder, while
 * ZaloPay has one starting with Logo- and ending in -Square in a 2022/10 folder. Copy such a path
 * exactly, including its case. Keeping the host in one exported constant means a change of host is
 * made in one place, and the tests, which build their expected addresses from the same constant,
 * follow along.
 */
const second = (path: string) => SECOND_LOGO_HOST + path;

/** The 66 rows the app ships with, in display order: commercial banks, digital banks, e-wallets, business apps. */
export const BUILT_IN_BANK_ROWS: readonly BankCatalogueRow[] = [
  // Commercial banks
  {
    id: 'vcb', name: 'Vietcombank', app: 'VCB Digibank', code: 'VCB',
    pkg: 'com.VCB', category: 'commercial', logo: first('/img/VCB.png'),
    guide: 'Vào VCB Digibank → Cài đặt → Cài đặt thông báo → Bật Nhận tin biến động số dư qua thông báo OTT.',
    otherPackages: [],
  },
  {
    id: 'tcb', name: 'Techcombank', app: 'Techcombank Mobile', code: 'TCB',
    pkg: 'vn.com.techcombank.bb.app', category: 'commercial', logo: first('/img/TCB.png'),
    guide: 'Mở Techcombank Mobile → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: [],
  },
  {
    id: 'mb', name: 'MBBank', app: 'MB Bank', code: 'MB',
    pkg: 'com.mbmobile', category: 'commercial', logo: first('/img/MB.png'),
    guide: 'Mở MBBank → Tiện ích → Thông báo biến động số dư → Kích hoạt nhận tin nhắn OTT qua ứng dụng.',
    otherPackages: [],
  },
  {
    id: 'bidv', name: 'BIDV', app: 'BIDV SmartBanking', code: 'BIDV',
    pkg: 'com.vnpay.bidv', category: 'commercial', logo: first('/img/BIDV.png'),
    guide: 'Mở BIDV SmartBanking → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
    otherPackages: [],
  },
  {
    id: 'icb', name: 'VietinBank', app: 'VietinBank iPay', code: 'ICB',
    pkg: 'com.vietinbank.ipay', category: 'commercial', logo: first('/img/ICB.png'),
    guide: 'Mở VietinBank iPay → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: [],
  },
  {
    id: 'acb', name: 'ACB', app: 'ACB ONE', code: 'ACB',
    pkg: 'mobile.acb.com.vn', category: 'commercial', logo: first('/img/ACB.png'),
    guide: 'Vào ACB ONE → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
    otherPackages: [],
  },
  {
    id: 'vpb', name: 'VPBank', app: 'VPBank NEO', code: 'VPB',
    pkg: 'com.vnpay.vpbankonline', category: 'commercial', logo: first('/img/VPB.png'),
    guide: 'Mở VPBank NEO → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
    otherPackages: [],
  },
  {
    id: 'stb', name: 'Sacombank', app: 'Sacombank Pay', code: 'STB',
    pkg: 'src.com.sacombank', category: 'commercial', logo: first('/img/STB.png'),
    guide: 'Mở Sacombank Pay → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: ['com.sacombank.ewallet'],
  },
  {
    id: 'hdb', name: 'HDBank', app: 'HDBank', code: 'HDB',
    pkg: 'com.vnpay.hdbank', category: 'commercial', logo: first('/img/HDB.png'),
    guide: 'Vào HDBank → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
    otherPackages: ['com.hdbank.dihdbank'],
  },
  {
    id: 'vba', name: 'Agribank', app: 'Agribank E-Mobile Banking', code: 'VBA',
    pkg: 'com.vnpay.Agribank3g', category: 'commercial', logo: first('/img/VBA.png'),
    guide: 'Mở Agribank E-Mobile Banking → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
    otherPackages: [],
  },
  {
    id: 'scb', name: 'SCB', app: 'SCB Mobile Banking', code: 'SCB',
    pkg: 'com.vnpay.SCB', category: 'commercial', logo: first('/img/SCB.png'),
    guide: 'Mở SCB Mobile Banking → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: [],
  },
  {
    id: 'pvcb', name: 'PVcomBank', app: 'PV Connect', code: 'PVCB',
    pkg: 'com.pvcombank.retail', category: 'commercial', logo: first('/img/PVCB.png'),
    guide: 'Vào PV Connect → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
    otherPackages: ['com.vsii.pvcombank'],
  },
  {
    id: 'bab', name: 'Bắc Á Bank', app: 'BAC A BANK Mobile Banking', code: 'BAB',
    pkg: 'com.bab.retailUAT', category: 'commercial', logo: first('/img/BAB.png'),
    guide: 'Mở BAC A BANK Mobile Banking → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
    otherPackages: [],
  },
  {
    id: 'ocb', name: 'OCB', app: 'OCB OMNI', code: 'OCB',
    pkg: 'vn.com.ocb.awe', category: 'commercial', logo: first('/img/OCB.png'),
    guide: 'Mở OCB OMNI → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: ['com.ocb.omniextra'],
  },
  {
    id: 'shb', name: 'SHB', app: 'SHB SAHA', code: 'SHB',
    pkg: 'vn.shb.saha.mbanking', category: 'commercial', logo: first('/img/SHB.png'),
    guide: 'Vào SHB SAHA → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
    otherPackages: ['vn.shb.mbanking'],
  },
  {
    id: 'seab', name: 'SeABank', app: 'SeAMobile', code: 'SEAB',
    pkg: 'vn.com.seabank.mb1', category: 'commercial', logo: first('/img/SEAB.png'),
    guide: 'Mở SeAMobile → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
    otherPackages: [],
  },
  {
    id: 'tpb', name: 'TPBank', app: 'TPBank Mobile', code: 'TPB',
    pkg: 'com.tpb.mb.gprsandroid', category: 'commercial', logo: first('/img/TPB.png'),
    guide: 'Mở TPBank Mobile → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: ['com.tpbankquickpay'],
  },
  {
    id: 'nab', name: 'Nam Á Bank', app: 'Nam A Bank Mobile', code: 'NAB',
    pkg: 'ops.namabank.com.vn', category: 'commercial', logo: first('/img/NAB.png'),
    guide: 'Vào Nam A Bank Mobile → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
    otherPackages: [],
  },
  {
    id: 'lpb', name: 'LP Bank', app: 'LPBank Mobile', code: 'LPB',
    pkg: 'vn.com.lpb.lienviet24h', category: 'commercial', logo: first('/img/LPB.png'),
    guide: 'Mở LPBank Mobile → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
    otherPackages: ['vn.com.lpbank.digibank'],
  },
  {
    id: 'vib', name: 'VIB', app: 'MyVIB', code: 'VIB',
    pkg: 'com.vib.myvib2', category: 'commercial', logo: first('/img/VIB.png'),
    guide: 'Mở MyVIB → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: ['com.vn.vib.mobileapp'],
  },
  {
    id: 'eib', name: 'Eximbank', app: 'Eximbank EDigi', code: 'EIB',
    pkg: 'com.vnpay.EximBankOmni', category: 'commercial', logo: first('/img/EIB.png'),
    guide: 'Vào Eximbank EDigi → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
    otherPackages: ['com.vnpay.eximbank'],
  },
  {
    id: 'msb', name: 'MSB mBank', app: 'MSB mBank', code: 'MSB',
    pkg: 'vn.com.msb.smartBanking', category: 'commercial', logo: first('/img/MSB.png'),
    guide: 'Mở MSB mBank → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
    otherPackages: ['com.msb.digibank.retail'],
  },
  {
    id: 'uob', name: 'UOB Vietnam', app: 'UOB TMRW Vietnam', code: 'UOB',
    pkg: 'com.uob.mightyvn', category: 'commercial', logo: first('/img/UOB.png'),
    guide: 'Mở UOB TMRW Vietnam → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: [],
  },
  {
    id: 'cimb', name: 'CIMB Bank', app: 'OCTO by CIMB', code: 'CIMB',
    pkg: 'vn.cimbbank.octo', category: 'commercial', logo: first('/img/CIMB.png'),
    guide: 'Vào OCTO by CIMB → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
    otherPackages: [],
  },
  {
    id: 'hlb', name: 'Hong Leong Bank', app: 'HLB Connect Vietnam', code: 'HLBVN',
    pkg: 'my.com.hongleongconnect.mobileconnect', category: 'commercial', logo: first('/img/HLBVN.png'),
    guide: 'Mở HLB Connect Vietnam → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
    otherPackages: [],
  },
  {
    id: 'pbvn', name: 'Public Bank', app: 'PBVN Mobile Banking', code: 'PBVN',
    pkg: 'com.vnpay.publicbank', category: 'commercial', logo: first('/img/PBVN.png'),
    guide: 'Mở PBVN Mobile Banking → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: [],
  },
  {
    id: 'scvn', name: 'Standard Chartered', app: 'SC Mobile Vietnam', code: 'SCVN',
    pkg: 'com.sc.mobilebanking.vn', category: 'commercial', logo: first('/img/SCVN.png'),
    guide: 'Vào SC Mobile Vietnam → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
    otherPackages: [],
  },
  {
    id: 'hsbc', name: 'HSBC', app: 'HSBC Vietnam', code: 'HSBC',
    pkg: 'vn.hsbc.hsbcvietnam', category: 'commercial', logo: first('/img/HSBC.png'),
    guide: 'Mở HSBC Vietnam → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
    otherPackages: [],
  },
  {
    id: 'wvn', name: 'Woori Bank', app: 'Woori WON Vietnam', code: 'WVN',
    pkg: 'vn.com.woori.smart', category: 'commercial', logo: first('/img/WVN.png'),
    guide: 'Mở Woori WON Vietnam → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: [],
  },
  {
    id: 'ibk', name: 'IBK Bank', app: 'IBK Mini', code: 'IBK',
    pkg: 'com.ibk.neobanking.mini', category: 'commercial', logo: first('/img/IBK.png'),
    guide: 'Vào IBK Mini → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
    otherPackages: [],
  },
  {
    id: 'kbank', name: 'KASIKORNBANK', app: 'K PLUS Vietnam', code: 'KBANK',
    pkg: 'com.kasikornbank.kplus.vn', category: 'commercial', logo: first('/img/KBANK.png'),
    guide: 'Mở K PLUS Vietnam → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
    otherPackages: [],
  },
  {
    id: 'klb', name: 'Kiên Long Bank', app: 'KienlongBank Plus', code: 'KLB',
    pkg: 'com.sunshine.ksbank', category: 'commercial', logo: first('/img/KLB.png'),
    guide: 'Mở KienlongBank Plus → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: [],
  },
  {
    id: 'sgicb', name: 'Saigonbank', app: 'Saigonbank Smart Banking', code: 'SGICB',
    pkg: 'com.vnpay.sgbank', category: 'commercial', logo: first('/img/SGICB.png'),
    guide: 'Vào Saigonbank Smart Banking → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
    otherPackages: [],
  },
  {
    id: 'vab', name: 'Việt Á Bank', app: 'Viet A Bank Digital', code: 'VAB',
    pkg: 'com.vn.vietaomni', category: 'commercial', logo: first('/img/VAB.png'),
    guide: 'Mở Viet A Bank Digital → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
    otherPackages: ['phn.com.vn.mb'],
  },
  {
    id: 'ncb', name: 'NCB', app: 'NCB iziMobile', code: 'NCB',
    pkg: 'com.ncb.bank', category: 'commercial', logo: first('/img/NCB.png'),
    guide: 'Mở NCB iziMobile → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: [],
  },
  {
    id: 'pgb', name: 'PGBank', app: 'PGBank Mobile', code: 'PGB',
    pkg: 'pgbankApp.pgbank.com.vn', category: 'commercial', logo: first('/img/PGB.png'),
    guide: 'Vào PGBank Mobile → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
    otherPackages: [],
  },
  {
    id: 'ocean', name: 'OceanBank', app: 'Easy OceanBank Mobile', code: 'OceanBank',
    pkg: 'com.oceanbank.mobile', category: 'commercial', logo: second('/wp-content/uploads/2022/02/Icon-OceanBank.png'),
    guide: 'Cài đặt → Đăng ký nhận thông báo OTT.',
    otherPackages: ['com.vnpay.ocean', 'com.aci.ocean.mobile'],
  },
  {
    id: 'coop', name: 'Co-opBank', app: 'Co-opBank Mobile Banking', code: 'COOPBANK',
    pkg: 'com.vnpay.coopbank', category: 'commercial', logo: first('/img/COOPBANK.png'),
    guide: 'Mở Co-opBank Mobile Banking → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: [],
  },
  {
    id: 'bidc', name: 'BIDC', app: 'BIDC Mobile Banking', code: 'BIDC',
    pkg: 'com.bidc.mobile', category: 'commercial', logo: first('/img/BIDV.png'),
    guide: 'Cài đặt tài khoản → Kích hoạt thông báo push.',
    otherPackages: ['com.vnpay.bidc'],
  },
  {
    id: 'bvb', name: 'Bảo Việt Bank', app: 'BAOVIET Smart', code: 'BVB',
    pkg: 'com.vnpay.bvbank', category: 'commercial', logo: first('/img/BVB.png'),
    guide: 'Mở BAOVIET Smart → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
    otherPackages: [],
  },
  {
    id: 'abb', name: 'ABBank', app: 'AB Ditizen', code: 'ABB',
    pkg: 'vn.abbank.retail', category: 'commercial', logo: first('/img/ABB.png'),
    guide: 'Mở AB Ditizen → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: ['com.vnpay.abbank'],
  },
  {
    id: 'ivb', name: 'Indovina Bank', app: 'IVB Mobile Banking', code: 'IVB',
    pkg: 'com.vnpay.ivb', category: 'commercial', logo: first('/img/IVB.png'),
    guide: 'Vào IVB Mobile Banking → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
    otherPackages: [],
  },
  {
    id: 'gpb', name: 'GPBank', app: 'GPBank Mobile', code: 'GPB',
    pkg: 'com.gpbank.cmbapp', category: 'commercial', logo: first('/img/GPB.png'),
    guide: 'Mở GPBank Mobile → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
    otherPackages: [],
  },
  {
    id: 'vietbank', name: 'Vietbank', app: 'Vietbank Digital', code: 'VIETBANK',
    pkg: 'com.vn.vietbankomni', category: 'commercial', logo: first('/img/VIETBANK.png'),
    guide: 'Mở Vietbank Digital → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
    otherPackages: ['com.vnpay.vietbank'],
  },
  {
    id: 'shbvn', name: 'Shinhan Bank', app: 'Shinhan SOL Việt Nam', code: 'SHBVN',
    pkg: 'com.shinhan.global.vn.bank', category: 'commercial', logo: first('/img/SHBVN.png'),
    guide: 'Vào Shinhan SOL Việt Nam → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
    otherPackages: [],
  },
  // Digital banks
  {
    id: 'cake', name: 'Cake by VPBank', app: 'Cake', code: 'CAKE',
    pkg: 'xyz.be.cake', category: 'neobank', logo: first('/img/CAKE.png'),
    guide: 'Mở Cake → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
    otherPackages: [],
  },
  {
    id: 'lio', name: 'Lio Bank', app: 'Liobank by OCB', code: 'LIO',
    pkg: 'vn.liobank.app', category: 'neobank', logo: first('/img/OCB.png'),
    guide: 'Mở Liobank → Cài đặt bảo mật & thông báo → Bật Push thông báo tiền vào.',
    otherPackages: ['com.ocb.liobank'],
  },
  {
    id: 'tnex', name: 'TNEX', app: 'TNEX', code: 'TNEX',
    pkg: 'vn.tnex.consumer', category: 'neobank', logo: second('/wp-content/uploads/2022/10/Logo-TNEX.png'),
    guide: 'Mở TNEX → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
    otherPackages: [],
  },
  {
    id: 'timo', name: 'Timo', app: 'Timo Digital Bank', code: 'TIMO',
    pkg: 'io.lifestyle.plus', category: 'neobank', logo: first('/img/TIMO.png'),
    guide: 'Mở Timo Digital Bank → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
    otherPackages: [],
  },
  {
    id: 'vikki', name: 'Vikki', app: 'Vikki Digital Bank', code: 'VIKKI',
    pkg: 'com.finx.vikki', category: 'neobank', logo: first('/img/Vikki.png'),
    guide: 'Mở Vikki Digital Bank → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
    otherPackages: [],
  },
  {
    id: 'vcbneo', name: 'VCBNeo', app: 'VCBNeo', code: 'VCBNEO',
    pkg: 'cbbank.vn.mobile', category: 'neobank', logo: first('/img/VCB.png'),
    guide: 'Mở VCBNeo → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
    otherPackages: [],
  },
  {
    id: 'mbv', name: 'MBV Bank', app: 'MBV Mobile Banking', code: 'MBV',
    pkg: 'com.mbv.mobilebanking', category: 'neobank', logo: first('/img/MBV.png'),
    guide: 'Mở MBV Mobile Banking → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
    otherPackages: [],
  },
  {
    id: 'mbveasy', name: 'MBV Easy', app: 'MBV Easy', code: 'MBVEASY',
    pkg: '', category: 'neobank', logo: first('/img/MBV.png'),
    guide: 'Mở MBV Easy → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
    otherPackages: [],
  },
  // E-wallets
  {
    id: 'momo', name: 'MoMo', app: 'Ví MoMo', code: 'MOMO',
    pkg: 'com.mservice.momotransfer', category: 'ewallet', logo: first('/img/momo.png'),
    guide: 'Mở MoMo → Tôi → Cài đặt thông báo → Bật Nhận tiền chuyển đến & biến động tài khoản.',
    otherPackages: [],
  },
  {
    id: 'zalopay', name: 'ZaloPay', app: 'Ví ZaloPay', code: 'ZALOPAY',
    pkg: 'vn.com.vng.zalopay', category: 'ewallet', logo: second('/wp-content/uploads/2022/10/Logo-ZaloPay-Square.png'),
    guide: 'Mở ZaloPay → Tài khoản → Cài đặt thông báo → Bật Thông báo nhận tiền & biến động số dư ví.',
    otherPackages: [],
  },
  {
    id: 'shopeepay', name: 'ShopeePay', app: 'Ví ShopeePay', code: 'SHOPEEPAY',
    pkg: 'com.airpay', category: 'ewallet', logo: second('/wp-content/uploads/2022/10/Logo-ShopeePay-V.png'),
    guide: 'Mở ShopeePay → Cài đặt → Thông báo biến động số dư ví.',
    otherPackages: ['com.beeasy.toppay'],
  },
  {
    id: 'viettelmoney', name: 'Viettel Money', app: 'Viettel Money', code: 'VIETTELMONEY',
    pkg: 'com.bplus.vtpay', category: 'ewallet', logo: first('/img/VIETTELMONEY.png'),
    guide: 'Mở Viettel Money → Tài khoản → Cài đặt thông báo → Bật Thông báo nhận tiền & biến động số dư ví.',
    otherPackages: [],
  },
  {
    id: 'vnptmoney', name: 'VNPT Money', app: 'VNPT Money', code: 'VNPTMONEY',
    pkg: 'vnptpay.vnptmedia.vnpt.com.vnptpay', category: 'ewallet', logo: first('/img/VNPTMONEY.png'),
    guide: 'Mở VNPT Money → Tài khoản → Cài đặt thông báo → Bật Thông báo nhận tiền & biến động số dư ví.',
    otherPackages: [],
  },
  // Business apps
  {
    id: 'vib_biz', name: 'VIB Business', app: 'VIB Business', code: 'VIB',
    pkg: '', category: 'business', logo: first('/img/VIB.png'),
    guide: 'Vào VIB Business → Cài đặt → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
    otherPackages: [],
  },
  {
    id: 'acb_biz', name: 'ACB One Biz', app: 'ACB ONE BIZ', code: 'ACB',
    pkg: 'com.acb.acbb.prod', category: 'business', logo: first('/img/ACB.png'),
    guide: 'Vào ACB ONE BIZ → Cài đặt → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
    otherPackages: [],
  },
  {
    id: 'ab_ditizen_biz', name: 'AB Ditizen Biz', app: 'AB Ditizen Biz', code: 'ABB',
    pkg: '', category: 'business', logo: first('/img/ABB.png'),
    guide: 'Vào AB Ditizen Biz → Cài đặt → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
    otherPackages: [],
  },
  {
    id: 'vcb_digibiz', name: 'VCB DigiBiz', app: 'VCB DigiBiz', code: 'VCB',
    pkg: 'com.VCB.DigiBiz', category: 'business', logo: first('/img/VCB.png'),
    guide: 'Vào VCB DigiBiz → Cài đặt → Cài đặt thông báo → Bật Tin OTT báo có tiền vào.',
    otherPackages: ['com.vcb.sme'],
  },
  {
    id: 'bidv_ibank', name: 'BIDV iBank', app: 'BIDV iBank', code: 'BIDV',
    pkg: 'vn.com.bidv.direct', category: 'business', logo: first('/img/BIDV.png'),
    guide: 'Vào BIDV iBank → Cài đặt → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
    otherPackages: [],
  },
  {
    id: 'tcb_biz', name: 'Techcombank Business', app: 'Techcombank Business', code: 'TCB',
    pkg: 'vn.com.techcombank.bb.corp.app', category: 'business', logo: first('/img/TCB.png'),
    guide: 'Vào Techcombank Business → Cài đặt → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
    otherPackages: [],
  },
  {
    id: 'biz_mb', name: 'BIZ MBBank', app: 'BIZ MBBank Mobile', code: 'MB',
    pkg: 'com.mb.corporate', category: 'business', logo: first('/img/MB.png'),
    guide: 'Vào BIZ MBBank → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
    otherPackages: ['com.mbbank.biz.prod'],
  },
  {
    id: 'lpb_biz', name: 'LPBank Biz', app: 'LPBank Biz', code: 'LPB',
    pkg: '', category: 'business', logo: first('/img/LPB.png'),
    guide: 'Vào LPBank Biz → Cài đặt → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
    otherPackages: [],
  },
];

/**
 * Application ids that look like bank or wallet apps but are not theirs (or could not be
 * confirmed). They are never accepted as a bank's app, whatever a server list says.
 */
export const NOT_BANK_APP_PACKAGES: ReadonlySet<string> = new Set([
  'vn.com.bidv.softotp',
  'com.mservice.momopay',
  'com.vcb.digibank',
  'com.bidv.smartbanking',
  'vn.com.bidv.smartbanking',
  'com.acb.acbone',
  'com.vpbank.neo',
  'com.vpb.neo',
  'com.vnpay.sacombank',
  'com.techcombank.bb.app',
  'com.vng.zalopay',
  'com.viettel.viettelpay',
  'vn.com.vnpt.money',
  'com.vib.corp',
]);

/**
 * Bank and wallet apps outside the catalogue (no row of their own) whose balance notices are
 * still payments: their notifications are read like any other bank's. Ids are case-sensitive.
 */
export const OTHER_BANK_APP_PACKAGES: ReadonlySet<string> = new Set([
  'vnpay.smartacccount', // VNPAY
  'com.vnpay.NHCSXH', // VBSP SmartBanking
  'vn.banvietbank.mobilebanking', // BVBank Digimi
  'vn.vpbank.ubank', // Ubank by VPBank
  'com.dongabank.mobilenternet', // DongA Bank (legacy app)
  'com.kbstar.global', // Kookmin Bank VN
  'nh.smart.banking', // NongHyup Bank VN
  'vn.tingapp.wallet', // TING
  'com.vtc.paygate.main', // VTC Pay
  'com.payme.app.user', // PayME
  'com.wallet.appota', // Appota
  'vn.ninepay.ewallet', // 9Pay
  'com.vietqr.product', // VietQR.VN (relays balance notices of linked accounts)
  'com.techcombank.notiapp', // Techcombank notification sharing
  'vn.tpbank.savy', // TPBank Savy
  'com.vpbank.mobileappcmp', // VPBank NeoBiz Plus
  'com.vietinbank.dbs.efast', // VietinBank eFAST One
  'vn.com.agribank.ebanking.cu', // Agribank Corporate eBanking
]);
