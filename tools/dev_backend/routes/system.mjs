// Remote configuration, push list, bank list and heartbeat: public routes answered with defaults.
// A scenario changes them with POST /__test/state {key: "system", value: {config, push, banks, heartbeats}}.
import { HttpError, normalizeEmail, requireOwner } from '../route_helpers.mjs';

// Beats are kept for tests to read; only the newest ones, within a count and a size, so a chatty or
// hostile client cannot fill memory. The app's beat is a few switches and an e-mail (about 100
// bytes): a larger one is refused, not kept.
const KEPT_HEARTBEATS = 200;
const KEPT_HEARTBEAT_BYTES = 64 * 1024;
export const MAX_HEARTBEAT_BYTES = 4 * 1024;

// The same five rows the app ships with, so a fresh dev run shows the referral table it would offline.
const defaultRewards = [
  { name: 'Gói 1 tháng', duration: '1 tháng', reward: 10000, desc: 'Khi người được giới thiệu mua gói 1 tháng' },
  { name: 'Gói 3 tháng', duration: '3 tháng', reward: 25000, desc: 'Khi người được giới thiệu mua gói 3 tháng' },
  { name: 'Gói 6 tháng', duration: '6 tháng', reward: 45000, desc: 'Khi người được giới thiệu mua gói 6 tháng' },
  { name: 'Gói 1 năm', duration: '12 tháng', reward: 75000, desc: 'Khi người được giới thiệu mua gói 1 năm' },
  { name: 'Gói 2 năm', duration: '24 tháng', reward: 120000, desc: 'Khi người được giới thiệu mua gói 2 năm' },
];

export const defaultConfig = {
  brandName: 'Kelvanto',
  brandSlogan: 'Tiền vừa sang ~ máy báo vang',
  hotline: '1900 0000',
  email: 'hotro@kelvanto.vn',
  latestVersion: '1.0.0',
  maintenance: false,
  maintenanceMsg: '',
  forceRating: false,
  chplayLink: '',
  ratingUrl: '',
  youtubeLink: '',
  videoGuideNewbie: '',
  videoGuideSmooth: '',
  videoGuideAffiliate: '',
  videoGuideHistory: '',
  videoGuideVoice: '',
  tiktok: '',
  affiliateRewards: defaultRewards,
  serverDomain: '',
  webDomain: '',
};

const sizeOf = (beat) => Buffer.byteLength(JSON.stringify(beat) ?? '');

export function registerSystemRoutes(app) {
  // Read per request, so a test reset starts from the defaults again.
  const store = () =>
    app.data('system', () => ({ config: structuredClone(defaultConfig), push: [], banks: null, heartbeats: [] }));
  app.route('GET', '/admin/configs', () => ({ json: { ...store().config } }), { auth: 'public' });
  app.route('GET', '/admin/push', () => ({ json: store().push ?? [] }), { auth: 'public' });
  // null: the app keeps its built-in catalogue (an empty list is what the server answers without rows).
  app.route('GET', '/admin/banks', () => ({ json: store().banks ?? [] }), { auth: 'public' });
  app.route(
    'POST',
    '/admin/phone-heartbeat',
    (ctx) => {
      if (Buffer.byteLength(ctx.rawBody) > MAX_HEARTBEAT_BYTES) throw new HttpError(413, 'Heartbeat too large');
      // Anonymous beats (nobody signed in) are open; a beat that names an account must come with
      // that account's session token, so nobody can report a phone as listening for someone else.
      const email = ctx.body && typeof ctx.body === 'object' ? ctx.body.email : undefined;
      if (email !== undefined && email !== null) {
        const owner = requireOwner(app, ctx);
        if (typeof email !== 'string' || normalizeEmail(email) !== owner) throw new HttpError(403, 'Forbidden');
      }
      const system = store();
      system.heartbeats ??= [];
      const beats = system.heartbeats;
      beats.push(ctx.body);
      let bytes = beats.reduce((sum, beat) => sum + sizeOf(beat), 0);
      while (beats.length > KEPT_HEARTBEATS || (bytes > KEPT_HEARTBEAT_BYTES && beats.length > 1)) bytes -= sizeOf(beats.shift());
      return { json: { success: true } };
    },
    { auth: 'public' },
  );
}
