// Operator messages carry markup; keep the formatting and drop everything that could run, cover
// the screen or show text out of its written order.
import DOMPurify, { Config } from 'dompurify';
import { inWrittenOrder, laidOutAsWritten } from '../../providers/tramivaservice/written-order';

/**
 * The formatting a message may carry. Every other element goes and leaves its text: the active
 * ones (scripts, frames, forms, SVG, styles) and those that can lay themselves over the screen or
 * move or hide text (dialog, details, marquee, media, image maps, bdo and bdi).
 */
const FORMATTING_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q',
  's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u',
  'ul', 'wbr',
];

/**
 * Attributes that stay. None can style, place or reorder: no inline styles, no classes or ids
 * that would borrow the app's own styles or names, no `dir`, no popovers, no ARIA roles that would
 * speak for the app.
 */
const FORMATTING_ATTRS = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

const CONFIG: Config = {
  ALLOWED_TAGS: FORMATTING_TAGS,
  ALLOWED_ATTR: FORMATTING_ATTRS,
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  ALLOW_ARIA_ATTR: false,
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
 * Bidirectional controls written as character references only appear once the markup is parsed,
 * so the parsed text and attribute values lose them here.
 */
function keepWrittenOrder(root: Element): void {
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    const clean = laidOutAsWritten(text.data);
    if (clean !== text.data) text.data = clean;
  }
  for (const el of root.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      const clean = inWrittenOrder(attr.value);
      if (clean !== attr.value) attr.value = clean;
    }
  }
}

/**
 * Markup with only its formatting left (no scripts, handlers, script addresses, embedded documents,
 * nothing that overlays the screen), its text in written order and its Tamil text marked as Tamil.
 */
export function sanitizeMessage(markup: string): string {
  const body: Node | null = purifier.sanitize(markup, { ...CONFIG, RETURN_DOM: true });
  if (!(body instanceof Element)) return '';
  keepWrittenOrder(body);
  markTamil(body);
  return body.innerHTML;
}
