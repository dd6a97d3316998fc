/*
 * Feeds operator markup through `sanitizeMessage` and checks what is left of it. The result is
 * parsed again by `clean`, and the checks then query that tree for elements, attributes and text.
 * The first groups show that elements and attributes outside the allowed lists go while the words
 * stay, the next that text reads in written order. The last groups cover what has to survive or be
 * added: formatting, links with their new target, plain text and the Tamil marking.
 */
import { sanitizeMessage } from './rich-text';

/** Parse the cleaned markup so assertions look at structure, not at serialisation details. */
function clean(markup: string): HTMLElement {
  // The div is not attached to the document, so nothing is laid out and no cleanup is needed
  // between cases. Script elements inserted through `innerHTML` do not run; they would still be
  // found by a selector.
  const host = document.createElement('div');
  host.innerHTML = sanitizeMessage(markup);
  return host;
}

describe('sanitizeMessage', () => {
  // The third column is a selector that must match nothing, the fourth a text that must still be
  // there. In the first row the script's own code has to go with its element: were only the tags
  // removed, the text would read "Hellowindow.__pwned = 1 world", which does not contain "Hello
  // world".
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
    // Blanks are collapsed before comparing, and `toContain` leaves room for extra text. The svg
    // row therefore asks for "Caption" only and does not decide whether the inner "pic" stays.
    expect(host.textContent?.replace(/\s+/g, ' ').trim()).toContain(text);
  });

  it.each<[string, string, string, string]>([
    // name, markup, what must be gone (selector), text that stays
    ['an open dialog', 'Dear user<dialog open>Your refund is approved</dialog>', 'dialog, [open]', 'Your refund is approved'],
    ['a modal-looking popover', '<div popover id="pay">Pay here</div>', '[popover], [id]', 'Pay here'],
    ['a link that opens a popover', '<a href="https://e.example" popovertarget="pay" interestfor="pay">Offer</a>', '[popovertarget], [interestfor]', 'Offer'],
    ['an open details box', '<details open><summary>More</summary>Pay here</details>', 'details, summary, [open]', 'Pay here'],
    ['a marquee', '<marquee behavior="alternate">Moving text</marquee>', 'marquee', 'Moving text'],
    ['a class of the app', '<div class="ion-page alert-wrapper">Cover</div>', '[class]', 'Cover'],
    ['an id of the app', '<p id="main-content">Clash</p>', '[id]', 'Clash'],
    ['a hidden paragraph', 'Terms<p hidden>apply</p>', '[hidden]', 'apply'],
    ['an inert block', '<div inert>Dead</div>', '[inert]', 'Dead'],
    ['a screen-reader alert', '<span role="alert" aria-live="assertive">Pay now</span>', '[role], [aria-live]', 'Pay now'],
    ['a video that plays itself', '<video autoplay loop src="https://e.example/v.mp4">Clip</video>After', 'video', 'After'],
    ['an image map over a picture', '<img src="https://e.example/a.png" usemap="#m"><map name="m"><area href="https://e.example" coords="0,0,999,999"></map>Map', 'map, area, [usemap]', 'Map'],
    ['an override element', 'refund of <bdo dir="rtl">00.001</bdo>', 'bdo, [dir]', 'refund of 00.001'],
    ['an isolate element', '<bdi dir="rtl">1 2 3</bdi>', 'bdi, [dir]', '1 2 3'],
    ['a right-to-left paragraph', '<p dir="rtl">1 2 3</p>', '[dir]', '1 2 3'],
  ])('removes %s that could cover the screen or reorder it, and keeps the text', (_name, markup, removed, text) => {
    const host = clean(markup);
    // A selector with commas matches when one of its parts does, so null proves that neither the
    // element nor the attribute is left. For the first row, no `dialog` remains and no other
    // element has kept `open`.
    expect(host.querySelector(removed)).toBeNull();
    expect(host.textContent?.replace(/\s+/g, ' ').trim()).toContain(text);
  });

  // The character references matter because they become controls only when parsed; a filter on the
  // raw string would miss them. In "&#x202Enoom" the parser reads hex digits up to the "n", which
  // gives U+202E followed by "noom", and the control must then go.
  it.each<[string, string, string]>([
    // name, markup, the text as it must read
    ['a right-to-left override', 'refund of \u202E00.001\u202C', 'refund of 00.001'],
    ['the override as character references', 'refund of &#x202E;00.001&#x202C;', 'refund of 00.001'],
    ['the override as a reference without ";"', 'paid to &#x202Enoom', 'paid to noom'],
    ['embeddings', '\u202Bpay\u202C \u202Aback\u202C', 'pay back'],
    ['isolates', '\u2067ab\u2069 \u2066cd\u2069 \u2068ef\u2069', 'ab cd ef'],
    ['right-to-left marks between digits', '\u200F1 \u200F0 \u200F0 and \u061C5', '1 0 0 and 5'],
    ['an override inside bold text', '<b>Total \u202E05\u202C</b>', 'Total 05'],
  ])('shows %s in written order', (_name, markup, text) => {
    // The comparison is exact, without trimming or collapsing, so a leftover invisible control
    // fails the row just as a lost blank would.
    expect(clean(markup).textContent).toBe(text);
  });

  it('keeps the marks and joiners that never reorder: the left-to-right mark, and the joiners of Tamil', () => {
    // U+200C and U+200D decide how neighbouring letters join, so dropping them would change how
    // the Tamil is drawn. `TAMIL_RUN` also accepts them between letters, and `textContent` reads
    // straight through the spans it leads to.
    expect(clean('a\u200Eb க்\u200Cஷ க்\u200Dஷ').textContent).toBe('a\u200Eb க்\u200Cஷ க்\u200Dஷ');
  });

  it('takes bidirectional controls out of attribute values', () => {
    // `title` is an allowed attribute, so it passes the purifier with the decoded U+202E inside.
    // The text walker visits text nodes only; it is the separate pass over attributes that removes
    // the control.
    const link = clean('<a href="https://e.example/" title="&#x202E;ecnuonna">Link</a>').querySelector('a');
    expect(link?.getAttribute('title')).toBe('ecnuonna');
  });

  it('keeps emphasis, lists and line breaks', () => {
    const host = clean('<b>Bold</b> <i>it</i> <strong>S</strong> <em>E</em><br><ul><li>one</li><li>two</li></ul><ol><li>x</li></ol>');
    expect(host.querySelector('b')?.textContent).toBe('Bold');
    expect(host.querySelector('i')?.textContent).toBe('it');
    expect(host.querySelector('strong')?.textContent).toBe('S');
    expect(host.querySelector('em')?.textContent).toBe('E');
    expect(host.querySelectorAll('br')).toHaveLength(1);
    // The child selectors check the nesting too: items lifted out of their list would not match.
    expect([...host.querySelectorAll('ul > li')].map((li) => li.textContent)).toEqual(['one', 'two']);
    expect(host.querySelectorAll('ol > li')).toHaveLength(1);
  });

  it.each(['https://tramiva.in/offer', 'http://tramiva.in', 'mailto:support@tramiva.in', 'tel:+919876543210'])(
    'keeps the link %s and opens it apart from the app',
    (href) => {
      // The markup asks for `_self` and `opener` on purpose. Neither `target` nor `rel` is an
      // allowed attribute, so both are dropped, and the hook that runs after the attribute filter
      // sets its own values.
      const link = clean(`<a href="${href}" target="_self" rel="opener">Link</a>`).querySelector('a');
      expect(link?.getAttribute('href')).toBe(href);
      expect(link?.getAttribute('target')).toBe('_blank');
      expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    },
  );

  it('leaves plain text as it is', () => {
    // In the returned string the ampersand is written as "&amp;", so the text is compared after
    // parsing. No child elements means that no wrapper was put around plain text.
    const host = clean('Your order 42 is ready & waiting');
    expect(host.children).toHaveLength(0);
    expect(host.textContent).toBe('Your order 42 is ready & waiting');
  });

  // The third column lists the expected spans in document order. A blank between two Tamil words
  // belongs to the run, but the one before "Ready" does not, because a run must end in a Tamil
  // letter; hence "உங்கள் ஆணை" without a trailing blank.
  it.each<[string, string, string[]]>([
    ['a Tamil line', 'அறிவிப்பு', ['அறிவிப்பு']],
    ['Tamil words around English in bold', 'Hello <b>உங்கள் ஆணை Ready</b> நன்றி', ['உங்கள் ஆணை', 'நன்றி']],
    ['English only', '<i>Order placed</i>', []],
  ])('marks the Tamil runs of %s as lang="ta"', (_name, markup, runs) => {
    const host = clean(markup);
    expect([...host.querySelectorAll('[lang="ta"]')].map((el) => el.textContent)).toEqual(runs);
    // The untouched markup, parsed on its own, is the reference: splitting text nodes around the
    // spans must neither lose nor repeat a character.
    expect(host.textContent).toBe(new DOMParser().parseFromString(markup, 'text/html').body.textContent);
  });
});
