import type { BankDescription } from './bank_description';

/** Origin of the public bank-logo image service that serves most built-in logos. */
export const FIRST_LOGO_HOST = 'https://api.vietqr.io';
/** Origin of the image host for the logos the first host lacks. */
export const SECOND_LOGO_HOST = 'https://cdn.haitrieu.com';

const first = (path: string) => FIRST_LOGO_HOST + path;
const second = (path: string) => SECOND_LOGO_HOST + path;

/**
 * One row per bank or wallet app: adding a bank is adding its row. Every reader takes the rows in
 * this order: the catalogue shows its rows in it (commercial banks, digital banks, e-wallets,
 * business apps), and the keyword search and the brand colours try rows in it, first match
 * winning, except where a row says it is tried after another. So a bank named by a general
 * keyword ("vcb") stands before the apps named by a specific one ("digibiz").
 */
export const BANK_DESCRIPTIONS: readonly BankDescription[] = [
  // Commercial banks
  {
    name: 'Vietcombank', category: 'commercial',
    bankCode: 'VIETCOMBANK', keywords: ['vietcombank', 'vcb'], parser: 'vietcombank',
    brand: { colour: '#15803D', codeWords: ['VCB', 'VIETCOM'] },
    catalogue: {
      id: 'vcb', app: 'VCB Digibank', code: 'VCB',
      pkg: 'com.VCB', logo: first('/img/VCB.png'),
      guide: 'Vào VCB Digibank → Cài đặt → Cài đặt thông báo → Bật Nhận tin biến động số dư qua thông báo OTT.',
      otherPackages: [],
    },
  },
  {
    name: 'Techcombank', category: 'commercial',
    bankCode: 'TECHCOMBANK', keywords: ['techcombank'],
    // "TECHCOMBANK" holds "MB": MB's colour is tried first, so Techcombank's records show it.
    brand: { colour: '#DC2626', codeWords: ['TECH', 'TCB'], triedAfter: 'MBBANK' },
    unlistedPackages: ['com.techcombank.notiapp'], // Techcombank notification sharing
    catalogue: {
      id: 'tcb', app: 'Techcombank Mobile', code: 'TCB',
      pkg: 'vn.com.techcombank.bb.app', logo: first('/img/TCB.png'),
      guide: 'Mở Techcombank Mobile → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: [],
    },
  },
  {
    name: 'MBBank', category: 'commercial',
    bankCode: 'MBBANK', keywords: ['mbbank', 'mbmobile'], parser: 'mb',
    brand: { colour: '#1D4ED8', codeWords: ['MB', 'MILITARY'] },
    catalogue: {
      id: 'mb', app: 'MB Bank', code: 'MB',
      pkg: 'com.mbmobile', logo: first('/img/MB.png'),
      guide: 'Mở MBBank → Tiện ích → Thông báo biến động số dư → Kích hoạt nhận tin nhắn OTT qua ứng dụng.',
      otherPackages: [],
    },
  },
  {
    name: 'BIDV', category: 'commercial',
    bankCode: 'BIDV', keywords: ['bidv'],
    // Tried after TPBank's, where the business view has always tried it.
    brand: { colour: '#0D9488', codeWords: ['BIDV'], triedAfter: 'TPBANK' },
    catalogue: {
      id: 'bidv', app: 'BIDV SmartBanking', code: 'BIDV',
      pkg: 'com.vnpay.bidv', logo: first('/img/BIDV.png'),
      guide: 'Mở BIDV SmartBanking → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
      otherPackages: [],
    },
  },
  {
    name: 'VietinBank', category: 'commercial',
    bankCode: 'VIETINBANK', keywords: ['vietinbank'],
    unlistedPackages: ['com.vietinbank.dbs.efast'], // VietinBank eFAST One
    catalogue: {
      id: 'icb', app: 'VietinBank iPay', code: 'ICB',
      pkg: 'com.vietinbank.ipay', logo: first('/img/ICB.png'),
      guide: 'Mở VietinBank iPay → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: [],
    },
  },
  {
    name: 'ACB', category: 'commercial',
    bankCode: 'ACB', keywords: ['acb'],
    brand: { colour: '#0284C7', codeWords: ['ACB'] },
    catalogue: {
      id: 'acb', app: 'ACB ONE', code: 'ACB',
      pkg: 'mobile.acb.com.vn', logo: first('/img/ACB.png'),
      guide: 'Vào ACB ONE → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
      otherPackages: [],
    },
  },
  {
    name: 'VPBank', category: 'commercial',
    bankCode: 'VPBANK', keywords: ['vpbank', 'vpb'],
    brand: { colour: '#059669', codeWords: ['VP', 'VPB'] },
    unlistedPackages: ['vn.vpbank.ubank', 'com.vpbank.mobileappcmp'], // Ubank by VPBank, VPBank NeoBiz Plus
    catalogue: {
      id: 'vpb', app: 'VPBank NEO', code: 'VPB',
      pkg: 'com.vnpay.vpbankonline', logo: first('/img/VPB.png'),
      guide: 'Mở VPBank NEO → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
      otherPackages: [],
    },
  },
  {
    name: 'Sacombank', category: 'commercial',
    bankCode: 'SACOMBANK', keywords: ['sacombank'],
    catalogue: {
      id: 'stb', app: 'Sacombank Pay', code: 'STB',
      pkg: 'src.com.sacombank', logo: first('/img/STB.png'),
      guide: 'Mở Sacombank Pay → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: ['com.sacombank.ewallet'],
    },
  },
  {
    name: 'HDBank', category: 'commercial',
    bankCode: 'HDBANK', keywords: ['hdbank'],
    catalogue: {
      id: 'hdb', app: 'HDBank', code: 'HDB',
      pkg: 'com.vnpay.hdbank', logo: first('/img/HDB.png'),
      guide: 'Vào HDBank → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
      otherPackages: ['com.hdbank.dihdbank'],
    },
  },
  {
    name: 'Agribank', category: 'commercial',
    bankCode: 'AGRIBANK', keywords: ['agribank'],
    unlistedPackages: ['vn.com.agribank.ebanking.cu'], // Agribank Corporate eBanking
    catalogue: {
      id: 'vba', app: 'Agribank E-Mobile Banking', code: 'VBA',
      pkg: 'com.vnpay.Agribank3g', logo: first('/img/VBA.png'),
      guide: 'Mở Agribank E-Mobile Banking → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
      otherPackages: [],
    },
  },
  {
    name: 'SCB', category: 'commercial',
    bankCode: 'SCB', keywords: ['scb'],
    catalogue: {
      id: 'scb', app: 'SCB Mobile Banking', code: 'SCB',
      pkg: 'com.vnpay.SCB', logo: first('/img/SCB.png'),
      guide: 'Mở SCB Mobile Banking → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: [],
    },
  },
  {
    name: 'PVcomBank', category: 'commercial',
    bankCode: 'PVCOMBANK', keywords: ['pvcombank'],
    catalogue: {
      id: 'pvcb', app: 'PV Connect', code: 'PVCB',
      pkg: 'com.pvcombank.retail', logo: first('/img/PVCB.png'),
      guide: 'Vào PV Connect → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
      otherPackages: ['com.vsii.pvcombank'],
    },
  },
  {
    name: 'Bắc Á Bank', category: 'commercial',
    bankCode: 'BACABANK', keywords: ['bacabank', 'bắc á'],
    catalogue: {
      id: 'bab', app: 'BAC A BANK Mobile Banking', code: 'BAB',
      pkg: 'com.bab.retailUAT', logo: first('/img/BAB.png'),
      guide: 'Mở BAC A BANK Mobile Banking → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
      otherPackages: [],
    },
  },
  {
    name: 'OCB', category: 'commercial',
    bankCode: 'OCB', keywords: ['ocb'],
    catalogue: {
      id: 'ocb', app: 'OCB OMNI', code: 'OCB',
      pkg: 'vn.com.ocb.awe', logo: first('/img/OCB.png'),
      guide: 'Mở OCB OMNI → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: ['com.ocb.omniextra'],
    },
  },
  {
    name: 'SHB', category: 'commercial',
    bankCode: 'SHB', keywords: ['shb'],
    catalogue: {
      id: 'shb', app: 'SHB SAHA', code: 'SHB',
      pkg: 'vn.shb.saha.mbanking', logo: first('/img/SHB.png'),
      guide: 'Vào SHB SAHA → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
      otherPackages: ['vn.shb.mbanking'],
    },
  },
  {
    name: 'SeABank', category: 'commercial',
    bankCode: 'SEABANK', keywords: ['seabank'],
    catalogue: {
      id: 'seab', app: 'SeAMobile', code: 'SEAB',
      pkg: 'vn.com.seabank.mb1', logo: first('/img/SEAB.png'),
      guide: 'Mở SeAMobile → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
      otherPackages: [],
    },
  },
  {
    name: 'TPBank', category: 'commercial',
    bankCode: 'TPBANK', keywords: ['tpbank'],
    brand: { colour: '#9333EA', codeWords: ['TP', 'TPB'] },
    unlistedPackages: ['vn.tpbank.savy'], // TPBank Savy
    catalogue: {
      id: 'tpb', app: 'TPBank Mobile', code: 'TPB',
      pkg: 'com.tpb.mb.gprsandroid', logo: first('/img/TPB.png'),
      guide: 'Mở TPBank Mobile → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: ['com.tpbankquickpay'],
    },
  },
  {
    name: 'Nam Á Bank', category: 'commercial',
    bankCode: 'NAMABANK', keywords: ['namabank', 'nam á'],
    catalogue: {
      id: 'nab', app: 'Nam A Bank Mobile', code: 'NAB',
      pkg: 'ops.namabank.com.vn', logo: first('/img/NAB.png'),
      guide: 'Vào Nam A Bank Mobile → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
      otherPackages: [],
    },
  },
  {
    name: 'LP Bank', category: 'commercial',
    bankCode: 'LPBANK', keywords: ['lpbank', 'lienviet'],
    catalogue: {
      id: 'lpb', app: 'LPBank Mobile', code: 'LPB',
      pkg: 'vn.com.lpb.lienviet24h', logo: first('/img/LPB.png'),
      guide: 'Mở LPBank Mobile → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
      otherPackages: ['vn.com.lpbank.digibank'],
    },
  },
  {
    name: 'VIB', category: 'commercial',
    bankCode: 'VIB', keywords: ['vib'],
    catalogue: {
      id: 'vib', app: 'MyVIB', code: 'VIB',
      pkg: 'com.vib.myvib2', logo: first('/img/VIB.png'),
      guide: 'Mở MyVIB → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: ['com.vn.vib.mobileapp'],
    },
  },
  {
    name: 'Eximbank', category: 'commercial',
    bankCode: 'EXIMBANK', keywords: ['eximbank'],
    catalogue: {
      id: 'eib', app: 'Eximbank EDigi', code: 'EIB',
      pkg: 'com.vnpay.EximBankOmni', logo: first('/img/EIB.png'),
      guide: 'Vào Eximbank EDigi → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
      otherPackages: ['com.vnpay.eximbank'],
    },
  },
  {
    name: 'MSB mBank', category: 'commercial',
    bankCode: 'MSB', keywords: ['msb'],
    catalogue: {
      id: 'msb', app: 'MSB mBank', code: 'MSB',
      pkg: 'vn.com.msb.smartBanking', logo: first('/img/MSB.png'),
      guide: 'Mở MSB mBank → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
      otherPackages: ['com.msb.digibank.retail'],
    },
  },
  {
    name: 'UOB Vietnam', category: 'commercial',
    bankCode: 'UOB', keywords: ['uob'],
    catalogue: {
      id: 'uob', app: 'UOB TMRW Vietnam', code: 'UOB',
      pkg: 'com.uob.mightyvn', logo: first('/img/UOB.png'),
      guide: 'Mở UOB TMRW Vietnam → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: [],
    },
  },
  {
    name: 'CIMB Bank', category: 'commercial',
    bankCode: 'CIMB', keywords: ['cimb'],
    catalogue: {
      id: 'cimb', app: 'OCTO by CIMB', code: 'CIMB',
      pkg: 'vn.cimbbank.octo', logo: first('/img/CIMB.png'),
      guide: 'Vào OCTO by CIMB → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
      otherPackages: [],
    },
  },
  {
    name: 'Hong Leong Bank', category: 'commercial',
    bankCode: 'HONGLEONG', keywords: ['hongleong'],
    catalogue: {
      id: 'hlb', app: 'HLB Connect Vietnam', code: 'HLBVN',
      pkg: 'my.com.hongleongconnect.mobileconnect', logo: first('/img/HLBVN.png'),
      guide: 'Mở HLB Connect Vietnam → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
      otherPackages: [],
    },
  },
  {
    name: 'Public Bank', category: 'commercial',
    bankCode: 'PUBLICBANK', keywords: ['publicbank'],
    catalogue: {
      id: 'pbvn', app: 'PBVN Mobile Banking', code: 'PBVN',
      pkg: 'com.vnpay.publicbank', logo: first('/img/PBVN.png'),
      guide: 'Mở PBVN Mobile Banking → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: [],
    },
  },
  {
    name: 'Standard Chartered', category: 'commercial',
    bankCode: 'STANDARD_CHARTERED', keywords: ['standardchartered'],
    catalogue: {
      id: 'scvn', app: 'SC Mobile Vietnam', code: 'SCVN',
      pkg: 'com.sc.mobilebanking.vn', logo: first('/img/SCVN.png'),
      guide: 'Vào SC Mobile Vietnam → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
      otherPackages: [],
    },
  },
  {
    name: 'HSBC', category: 'commercial',
    bankCode: 'HSBC', keywords: ['hsbc'],
    catalogue: {
      id: 'hsbc', app: 'HSBC Vietnam', code: 'HSBC',
      pkg: 'vn.hsbc.hsbcvietnam', logo: first('/img/HSBC.png'),
      guide: 'Mở HSBC Vietnam → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
      otherPackages: [],
    },
  },
  {
    name: 'Woori Bank', category: 'commercial',
    bankCode: 'WOORI', keywords: ['woori'],
    catalogue: {
      id: 'wvn', app: 'Woori WON Vietnam', code: 'WVN',
      pkg: 'vn.com.woori.smart', logo: first('/img/WVN.png'),
      guide: 'Mở Woori WON Vietnam → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: [],
    },
  },
  {
    name: 'IBK Bank', category: 'commercial',
    bankCode: 'IBK', keywords: ['ibk'],
    catalogue: {
      id: 'ibk', app: 'IBK Mini', code: 'IBK',
      pkg: 'com.ibk.neobanking.mini', logo: first('/img/IBK.png'),
      guide: 'Vào IBK Mini → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
      otherPackages: [],
    },
  },
  {
    name: 'KASIKORNBANK', category: 'commercial',
    bankCode: 'KASIKORNBANK', keywords: ['kasikorn'],
    catalogue: {
      id: 'kbank', app: 'K PLUS Vietnam', code: 'KBANK',
      pkg: 'com.kasikornbank.kplus.vn', logo: first('/img/KBANK.png'),
      guide: 'Mở K PLUS Vietnam → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
      otherPackages: [],
    },
  },
  {
    name: 'Kiên Long Bank', category: 'commercial',
    bankCode: 'KIENLONGBANK', keywords: ['kienlong'],
    catalogue: {
      id: 'klb', app: 'KienlongBank Plus', code: 'KLB',
      pkg: 'com.sunshine.ksbank', logo: first('/img/KLB.png'),
      guide: 'Mở KienlongBank Plus → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: [],
    },
  },
  {
    name: 'Saigonbank', category: 'commercial',
    bankCode: 'SAIGONBANK', keywords: ['saigonbank'],
    catalogue: {
      id: 'sgicb', app: 'Saigonbank Smart Banking', code: 'SGICB',
      pkg: 'com.vnpay.sgbank', logo: first('/img/SGICB.png'),
      guide: 'Vào Saigonbank Smart Banking → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
      otherPackages: [],
    },
  },
  {
    name: 'Việt Á Bank', category: 'commercial',
    bankCode: 'VIETABANK', keywords: ['vietabank', 'việt á'],
    catalogue: {
      id: 'vab', app: 'Viet A Bank Digital', code: 'VAB',
      pkg: 'com.vn.vietaomni', logo: first('/img/VAB.png'),
      guide: 'Mở Viet A Bank Digital → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
      otherPackages: ['phn.com.vn.mb'],
    },
  },
  {
    name: 'NCB', category: 'commercial',
    bankCode: 'NCB', keywords: ['ncb'],
    catalogue: {
      id: 'ncb', app: 'NCB iziMobile', code: 'NCB',
      pkg: 'com.ncb.bank', logo: first('/img/NCB.png'),
      guide: 'Mở NCB iziMobile → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: [],
    },
  },
  {
    name: 'PGBank', category: 'commercial',
    bankCode: 'PGBANK', keywords: ['pgbank'],
    catalogue: {
      id: 'pgb', app: 'PGBank Mobile', code: 'PGB',
      pkg: 'pgbankApp.pgbank.com.vn', logo: first('/img/PGB.png'),
      guide: 'Vào PGBank Mobile → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
      otherPackages: [],
    },
  },
  {
    name: 'OceanBank', category: 'commercial',
    bankCode: 'OCEANBANK', keywords: ['oceanbank'],
    catalogue: {
      id: 'ocean', app: 'Easy OceanBank Mobile', code: 'OceanBank',
      pkg: 'com.oceanbank.mobile', logo: second('/wp-content/uploads/2022/02/Icon-OceanBank.png'),
      guide: 'Cài đặt → Đăng ký nhận thông báo OTT.',
      otherPackages: ['com.vnpay.ocean', 'com.aci.ocean.mobile'],
    },
  },
  {
    name: 'Co-opBank', category: 'commercial',
    bankCode: 'COOPBANK', keywords: ['coopbank'],
    catalogue: {
      id: 'coop', app: 'Co-opBank Mobile Banking', code: 'COOPBANK',
      pkg: 'com.vnpay.coopbank', logo: first('/img/COOPBANK.png'),
      guide: 'Mở Co-opBank Mobile Banking → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: [],
    },
  },
  {
    name: 'BIDC', category: 'commercial',
    bankCode: 'BIDC', keywords: ['bidc'],
    catalogue: {
      id: 'bidc', app: 'BIDC Mobile Banking', code: 'BIDC',
      pkg: 'com.bidc.mobile', logo: first('/img/BIDV.png'),
      guide: 'Cài đặt tài khoản → Kích hoạt thông báo push.',
      otherPackages: ['com.vnpay.bidc'],
    },
  },
  {
    name: 'Bảo Việt Bank', category: 'commercial',
    bankCode: 'BAOVIETBANK', keywords: ['baoviet'],
    catalogue: {
      id: 'bvb', app: 'BAOVIET Smart', code: 'BVB',
      pkg: 'com.vnpay.bvbank', logo: first('/img/BVB.png'),
      guide: 'Mở BAOVIET Smart → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
      otherPackages: [],
    },
  },
  {
    name: 'ABBank', category: 'commercial',
    bankCode: 'ABBANK', keywords: ['abbank', 'abb', 'an binh', 'an bình', 'abditizen', 'ditizen'],
    catalogue: {
      id: 'abb', app: 'AB Ditizen', code: 'ABB',
      pkg: 'vn.abbank.retail', logo: first('/img/ABB.png'),
      guide: 'Mở AB Ditizen → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: ['com.vnpay.abbank'],
    },
  },
  {
    name: 'Indovina Bank', category: 'commercial',
    bankCode: 'INDOVINABANK', keywords: ['indovina'],
    catalogue: {
      id: 'ivb', app: 'IVB Mobile Banking', code: 'IVB',
      pkg: 'com.vnpay.ivb', logo: first('/img/IVB.png'),
      guide: 'Vào IVB Mobile Banking → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
      otherPackages: [],
    },
  },
  {
    name: 'GPBank', category: 'commercial',
    bankCode: 'GPBANK', keywords: ['gpbank'],
    catalogue: {
      id: 'gpb', app: 'GPBank Mobile', code: 'GPB',
      pkg: 'com.gpbank.cmbapp', logo: first('/img/GPB.png'),
      guide: 'Mở GPBank Mobile → Cài đặt → Cài đặt thông báo → Bật Nhận thông báo biến động số dư.',
      otherPackages: [],
    },
  },
  {
    name: 'Vietbank', category: 'commercial',
    bankCode: 'VIETBANK', keywords: ['vietbank'],
    catalogue: {
      id: 'vietbank', app: 'Vietbank Digital', code: 'VIETBANK',
      pkg: 'com.vn.vietbankomni', logo: first('/img/VIETBANK.png'),
      guide: 'Mở Vietbank Digital → Tiện ích → Đăng ký nhận thông báo → Bật Biến động số dư qua ứng dụng (OTT).',
      otherPackages: ['com.vnpay.vietbank'],
    },
  },
  {
    name: 'Shinhan Bank', category: 'commercial',
    bankCode: 'SHINHAN', keywords: ['shinhan'],
    catalogue: {
      id: 'shbvn', app: 'Shinhan SOL Việt Nam', code: 'SHBVN',
      pkg: 'com.shinhan.global.vn.bank', logo: first('/img/SHBVN.png'),
      guide: 'Vào Shinhan SOL Việt Nam → Cài đặt → Thông báo → Kích hoạt Thông báo biến động số dư tài khoản.',
      otherPackages: [],
    },
  },
  // Digital banks
  {
    name: 'Cake by VPBank', category: 'neobank',
    bankCode: 'CAKE', keywords: ['cake'],
    catalogue: {
      id: 'cake', app: 'Cake', code: 'CAKE',
      pkg: 'xyz.be.cake', logo: first('/img/CAKE.png'),
      guide: 'Mở Cake → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
      otherPackages: [],
    },
  },
  {
    name: 'Lio Bank', category: 'neobank',
    bankCode: 'LIOBANK', keywords: ['liobank'],
    catalogue: {
      id: 'lio', app: 'Liobank by OCB', code: 'LIO',
      pkg: 'vn.liobank.app', logo: first('/img/OCB.png'),
      guide: 'Mở Liobank → Cài đặt bảo mật & thông báo → Bật Push thông báo tiền vào.',
      otherPackages: ['com.ocb.liobank'],
    },
  },
  {
    name: 'TNEX', category: 'neobank',
    bankCode: 'TNEX', keywords: ['tnex'],
    catalogue: {
      id: 'tnex', app: 'TNEX', code: 'TNEX',
      pkg: 'vn.tnex.consumer', logo: second('/wp-content/uploads/2022/10/Logo-TNEX.png'),
      guide: 'Mở TNEX → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
      otherPackages: [],
    },
  },
  {
    name: 'Timo', category: 'neobank',
    bankCode: 'TIMO', keywords: ['timo'],
    catalogue: {
      id: 'timo', app: 'Timo Digital Bank', code: 'TIMO',
      pkg: 'io.lifestyle.plus', logo: first('/img/TIMO.png'),
      guide: 'Mở Timo Digital Bank → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
      otherPackages: [],
    },
  },
  {
    name: 'Vikki', category: 'neobank',
    bankCode: 'VIKKI', keywords: ['vikki'],
    catalogue: {
      id: 'vikki', app: 'Vikki Digital Bank', code: 'VIKKI',
      pkg: 'com.finx.vikki', logo: first('/img/Vikki.png'),
      guide: 'Mở Vikki Digital Bank → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
      otherPackages: [],
    },
  },
  {
    name: 'VCBNeo', category: 'neobank',
    catalogue: {
      id: 'vcbneo', app: 'VCBNeo', code: 'VCBNEO',
      pkg: 'cbbank.vn.mobile', logo: first('/img/VCB.png'),
      guide: 'Mở VCBNeo → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
      otherPackages: [],
    },
  },
  {
    name: 'MBV Bank', category: 'neobank',
    bankCode: 'MBV_BANK', keywords: ['mbv'],
    catalogue: {
      id: 'mbv', app: 'MBV Mobile Banking', code: 'MBV',
      pkg: 'com.mbv.mobilebanking', logo: first('/img/MBV.png'),
      guide: 'Mở MBV Mobile Banking → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
      otherPackages: [],
    },
  },
  {
    name: 'MBV Easy', category: 'neobank',
    catalogue: {
      id: 'mbveasy', app: 'MBV Easy', code: 'MBVEASY',
      pkg: '', logo: first('/img/MBV.png'),
      guide: 'Mở MBV Easy → Cài đặt → Thông báo → Bật Push thông báo tiền vào.',
      otherPackages: [],
    },
  },
  // E-wallets
  {
    name: 'MoMo', category: 'ewallet',
    bankCode: 'MOMO', keywords: ['momo', 'mservice'],
    brand: { colour: '#A21CAF', codeWords: ['MOMO'] },
    catalogue: {
      id: 'momo', app: 'Ví MoMo', code: 'MOMO',
      pkg: 'com.mservice.momotransfer', logo: first('/img/momo.png'),
      guide: 'Mở MoMo → Tôi → Cài đặt thông báo → Bật Nhận tiền chuyển đến & biến động tài khoản.',
      otherPackages: [],
    },
  },
  {
    name: 'ZaloPay', category: 'ewallet',
    bankCode: 'ZALOPAY', keywords: ['zalopay', 'zalo'],
    brand: { colour: '#0284C7', codeWords: ['ZALO'] },
    catalogue: {
      id: 'zalopay', app: 'Ví ZaloPay', code: 'ZALOPAY',
      pkg: 'vn.com.vng.zalopay', logo: second('/wp-content/uploads/2022/10/Logo-ZaloPay-Square.png'),
      guide: 'Mở ZaloPay → Tài khoản → Cài đặt thông báo → Bật Thông báo nhận tiền & biến động số dư ví.',
      otherPackages: [],
    },
  },
  {
    name: 'ShopeePay', category: 'ewallet',
    bankCode: 'SHOPEEPAY', keywords: ['shopeepay', 'airpay'],
    catalogue: {
      id: 'shopeepay', app: 'Ví ShopeePay', code: 'SHOPEEPAY',
      pkg: 'com.airpay', logo: second('/wp-content/uploads/2022/10/Logo-ShopeePay-V.png'),
      guide: 'Mở ShopeePay → Cài đặt → Thông báo biến động số dư ví.',
      otherPackages: ['com.beeasy.toppay'],
    },
  },
  {
    name: 'Viettel Money', category: 'ewallet',
    bankCode: 'VIETTEL_MONEY', keywords: ['viettelmoney', 'viettelpay'],
    catalogue: {
      id: 'viettelmoney', app: 'Viettel Money', code: 'VIETTELMONEY',
      pkg: 'com.bplus.vtpay', logo: first('/img/VIETTELMONEY.png'),
      guide: 'Mở Viettel Money → Tài khoản → Cài đặt thông báo → Bật Thông báo nhận tiền & biến động số dư ví.',
      otherPackages: [],
    },
  },
  {
    name: 'VNPT Money', category: 'ewallet',
    bankCode: 'VNPT_MONEY', keywords: ['vnptmoney'],
    catalogue: {
      id: 'vnptmoney', app: 'VNPT Money', code: 'VNPTMONEY',
      pkg: 'vnptpay.vnptmedia.vnpt.com.vnptpay', logo: first('/img/VNPTMONEY.png'),
      guide: 'Mở VNPT Money → Tài khoản → Cài đặt thông báo → Bật Thông báo nhận tiền & biến động số dư ví.',
      otherPackages: [],
    },
  },
  {
    // A payment app without a catalogue row. Many banks publish their apps as "com.vnpay.…", so its
    // keyword is searched after theirs: "com.vnpay.hdbank" is HDBank's.
    name: 'VNPAY', category: 'ewallet',
    bankCode: 'VNPAY', keywords: ['vnpay'],
    unlistedPackages: ['vnpay.smartacccount'],
  },
  // Business apps
  {
    name: 'VIB Business', category: 'business',
    catalogue: {
      id: 'vib_biz', app: 'VIB Business', code: 'VIB',
      pkg: '', logo: first('/img/VIB.png'),
      guide: 'Vào VIB Business → Cài đặt → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
      otherPackages: [],
    },
  },
  {
    name: 'ACB One Biz', category: 'business',
    // Searched after VCB DigiBiz's keyword, as the generic parser always has.
    bankCode: 'ACB_ONEBIZ', keywords: ['one biz'], searchedAfter: 'VCB_DIGIBIZ',
    catalogue: {
      id: 'acb_biz', app: 'ACB ONE BIZ', code: 'ACB',
      pkg: 'com.acb.acbb.prod', logo: first('/img/ACB.png'),
      guide: 'Vào ACB ONE BIZ → Cài đặt → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
      otherPackages: [],
    },
  },
  {
    name: 'AB Ditizen Biz', category: 'business',
    catalogue: {
      id: 'ab_ditizen_biz', app: 'AB Ditizen Biz', code: 'ABB',
      pkg: '', logo: first('/img/ABB.png'),
      guide: 'Vào AB Ditizen Biz → Cài đặt → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
      otherPackages: [],
    },
  },
  {
    name: 'VCB DigiBiz', category: 'business',
    bankCode: 'VCB_DIGIBIZ', keywords: ['digibiz'],
    catalogue: {
      id: 'vcb_digibiz', app: 'VCB DigiBiz', code: 'VCB',
      pkg: 'com.VCB.DigiBiz', logo: first('/img/VCB.png'),
      guide: 'Vào VCB DigiBiz → Cài đặt → Cài đặt thông báo → Bật Tin OTT báo có tiền vào.',
      otherPackages: ['com.vcb.sme'],
    },
  },
  {
    name: 'BIDV iBank', category: 'business',
    bankCode: 'BIDV_IBANK', keywords: ['ibank'],
    catalogue: {
      id: 'bidv_ibank', app: 'BIDV iBank', code: 'BIDV',
      pkg: 'vn.com.bidv.direct', logo: first('/img/BIDV.png'),
      guide: 'Vào BIDV iBank → Cài đặt → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
      otherPackages: [],
    },
  },
  {
    name: 'Techcombank Business', category: 'business',
    catalogue: {
      id: 'tcb_biz', app: 'Techcombank Business', code: 'TCB',
      pkg: 'vn.com.techcombank.bb.corp.app', logo: first('/img/TCB.png'),
      guide: 'Vào Techcombank Business → Cài đặt → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
      otherPackages: [],
    },
  },
  {
    name: 'BIZ MBBank', category: 'business',
    catalogue: {
      id: 'biz_mb', app: 'BIZ MBBank Mobile', code: 'MB',
      pkg: 'com.mb.corporate', logo: first('/img/MB.png'),
      guide: 'Vào BIZ MBBank → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
      otherPackages: ['com.mbbank.biz.prod'],
    },
  },
  {
    name: 'LPBank Biz', category: 'business',
    catalogue: {
      id: 'lpb_biz', app: 'LPBank Biz', code: 'LPB',
      pkg: '', logo: first('/img/LPB.png'),
      guide: 'Vào LPBank Biz → Cài đặt → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.',
      otherPackages: [],
    },
  },
  // Bank and wallet apps outside the catalogue
  { name: 'VBSP SmartBanking', category: 'commercial', unlistedPackages: ['com.vnpay.NHCSXH'] },
  { name: 'BVBank Digimi', category: 'commercial', unlistedPackages: ['vn.banvietbank.mobilebanking'] },
  { name: 'DongA Bank', category: 'commercial', unlistedPackages: ['com.dongabank.mobilenternet'] }, // legacy app
  { name: 'Kookmin Bank VN', category: 'commercial', unlistedPackages: ['com.kbstar.global'] },
  { name: 'NongHyup Bank VN', category: 'commercial', unlistedPackages: ['nh.smart.banking'] },
  { name: 'TING', category: 'ewallet', unlistedPackages: ['vn.tingapp.wallet'] },
  { name: 'VTC Pay', category: 'ewallet', unlistedPackages: ['com.vtc.paygate.main'] },
  { name: 'PayME', category: 'ewallet', unlistedPackages: ['com.payme.app.user'] },
  { name: 'Appota', category: 'ewallet', unlistedPackages: ['com.wallet.appota'] },
  { name: '9Pay', category: 'ewallet', unlistedPackages: ['vn.ninepay.ewallet'] },
  { name: 'VietQR.VN', category: 'business', unlistedPackages: ['com.vietqr.product'] }, // relays balance notices of linked accounts
];
