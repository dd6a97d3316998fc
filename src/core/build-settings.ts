import { BuildSettings } from './build-settings.model';

// Development and test values: the local operator sandbox on the same origin.
// `npm run build` replaces this file by one made from the environment (scripts/build.mjs).
export const BUILD_SETTINGS: BuildSettings = {
  baseUrl: '/PHP/Tramiva/',
  gatewayKey: 'rzp_live_SandboxKey0001',
  merchantName: 'Tramiva',
  supportPhone: '+91 9876543210',
  supportEmail1: 'support@tramiva.in',
  supportEmail2: 'help@tramiva.in',
  supportHours: '',
  checkoutScriptUrl: '/checkout/checkout.js',
  pushChannelUrl: '/push/events',
  draftKeepDays: 7,
};
