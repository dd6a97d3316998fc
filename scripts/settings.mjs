// Build settings: environment variable -> value, with the defaults that point at the local sandbox.
// README lists the same table; keep both in step.
export const SETTINGS = [
  { env: 'TRAMIVA_SERVICE_HOST', key: null, default: '', about: 'Operator host; the base address becomes https://<host>/PHP/Tramiva/' },
  { env: 'TRAMIVA_BASE_URL', key: 'baseUrl', default: '/PHP/Tramiva/', about: 'Base address used when no host is set (same origin as the app)' },
  { env: 'TRAMIVA_GATEWAY_KEY', key: 'gatewayKey', default: 'rzp_live_SandboxKey0001', about: 'Payment gateway key identifier' },
  { env: 'TRAMIVA_MERCHANT_NAME', key: 'merchantName', default: 'Tramiva', about: 'Merchant name shown by the gateway' },
  { env: 'TRAMIVA_SUPPORT_PHONE', key: 'supportPhone', default: '+91 9876543210', about: 'Support telephone, international form' },
  { env: 'TRAMIVA_SUPPORT_EMAIL_1', key: 'supportEmail1', default: 'support@tramiva.in', about: 'First support e-mail address' },
  { env: 'TRAMIVA_SUPPORT_EMAIL_2', key: 'supportEmail2', default: 'help@tramiva.in', about: 'Second support e-mail address' },
  { env: 'TRAMIVA_SUPPORT_HOURS', key: 'supportHours', default: '', about: 'When the support line answers (shown on Help); empty for none' },
  { env: 'TRAMIVA_CHECKOUT_SCRIPT', key: 'checkoutScriptUrl', default: '/checkout/checkout.js', about: 'Gateway browser checkout script (web)' },
  { env: 'TRAMIVA_PUSH_CHANNEL', key: 'pushChannelUrl', default: '/push/events', about: 'Web push channel address; empty for none' },
  { env: 'TRAMIVA_DRAFT_KEEP_DAYS', key: 'draftKeepDays', default: '7', about: 'Days attached documents are kept for an order not yet placed' },
  { env: 'TRAMIVA_CHECKOUT_FRAMES', key: null, default: '', about: "Origins the gateway's payment window is framed from (web); default: the checkout script's" },
  { env: 'TRAMIVA_PICTURE_HOSTS', key: null, default: '', about: "Origins the operator's pictures come from (web); default: any https host" },
];

/** What the content security policy is made from: the app's settings, the gateway's frames and the picture hosts. */
export function resolvePolicySettings(env = process.env) {
  return { ...resolveSettings(env), checkoutFrames: env.TRAMIVA_CHECKOUT_FRAMES ?? '', pictureHosts: env.TRAMIVA_PICTURE_HOSTS ?? '' };
}

export function resolveSettings(env = process.env) {
  const out = {};
  for (const s of SETTINGS) {
    if (s.key) out[s.key] = env[s.env] ?? s.default;
  }
  const days = Number(out.draftKeepDays);
  if (!Number.isFinite(days) || days <= 0) throw new Error(`TRAMIVA_DRAFT_KEEP_DAYS is not a positive number of days: ${out.draftKeepDays}`);
  out.draftKeepDays = days;
  const host = (env.TRAMIVA_SERVICE_HOST ?? '').trim();
  if (host) {
    if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(host)) throw new Error(`TRAMIVA_SERVICE_HOST is not a host name: ${host}`);
    out.baseUrl = `https://${host}/PHP/Tramiva/`;
  }
  return out;
}
