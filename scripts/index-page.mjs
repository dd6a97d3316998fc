// Touches to the built index.html that Angular's builder does not make.

const STYLESHEET = /<link rel="stylesheet"[^>]*>/g;
const FIRST_MODULE_SCRIPT = /<script\b[^>]*type="module"[^>]*><\/script>/;

/**
 * Moves the stylesheets from the head to just before the first module script at the end of the
 * body. The start screen, whose look is in the page itself, then paints before the stylesheet has
 * arrived (seconds on a slow link); the app's code still waits for it, so nothing shows unstyled.
 */
export function stylesheetsBeforeScripts(html) {
  const script = FIRST_MODULE_SCRIPT.exec(html);
  if (!script) return html;
  const head = html.slice(0, script.index);
  const links = head.match(STYLESHEET) ?? [];
  if (links.length === 0) return html;
  const without = head.replace(STYLESHEET, '');
  return without + links.join('') + html.slice(script.index);
}

const HEAD_END = /<\/head>/i;
const MODULE_SRC = /<script\b[^>]*\bsrc="([^"]+)"[^>]*\btype="module"[^>]*><\/script>|<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g;

/**
 * Announces each module script in the head with a modulepreload link. With the stylesheet at the
 * end of the body (see above), the browser otherwise asks for the script only once the stylesheet
 * has arrived: a whole round trip later on a slow link. A script that has such a link already is
 * left as it is.
 */
export function preloadModuleScripts(html) {
  const head = HEAD_END.exec(html);
  if (!head) return html;
  const sources = [...html.matchAll(MODULE_SRC)].map((m) => m[1] ?? m[2]);
  const preloaded = (src) => html.slice(0, head.index).includes(`rel="modulepreload" href="${src}"`);
  const links = [...new Set(sources)].filter((src) => !preloaded(src)).map((src) => `<link rel="modulepreload" href="${src}">`);
  if (links.length === 0) return html;
  return html.slice(0, head.index) + links.join('') + html.slice(head.index);
}
