// Operator messages carry markup; keep the formatting and drop everything that could run.
import DOMPurify, { Config } from 'dompurify';

const ACTIVE_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input',
  'button', 'select', 'textarea', 'svg', 'math', 'link', 'meta', 'base', 'template', 'noscript',
];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ACTIVE_TAGS,
  // Inline styles can overlay or hide parts of the screen; formatting comes from the tags.
  FORBID_ATTR: ['style', 'srcdoc', 'formaction', 'action'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  ALLOW_DATA_ATTR: false,
};

const purifier = DOMPurify();
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    // Links leave the app in a new browsing context that cannot reach back into it.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/** Runs of Tamil letters, with the blanks and joiners between Tamil words. */
const TAMIL_RUN = /[\u0B80-\u0BFF]+(?:[\s\u200C\u200D]+[\u0B80-\u0BFF]+)*/g;

/** Wraps every run of Tamil text in `<span lang="ta">` so screen readers speak it as Tamil. */
function markTamil(root: Node): void {
  const doc = root.ownerDocument ?? document;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    const value = text.data;
    if (text.parentElement?.closest('[lang="ta"]')) continue;
    const parts: Node[] = [];
    let last = 0;
    for (const match of value.matchAll(TAMIL_RUN)) {
      const at = match.index ?? 0;
      if (at > last) parts.push(doc.createTextNode(value.slice(last, at)));
      const span = doc.createElement('span');
      span.setAttribute('lang', 'ta');
      span.textContent = match[0];
      parts.push(span);
      last = at + match[0].length;
    }
    if (parts.length === 0) continue;
    if (last < value.length) parts.push(doc.createTextNode(value.slice(last)));
    text.replaceWith(...parts);
  }
}

/**
 * Markup with active content (scripts, handlers, script addresses, embedded documents) removed,
 * and its Tamil text marked as Tamil.
 */
export function sanitizeMessage(markup: string): string {
  const body: Node | null = purifier.sanitize(markup, { ...CONFIG, RETURN_DOM: true });
  if (!(body instanceof Element)) return '';
  markTamil(body);
  return body.innerHTML;
}
