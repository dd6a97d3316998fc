import { sanitizeMessage } from './rich-text';

/** Parse the cleaned markup so assertions look at structure, not at serialisation details. */
function clean(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitizeMessage(markup);
  return host;
}

describe('sanitizeMessage', () => {
  it.each<[string, string, string, string]>([
    // name, markup, what must be gone (selector), text that stays
    ['a script element', 'Hello<script>window.__pwned = 1</script> world', 'script', 'Hello world'],
    ['an image with onerror', 'Look <img src="x" onerror="window.__pwned = 1">here', '[onerror]', 'Look here'],
    ['a javascript: link', '<a href="javascript:window.__pwned = 1">Tap me</a>', '[href]', 'Tap me'],
    ['a JaVaScRiPt: link with blanks', '<a href=" JaVaScRiPt:alert(1)">Tap</a>', '[href]', 'Tap'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">Open</a>', '[href]', 'Open'],
    ['a style element', '<style>body { display: none }</style>Visible', 'style', 'Visible'],
    ['an inline style', '<p style="position:fixed;inset:0">Text</p>', '[style]', 'Text'],
    ['an svg with onload', '<svg onload="window.__pwned = 1"><text>pic</text></svg>Caption', 'svg', 'Caption'],
    ['an iframe', 'Before<iframe src="https://example.com"></iframe>After', 'iframe', 'BeforeAfter'],
    ['a form with a button', '<form action="https://example.com"><button>Send</button></form>Done', 'form, button', 'Done'],
    ['an onclick on bold text', '<b onclick="window.__pwned = 1">Bold</b>', '[onclick]', 'Bold'],
    ['a math element', '<math><mtext>x</mtext></math>End', 'math', 'End'],
  ])('removes %s and keeps the text', (_name, markup, removed, text) => {
    const host = clean(markup);
    expect(host.querySelector(removed)).toBeNull();
    expect(host.textContent?.replace(/\s+/g, ' ').trim()).toContain(text);
  });

  it('keeps emphasis, lists and line breaks', () => {
    const host = clean('<b>Bold</b> <i>it</i> <strong>S</strong> <em>E</em><br><ul><li>one</li><li>two</li></ul><ol><li>x</li></ol>');
    expect(host.querySelector('b')?.textContent).toBe('Bold');
    expect(host.querySelector('i')?.textContent).toBe('it');
    expect(host.querySelector('strong')?.textContent).toBe('S');
    expect(host.querySelector('em')?.textContent).toBe('E');
    expect(host.querySelectorAll('br')).toHaveLength(1);
    expect([...host.querySelectorAll('ul > li')].map((li) => li.textContent)).toEqual(['one', 'two']);
    expect(host.querySelectorAll('ol > li')).toHaveLength(1);
  });

  it.each(['https://tramiva.in/offer', 'http://tramiva.in', 'mailto:support@tramiva.in', 'tel:+919876543210'])(
    'keeps the link %s and opens it apart from the app',
    (href) => {
      const link = clean(`<a href="${href}" target="_self" rel="opener">Link</a>`).querySelector('a');
      expect(link?.getAttribute('href')).toBe(href);
      expect(link?.getAttribute('target')).toBe('_blank');
      expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    },
  );

  it('leaves plain text as it is', () => {
    const host = clean('Your order 42 is ready & waiting');
    expect(host.children).toHaveLength(0);
    expect(host.textContent).toBe('Your order 42 is ready & waiting');
  });

  it.each<[string, string, string[]]>([
    ['a Tamil line', 'அறிவிப்பு', ['அறிவிப்பு']],
    ['Tamil words around English in bold', 'Hello <b>உங்கள் ஆணை Ready</b> நன்றி', ['உங்கள் ஆணை', 'நன்றி']],
    ['English only', '<i>Order placed</i>', []],
  ])('marks the Tamil runs of %s as lang="ta"', (_name, markup, runs) => {
    const host = clean(markup);
    expect([...host.querySelectorAll('[lang="ta"]')].map((el) => el.textContent)).toEqual(runs);
    expect(host.textContent).toBe(new DOMParser().parseFromString(markup, 'text/html').body.textContent);
  });
});
