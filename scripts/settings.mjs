import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Build settings: environment variable -> value, with the defaults that point at the local sandbox.
// README lists the same table (scripts/settings.test.ts holds them in step).
//
// `release` marks a default that belongs to the sandbox: a build for an operator (its API on https)
// refuses it unless the variable is set explicitly, and says why. `emptyAllowed`: an explicit empty
// value is a choice (no push channel), not a forgotten setting.
export const SETTINGS = [
  { env: 'TRAMIVA_SERVICE_HOST', key: null, default: '', about: 'Operator host; the base address becomes https://<host>/PHP/Tramiva/' },
  { env: 'TRAMIVA_BASE_URL', key: 'baseUrl', default: '/PHP/Tramiva/', about: 'Base address used when no host is set (same origin as the app)' },
  {
    env: 'TRAMIVA_GATEWAY_KEY',
    key: 'gatewayKey',
    default: 'rzp_live_SandboxKey0001',
    about: 'Payment gateway key identifier',
    release: "is the sandbox's gateway key: every payment of this build would fail in the gateway; set the operator's key",
  },
  { env: 'TRAMIVA_MERCHANT_NAME', key: 'merchantName', default: 'Tramiva', about: 'Merchant name shown by the gateway' },
  {
    env: 'TRAMIVA_SUPPORT_PHONE',
    key: 'supportPhone',
    default: '+91 9876543210',
    about: 'Support telephone, international form',
    release: "is the sandbox's sample number; set the operator's support telephone",
  },
  {
    env: 'TRAMIVA_SUPPORT_EMAIL_1',
    key: 'supportEmail1',
    default: 'support@tramiva.in',
    about: 'First support e-mail address',
    release: "is the sandbox's sample address; set the operator's first support e-mail",
  },
  {
    env: 'TRAMIVA_SUPPORT_EMAIL_2',
    key: 'supportEmail2',
    default: 'help@tramiva.in',
    about: 'Second support e-mail address',
    release: "is the sandbox's sample address; set the operator's second support e-mail",
  },
  { env: 'TRAMIVA_SUPPORT_HOURS', key: 'supportHours', default: '', about: 'When the support line answers (shown on Help); empty for none' },
  {
    env: 'TRAMIVA_CHECKOUT_SCRIPT',
    key: 'checkoutScriptUrl',
    default: '/checkout/checkout.js',
    about: 'Gateway browser checkout script (web)',
    release: "is the sandbox's test checkout on the app's own origin; set the gateway's script (e.g. https://checkout.razorpay.com/v1/checkout.js)",
  },
  {
    env: 'TRAMIVA_PUSH_CHANNEL',
    key: 'pushChannelUrl',
    default: '/push/events',
    about: 'Web push channel address; empty for none',
    release: "is the sandbox's push channel on the app's own origin; set the operator's channel, or set it empty for a web build without push",
    emptyAllowed: true,
  },
  { env: 'TRAMIVA_DRAFT_KEEP_DAYS', key: 'draftKeepDays', default: '7', about: 'Days attached documents are kept for an order not yet placed' },
  {
    env: 'TRAMIVA_CHECKOUT_FRAMES',
    key: null,
    default: '',
    about: "Origins the gateway's payment window is framed from (web); default: the checkout script's",
    release: "is not set, so the payment window could be framed only from the checkout script's origin; set the gateway's frame origins (e.g. https://api.razorpay.com)",
  },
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

/** Whether the settings make a build for a real operator: its API on https (a service host, or an https base). */
export function isReleaseBuild(env = process.env) {
  return /^https:\/\//i.test(resolveSettings(env).baseUrl);
}

/**
 * Why a build for an operator cannot go out with these settings: one line per setting that is still
 * the sandbox's default (or explicitly empty where empty means nothing works). Empty for a sandbox
 * build, whose defaults are the point.
 */
export function releaseProblems(env = process.env) {
  if (!isReleaseBuild(env)) return [];
  const problems = [];
  for (const s of SETTINGS) {
    if (!s.release) continue;
    const given = env[s.env];
    if (given === undefined) problems.push(`${s.env} ${s.release}`);
    else if (given.trim() === '' && !s.emptyAllowed) problems.push(`${s.env} is set empty; ${s.release.replace(/^.*?; /, '')}`);
  }
  return problems;
}

/** Stops a build for an operator that still carries sandbox settings, naming each. */
export function assertReleaseSettings(env = process.env) {
  const problems = releaseProblems(env);
  if (problems.length === 0) return;
  const api = resolveSettings(env).baseUrl;
  throw new Error(
    `A build for the operator at ${api} cannot carry the sandbox's settings:\n` +
      problems.map((p) => `  ${p}`).join('\n') +
      '\nSet each of them explicitly (README, "Build for an operator").',
  );
}

/** The build settings variables that `env` sets (also the empty ones), in the table's order. */
export function givenSettings(env = process.env) {
  const given = {};
  for (const s of SETTINGS) {
    if (env[s.env] !== undefined) given[s.env] = env[s.env];
  }
  return given;
}

/** One line per setting the build bakes in: its variable, the value, and where the value came from. */
export function settingsLines(env = process.env) {
  const settings = resolvePolicySettings(env);
  const host = (env.TRAMIVA_SERVICE_HOST ?? '').trim();
  return SETTINGS.filter((s) => s.env !== 'TRAMIVA_SERVICE_HOST').map((s) => {
    const value = s.key ? settings[s.key] : env[s.env] ?? s.default;
    let origin;
    if (s.env === 'TRAMIVA_BASE_URL' && host) origin = 'from TRAMIVA_SERVICE_HOST';
    else if (env[s.env] === undefined) origin = s.release ? "sandbox's default" : 'default';
    else origin = 'set';
    return `  ${s.env} = ${JSON.stringify(value)} (${origin})`;
  });
}

/** The file the build leaves beside its page, so that whoever copies the build can read what it carries. */
export const BAKED_SETTINGS_FILE = 'build-settings.json';

/** The text of that file: the variables given, the settings they made, and the main script they went into. */
export function bakedSettingsText(env, mainScript) {
  return `${JSON.stringify({ mainScript, given: givenSettings(env), settings: resolveSettings(env) }, null, 2)}\n`;
}

/** The main script a page starts (the build's `main-<hash>.js`), or undefined. */
export function mainScriptOf(html) {
  return /<script\b[^>]*\bsrc=["']?(main-[A-Za-z0-9_-]+\.js)["'\s>]/i.exec(html)?.[1];
}

/**
 * What the web build in `dir` carries, read from the file the build left beside its page; or why
 * that cannot be told: a folder the build did not make, or a page that no longer starts the script
 * the file was written with (built or copied over since).
 */
export function readBakedSettings(dir) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) return { problem: `${dir} holds no web build (no index.html): run npm run build` };
  const file = join(dir, BAKED_SETTINGS_FILE);
  if (!existsSync(file)) return { problem: `${dir} was not made by npm run build (no ${BAKED_SETTINGS_FILE}): build it again` };
  let baked;
  try {
    baked = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { problem: `${file} is not JSON: build again` };
  }
  const given = baked?.given;
  const settings = baked?.settings;
  if (typeof given !== 'object' || given === null || typeof settings !== 'object' || settings === null || typeof settings.baseUrl !== 'string') {
    return { problem: `${file} does not say what the build carries: build again` };
  }
  const started = mainScriptOf(readFileSync(page, 'utf8'));
  if (started === undefined || started !== baked.mainScript || !existsSync(join(dir, started))) {
    return { problem: `${dir}/index.html does not start the script ${file} was written with: build again` };
  }
  return { given, settings };
}
