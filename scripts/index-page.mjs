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
