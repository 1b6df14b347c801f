// Remote configuration, push list, bank list and heartbeat: public routes answered with defaults.
export const defaultConfig = {
  brandName: 'Kelvanto',
  brandSlogan: 'Loa báo tiền tự động',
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
  affiliateRewards: [],
  serverDomain: '',
  webDomain: '',
};

export function registerSystemRoutes(app) {
  // Read per request, so a test reset starts from the defaults again.
  const store = () => app.data('system', () => ({ config: { ...defaultConfig }, banks: null, heartbeats: [] }));
  app.route('GET', '/admin/configs', () => ({ json: { ...store().config } }), { auth: 'public' });
  app.route('GET', '/admin/push', () => ({ json: [] }), { auth: 'public' });
  // null: the app keeps its built-in catalogue (an empty list is what the server answers without rows).
  app.route('GET', '/admin/banks', () => ({ json: store().banks ?? [] }), { auth: 'public' });
  app.route(
    'POST',
    '/admin/phone-heartbeat',
    (ctx) => {
      store().heartbeats.push(ctx.body);
      return { json: { success: true } };
    },
    { auth: 'public' },
  );
}
