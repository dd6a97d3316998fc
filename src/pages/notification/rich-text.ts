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

/** Markup with active content (scripts, handlers, script addresses, embedded documents) removed. */
export function sanitizeMessage(markup: string): string {
  return purifier.sanitize(markup, CONFIG);
}
