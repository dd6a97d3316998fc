// The web build's content security policy, made from the build settings: the app loads its own
// code and the gateway's checkout script, shows pictures from wherever the operator keeps them,
// talks to the API and the push channel only, and
// frames nothing but the gateway's payment window. A relative address in a setting is the app's
// own origin ('self').

const APP = 'https://app.invalid';

/** The source expression for the origin of a setting's address; undefined for an empty one. */
export function sourceOf(address, setting = 'address') {
  const text = String(address ?? '').trim();
  if (text === '') return undefined;
  let url;
  try {
    url = new URL(text, `${APP}/`);
  } catch {
    throw new Error(`${setting} is not an address: ${text}`);
  }
  if (url.origin === APP) return "'self'";
  if (text.startsWith('//')) throw new Error(`${setting} must name its scheme (https://...) or be a path: ${text}`);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${setting} must be an http(s) address or a path: ${text}`);
  // An origin never holds a blank, ";", "," or a quote, so it cannot break the policy apart.
  return url.origin;
}

/** Origins in a list of addresses separated by blanks or commas. */
function sourcesOf(list, setting) {
  return String(list ?? '')
    .split(/[\s,]+/)
    .filter((item) => item !== '')
    .map((item) => sourceOf(item, setting));
}

const unique = (sources) => [...new Set(sources.filter((s) => s !== undefined))];

/** Where the sandbox puts its file hosts when it plays an operator with pictures on other origins. */
export const SANDBOX_FILE_HOSTS = 'http://127.0.0.1:*';

/**
 * Whether the build talks to a local sandbox: its API is the app's own origin (a path) or plain
 * http on this computer. Such a build also takes pictures from the sandbox's file hosts. An
 * operator's build (an https API) never does, and a page served over https would not load an
 * http picture anyway (mixed content).
 */
export function isSandboxBuild(baseUrl) {
  const api = sourceOf(baseUrl, 'the API base address');
  if (api === "'self'") return true;
  const url = new URL(api);
  return url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost');
}

/**
 * Pictures: the operator names full addresses of its own choosing for catalogue pictures and
 * banners (a file host, a CDN), and a picture cannot run code, so any https host is allowed, with
 * the app's own data: and blob: pictures. A list of origins narrows that for an operator who wants
 * it. The API's origin (stored uploads) is allowed either way.
 */
function pictureSources(settings, api) {
  const listed = String(settings.pictureHosts ?? '').trim();
  const hosts = listed === '' ? ['https:'] : sourcesOf(listed, 'TRAMIVA_PICTURE_HOSTS');
  const sandbox = isSandboxBuild(settings.baseUrl) ? [SANDBOX_FILE_HOSTS] : [];
  return unique(["'self'", api, ...hosts, 'data:', 'blob:', ...sandbox]);
}

/**
 * Inline styles the app needs, and no more: Angular and Ionic add their components' styles as
 * <style> elements at run time (a nonce would need a server that makes one per answer, which a
 * static host cannot). Style attributes are refused: the app, Ionic and the sandbox's checkout
 * window set styles through the CSSOM, which a policy does not govern. `style-src` is the same for
 * browsers that know neither of the two finer directives.
 */
export const STYLE_SOURCES = ["'self'", "'unsafe-inline'"];
export const STYLE_ATTRIBUTE_SOURCES = ["'none'"];

/** The policy's directives, in order, each with its sources. */
export function policyDirectives(settings) {
  const api = sourceOf(settings.baseUrl, 'the API base address');
  const checkout = sourceOf(settings.checkoutScriptUrl, 'TRAMIVA_CHECKOUT_SCRIPT');
  const push = sourceOf(settings.pushChannelUrl, 'TRAMIVA_PUSH_CHANNEL');
  const frames = settings.checkoutFrames === undefined || String(settings.checkoutFrames).trim() === ''
    ? [checkout]
    : sourcesOf(settings.checkoutFrames, 'TRAMIVA_CHECKOUT_FRAMES');
  const orNone = (sources) => (unique(sources).length > 0 ? unique(sources) : ["'none'"]);
  return [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", checkout])],
    ['style-src', STYLE_SOURCES],
    ['style-src-elem', STYLE_SOURCES],
    ['style-src-attr', STYLE_ATTRIBUTE_SOURCES],
    ['img-src', pictureSources(settings, api)],
    ['connect-src', orNone([api, push])],
    ['frame-src', orNone(frames)],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
}

/** The policy as one text for a <meta http-equiv="Content-Security-Policy"> or a header. */
export function contentSecurityPolicy(settings) {
  return policyDirectives(settings)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** index.html with the policy as its first <meta> after the charset, which must come before it. */
export function withPolicyMeta(html, policy) {
  if (/http-equiv=["']?Content-Security-Policy/i.test(html)) throw new Error('index.html already carries a content security policy');
  const charset = /<meta\s+charset=["']?utf-8["']?\s*\/?>/i.exec(html);
  if (charset === null) throw new Error('index.html has no <meta charset="utf-8"> to put the policy after');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n  ${meta}${html.slice(at)}`;
}
