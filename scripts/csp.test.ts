// The build's content security policy, as each setting of a build makes it.
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyDirectives, withPolicyMeta } from './csp.mjs';
import { resolvePolicySettings } from './settings.mjs';

/**
 * Runs the settings through the same two steps as the build and keys the directives by name. The
 * order of the directives is lost here, but the order of the sources within each one still counts
 * in the comparisons.
 */
const policyFor = (env: Record<string, string>): Record<string, string[]> =>
  Object.fromEntries(policyDirectives(resolvePolicySettings(env)));

describe('the policy of a build', () => {
  it('for the sandbox (every setting a path): everything from the app itself', () => {
    // The API and the push channel both come out as 'self', and the repeat is dropped. An API on
    // the app's own origin also marks a sandbox build, which adds the loopback file hosts to the
    // pictures.
    expect(policyFor({})).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'style-src-elem': ["'self'", "'unsafe-inline'"],
      'style-src-attr': ["'none'"],
      'img-src': ["'self'", 'https:', 'data:', 'blob:', 'http://127.0.0.1:*'],
      'connect-src': ["'self'"],
      'frame-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it("for the operator: the operator's and the gateway's origins, and nothing of the app's own to talk to", () => {
    // Only origins reach the policy: the script's path and the push channel's query are cut off.
    // The frames are listed, so the checkout script's origin is not among them.
    const policy = policyFor({
      TRAMIVA_SERVICE_HOST: 'api.operator.example',
      TRAMIVA_CHECKOUT_SCRIPT: 'https://checkout.gateway.example/v1/checkout.js',
      TRAMIVA_CHECKOUT_FRAMES: 'https://api.gateway.example, https://pay.gateway.example',
      TRAMIVA_PUSH_CHANNEL: 'https://push.operator.example/events?app=tramiva',
    });
    // Directives left out here are not compared, but each list given must match in full, so a
    // stray 'self' in connect-src or a loopback host in img-src would fail.
    expect(policy).toMatchObject({
      'script-src': ["'self'", 'https://checkout.gateway.example'],
      'img-src': ["'self'", 'https://api.operator.example', 'https:', 'data:', 'blob:'],
      'connect-src': ['https://api.operator.example', 'https://push.operator.example'],
      'frame-src': ['https://api.gateway.example', 'https://pay.gateway.example'],
    });
  });

  // Sources follow the order API, then push channel, which is why 'self' comes second in the row
  // with a port. A missing checkout source is dropped: frame-src then has nothing left and becomes
  // 'none', while script-src still holds the app itself.
  it.each<[string, Record<string, string>, string, string[]]>([
    ['no push channel: only the API', { TRAMIVA_BASE_URL: 'https://api.example/PHP/Tramiva/', TRAMIVA_PUSH_CHANNEL: '' }, 'connect-src', ['https://api.example']],
    ['neither API elsewhere nor push: the app itself', { TRAMIVA_PUSH_CHANNEL: '' }, 'connect-src', ["'self'"]],
    ['a port of its own is another origin', { TRAMIVA_BASE_URL: 'http://127.0.0.1:8100/PHP/Tramiva/' }, 'connect-src', ['http://127.0.0.1:8100', "'self'"]],
    ['the gateway frames from where its script comes, unless told', { TRAMIVA_CHECKOUT_SCRIPT: 'https://cdn.gateway.example/c.js' }, 'frame-src', ['https://cdn.gateway.example']],
    ['no checkout script: no frames', { TRAMIVA_CHECKOUT_SCRIPT: '' }, 'frame-src', ["'none'"]],
    ['no checkout script: only the app loads scripts', { TRAMIVA_CHECKOUT_SCRIPT: '' }, 'script-src', ["'self'"]],
    ['a relative checkout script is the app itself', { TRAMIVA_CHECKOUT_SCRIPT: 'checkout/checkout.js' }, 'script-src', ["'self'"]],
  ])('%s', (_what, env, directive, sources) => {
    expect(policyFor(env)[directive]).toEqual(sources);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['any https host by default, and no loopback for an operator', { TRAMIVA_SERVICE_HOST: 'api.operator.example' }, ["'self'", 'https://api.operator.example', 'https:', 'data:', 'blob:']],
    [
      'narrowed to the listed hosts, the API kept',
      { TRAMIVA_SERVICE_HOST: 'api.operator.example', TRAMIVA_PICTURE_HOSTS: 'https://cdn.operator.example/pics/, https://files.operator.example' },
      ["'self'", 'https://api.operator.example', 'https://cdn.operator.example', 'https://files.operator.example', 'data:', 'blob:'],
    ],
    ['an http API elsewhere is no sandbox', { TRAMIVA_BASE_URL: 'http://api.operator.example/PHP/Tramiva/' }, ["'self'", 'http://api.operator.example', 'https:', 'data:', 'blob:']],
    [
      'a sandbox on a port of its own keeps its file hosts',
      { TRAMIVA_BASE_URL: 'http://127.0.0.1:8100/PHP/Tramiva/' },
      ["'self'", 'http://127.0.0.1:8100', 'https:', 'data:', 'blob:', 'http://127.0.0.1:*'],
    ],
  ])('pictures: %s', (_what, env, sources) => {
    const policy = policyFor(env);
    expect(policy['img-src']).toEqual(sources);
    // Whatever the pictures allow, the page talks to no more hosts than before.
    expect(policy['connect-src']).not.toContain('https:');
    expect(policy['connect-src'].some((c) => c.includes('*'))).toBe(false);
  });

  it.each([
    ['a picture host that is no address', { TRAMIVA_PICTURE_HOSTS: 'https://' }],
    ['a picture host that is a script', { TRAMIVA_PICTURE_HOSTS: 'javascript:alert(1)' }],
    ['a protocol-relative address', { TRAMIVA_CHECKOUT_SCRIPT: '//checkout.gateway.example/c.js' }],
    ['a script address', { TRAMIVA_CHECKOUT_SCRIPT: 'javascript:alert(1)' }],
    ['a data address', { TRAMIVA_PUSH_CHANNEL: 'data:text/plain,x' }],
    ['a frame origin that is no address', { TRAMIVA_CHECKOUT_FRAMES: 'https://' }],
  ])('refuses %s rather than write it into the policy', (_what, env: Record<string, string>) => {
    // The settings are resolved inside the callback too, so a refusal at either step counts.
    expect(() => contentSecurityPolicy(resolvePolicySettings(env))).toThrow();
  });

  it('cannot be broken apart by an address', () => {
    // The `;` and what follows it parse as part of the path, which the origin leaves out. Were the
    // address copied as given, the split below would find a second script-src.
    const policy = contentSecurityPolicy(resolvePolicySettings({ TRAMIVA_CHECKOUT_SCRIPT: "https://gw.example/x.js;script-src 'unsafe-inline'" }));
    expect(policy.split(';').map((d) => d.trim()).filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self' https://gw.example"]);
  });
});

describe('the policy in index.html', () => {
  const page = '<!doctype html>\n<html>\n<head>\n  <meta charset="utf-8">\n  <title>T</title>\n  <link rel="stylesheet" href="s.css">\n</head></html>';

  it('comes right after the charset, before anything it governs, with its quotes escaped', () => {
    // `&` has to be escaped before the quotes, or the `&` of each `&quot;` would be escaped again.
    // Single quotes can stay, since the attribute is in double quotes.
    const html = withPolicyMeta(page, `default-src 'self'; x-test "q" & r`);
    const meta = '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'; x-test &quot;q&quot; &amp; r">';
    // This also proves that the tag is there in exactly this form: a missing one gives -1, which
    // is not greater.
    expect(html.indexOf(meta)).toBeGreaterThan(html.indexOf('<meta charset="utf-8">'));
    expect(html.indexOf(meta)).toBeLessThan(html.indexOf('<title>'));
  });

  // Each page has one fault only: the first carries no policy, and the second, made by
  // withPolicyMeta itself, still has its charset.
  it.each([
    ['a page without a charset', '<html><head><title>T</title></head></html>'],
    ['a page that has a policy already', withPolicyMeta(page, "default-src 'self'")],
  ])('refuses %s', (_what, html) => {
    expect(() => withPolicyMeta(html, "default-src 'self'")).toThrow();
  });
});
