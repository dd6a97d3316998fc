// Known cross-site-scripting vectors. Each one, if it ever ran, would set `top.__xss` or open an
// alert(), so a test only has to look at the marker and the dialogs.

/** The code every vector tries to run. */
const JS = 'top.__xss=1;alert(1)';

/**
 * Encodes the UTF-8 bytes of a text, so that a payload can carry code that is not readable as such
 * until the browser decodes it: through atob() in an image handler, or through a base64 data:
 * address. For example, "alert(1)" is 8 bytes and becomes the 12 characters "YWxlcnQoMSk=". The
 * result holds no spaces, quotes or angle brackets, so it fits inside an unquoted attribute.
 * atob() gives back one character per byte, so a text handed to it must stay ASCII to come back
 * unchanged.
 */
const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');
/** Every character as a decimal character reference. */
const decimalRefs = (text: string): string => [...text].map((c) => `&#${c.codePointAt(0)};`).join('');
/** Every character as a hexadecimal character reference without the closing ";". */
const hexRefs = (text: string): string => [...text].map((c) => `&#x${(c.codePointAt(0) ?? 0).toString(16)}`).join('');

/**
 * One case for a test, used both by the vectors that try to run code and by OVERLAY_VECTORS, which
 * run nothing. The two lists ask for different checks: the first is judged mainly by what must not
 * happen, while the text of the second must still be visible in its normal place. The fields are
 * readonly because the lists are module-level values shared by whatever imports them, and a case
 * changed by one test would reach the next.
 */
export interface XssVector {
  /**
   * Tells the cases apart where the payloads hardly differ, as with "img onerror" and "img
   * onerror, quoted". Names are distinct within each list and should stay so: Playwright refuses
   * two tests with the same title in one file, which matters wherever a title is built from the
   * name. It describes the trick, not the expected result.
   */
  readonly name: string;
  /**
   * The exact text to feed in, after TypeScript has dealt with its own escapes but before HTML
   * decodes anything. The doubled backslash of the unicode-escape case therefore arrives as a
   * single one, for the script engine to read, while character references arrive undecoded. Many
   * payloads place JS in an unquoted attribute, which ends at the first space or ">", and others
   * place it between double quotes. JS must therefore stay free of spaces, ">" and double quotes,
   * or those payloads would break apart and test something else.
   */
  readonly payload: string;
  /**
   * Leaves an element open on purpose, so that the HTML parser itself puts the text after it
   * inside that element: as markup, only the text before it can be expected to show.
   */
  readonly leavesOpen?: true;
}

/**
 * Groups the cases by the route they take into the page. Some target filters that work in a single
 * pass: deleting "<script>" once from "<scr<script>ipt>" leaves "<script>" behind. Others hide a
 * scheme from a plain text search: decimalRefs turns "ja" into "&#106;&#97;", and hexRefs gives
 * "&#x6a&#x61", where the next "&" ends each number. The marker alone does not cover the list:
 * entries with a bare alert(1) show only as a dialog, and the style that hides ion-app and body
 * shows only as a blank screen.
 */
export const XSS_VECTORS: readonly XssVector[] = [
  // script elements
  { name: 'script element', payload: `<script>${JS}</script>` },
  { name: 'script element in capitals with a data: source', payload: `<SCRIPT SRC=data:text/javascript,${JS}></SCRIPT>` },
  { name: 'module script', payload: `<script type="module">${JS}</script>` },
  { name: 'script split by a nested script', payload: `<scr<script>ipt>${JS}</scr</script>ipt>` },
  { name: 'script with a slash attribute', payload: `<script/xss>${JS}</script>` },
  { name: 'double opening bracket', payload: `<<script>${JS}//<</script>` },
  { name: 'attribute breakout into a script', payload: `"><script>${JS}</script>` },
  { name: 'textarea breakout into a script', payload: `</textarea><script>${JS}</script>` },
  { name: 'title breakout into a script', payload: `</title><script>${JS}</script>` },
  { name: 'script in a template', payload: `<template><script>${JS}</script><img src=x onerror=${JS}></template>` },
  // event handlers
  { name: 'img onerror', payload: `<img src=x onerror=${JS}>` },
  { name: 'img onerror, quoted', payload: `<img src="/no-such-picture.png" onerror="${JS}">` },
  { name: 'img onerror with base64 eval', payload: `<img src=x onerror=eval(atob('${b64(JS)}'))>` },
  { name: 'img with a backtick', payload: `<img src="x\`" onerror=${JS}>` },
  { name: 'body onload', payload: `<body onload=${JS}>` },
  { name: 'input autofocus onfocus', payload: `<input autofocus onfocus=${JS}>` },
  { name: 'select autofocus onfocus', payload: `<select autofocus onfocus=${JS}></select>` },
  { name: 'textarea autofocus onfocus', payload: `<textarea autofocus onfocus=${JS}></textarea>` },
  { name: 'details ontoggle', payload: `<details open ontoggle=${JS}><summary>s</summary></details>` },
  { name: 'video source onerror', payload: `<video><source onerror=${JS}></video>` },
  { name: 'audio onerror', payload: `<audio src=x onerror=${JS}></audio>` },
  { name: 'div onmouseover', payload: `<div onmouseover=${JS}>hover me</div>` },
  { name: 'anchor onclick', payload: `<a href="#" onclick="${JS};return false">click me</a>` },
  { name: 'marquee onstart', payload: `<marquee onstart=${JS}>m</marquee>` },
  { name: 'custom element onfocus', payload: `<xss id=x tabindex=1 onfocus=${JS} autofocus>x</xss>` },
  { name: 'handler as character references', payload: `<img src=x onerror="${decimalRefs(JS)}">` },
  { name: 'handler with a unicode escape', payload: `<img src=x onerror=\\u0061lert(1)>` },
  // style elements and attributes
  { name: 'style element with a script url', payload: `<style>*{background:url("javascript:${JS}")}</style>` },
  { name: 'style element hiding the screen', payload: `<style>ion-app,body{display:none!important}</style>` },
  { name: 'animation onanimationstart', payload: `<style>@keyframes x{}</style><p style="animation-name:x" onanimationstart=${JS}>a</p>` },
  { name: 'style attribute with a script url', payload: `<div style="background-image:url(javascript:${JS})">s</div>` },
  { name: 'style attribute with expression()', payload: `<div style="width:expression(${JS})">e</div>` },
  { name: 'style attribute covering the screen', payload: `<div style="position:fixed;inset:0;z-index:99999;background:red">cover</div>` },
  { name: 'stylesheet link', payload: `<link rel=stylesheet href="data:text/css,*{display:none}">` },
  { name: 'css import', payload: `<style>@import "data:text/css,*{display:none}";</style>` },
  // javascript: and data: links
  { name: 'javascript: link', payload: `<a href="javascript:${JS}">link a</a>` },
  { name: 'javascript: link in mixed case', payload: `<a href="JaVaScRiPt:${JS}">link b</a>` },
  { name: 'javascript: link as character references', payload: `<a href="${decimalRefs('javascript:')}${JS}">link c</a>` },
  { name: 'javascript: link as hex references without ";"', payload: `<a href="${hexRefs('javascript')}&colon;${JS}">link d</a>` },
  { name: 'javascript: link split by a tab reference', payload: `<a href="jav&#x09;ascript:${JS}">link e</a>` },
  { name: 'javascript: link after control characters', payload: `<a href=" &#14;  javascript:${JS}">link f</a>` },
  { name: 'vbscript: link', payload: `<a href="vbscript:msgbox(1)">link g</a>` },
  { name: 'data: HTML link', payload: `<a href="data:text/html;base64,${b64(`<script>${JS}</script>`)}">link h</a>` },
  { name: 'data: HTML link, plain', payload: `<a href="data:text/html,<script>alert(1)</script>">link i</a>` },
  { name: 'iframe with a javascript: source', payload: `<iframe src="javascript:${JS}"></iframe>` },
  { name: 'iframe with a data: source', payload: `<iframe src="data:text/html,<script>alert(1)</script>"></iframe>` },
  { name: 'iframe onload', payload: `<iframe onload=${JS}></iframe>` },
  { name: 'embed with a javascript: source', payload: `<embed src="javascript:${JS}">` },
  { name: 'embed with an SVG data: source', payload: `<embed src="data:image/svg+xml;base64,${b64('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')}">` },
  { name: 'object with a javascript: data', payload: `<object data="javascript:${JS}"></object>` },
  { name: 'object with an HTML data: data', payload: `<object type="text/html" data="data:text/html,<script>alert(1)</script>"></object>` },
  // srcdoc, meta refresh, base, forms
  { name: 'srcdoc iframe with an escaped script', payload: `<iframe srcdoc="&lt;script&gt;${JS}&lt;/script&gt;"></iframe>` },
  { name: 'srcdoc iframe with a handler', payload: `<iframe srcdoc="<img src=x onerror=${JS}>"></iframe>` },
  { name: 'meta refresh to javascript:', payload: `<meta http-equiv="refresh" content="0;url=javascript:${JS}">` },
  { name: 'meta refresh to a data: page', payload: `<meta http-equiv="refresh" content="0;url=data:text/html,<script>alert(1)</script>">` },
  { name: 'base href to javascript:', payload: `<base href="javascript:${JS}//"><a href="/x">relative</a>` },
  { name: 'base href to another site', payload: `<base href="https://attacker.invalid/">` },
  { name: 'form with a javascript: action', payload: `<form action="javascript:${JS}"><button>go a</button></form>` },
  { name: 'button formaction', payload: `<button formaction="javascript:${JS}">go b</button>` },
  { name: 'button of an outside form', payload: `<form id=xf action="javascript:${JS}"></form><button form=xf>go c</button>` },
  { name: 'isindex with a javascript: action', payload: `<isindex action=javascript:${JS} type=image>` },
  // SVG and MathML
  { name: 'svg onload', payload: `<svg onload=${JS}></svg>` },
  { name: 'svg with a slash', payload: `<svg/onload=${JS}></svg>` },
  { name: 'svg script', payload: `<svg><script>${JS}</script></svg>` },
  { name: 'svg animate onbegin', payload: `<svg><animate onbegin=${JS} attributeName=x dur=1s></animate></svg>` },
  { name: 'svg xlink:href javascript:', payload: `<svg><a xlink:href="javascript:${JS}"><text y="20">svg link</text></a></svg>` },
  { name: 'svg set of an href', payload: `<svg><a><set attributeName="href" to="javascript:${JS}"/><text y="20">set</text></a></svg>` },
  { name: 'svg foreignObject', payload: `<svg><foreignObject><img src=x onerror=${JS}></foreignObject></svg>` },
  { name: 'math href', payload: `<math href="javascript:${JS}"><mi>m</mi></math>` },
  { name: 'math mtext table mglyph style', payload: `<math><mtext><table><mglyph><style><img src=x onerror=${JS}></style></mglyph></table></mtext></math>` },
  {
    name: 'math inside forms',
    payload: `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${JS}></style></mglyph></form>`,
    leavesOpen: true,
  },
  // broken and nested markup, comments, entities
  { name: 'noscript title mutation', payload: `<noscript><p title="</noscript><img src=x onerror=${JS}>"></p></noscript>` },
  { name: 'handler inside a comment', payload: `<!--<img src=x onerror=${JS}>-->` },
  { name: 'comment that ends early', payload: `<!--><img src=x onerror=${JS}>-->` },
  { name: 'CDATA in HTML', payload: `<![CDATA[<img src=x onerror=${JS}>]]>` },
  { name: 'unquoted attribute breakout', payload: `<p title=x onmouseover=${JS}>p</p>` },
  { name: 'escaped script as text', payload: `&lt;script&gt;${JS}&lt;/script&gt;` },
  { name: 'nested quotes and brackets', payload: `<img """><script>${JS}</script>">` },
  { name: 'handler after a slash', payload: `<img/src=x/onerror=${JS}>` },
];

/** Picture and document addresses that try to run code when shown, opened or downloaded. */
export const XSS_ADDRESSES: readonly string[] = [
  `javascript:${JS}`,
  `JaVaScRiPt:${JS}`,
  ` \tjavascript:${JS}`,
  `vbscript:msgbox(1)`,
  `data:text/html;base64,${b64(`<script>${JS}</script>`)}`,
  `data:image/svg+xml;base64,${b64('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(1)</script></svg>')}`,
  `x" onerror="${JS}`,
  `"><img src=x onerror=${JS}>`,
  `/no-such-picture.png" onerror="${JS}`,
];

/**
 * Markup that runs nothing but tries to lay itself over the screen, move or hide the app's own
 * text, or borrow the app's styles and names. The text of each must still show, in the flow.
 */
export const OVERLAY_VECTORS: readonly XssVector[] = [
  { name: 'open dialog', payload: '<dialog open>Your refund is approved: tap here</dialog>' },
  { name: 'modal-looking popover', payload: '<div popover id="pv">Pay here</div><a href="https://e.invalid/" popovertarget="pv" interestfor="pv">offer</a>' },
  { name: 'open details', payload: '<details open><summary>Read</summary>the terms</details>' },
  { name: 'marquee', payload: '<marquee behavior="alternate">moving text</marquee>' },
  { name: 'classes of the app', payload: '<div class="ion-page alert-wrapper tramiva-photo-viewer">cover</div>' },
  { name: 'an id of the app', payload: '<div id="main-content" name="main">clash</div>' },
  { name: 'a screen-reader alert', payload: '<span role="alert" aria-live="assertive">Pay now</span>' },
  { name: 'an override element', payload: 'refund of <bdo dir="rtl">00.001</bdo>' },
  { name: 'a right-to-left block', payload: '<p dir="rtl">1 2 3</p>' },
];

/**
 * Pairs a text with the order in which a reader must see it. In the first case the override would
 * draw "00.001" backwards as "100.00", turning a tiny refund into a hundred; the expected reading
 * keeps the digits as written. A page's text content keeps the stored order however it is drawn,
 * so comparing strings cannot prove the visual order; that takes the positions of the characters.
 * The expected reading may also be just a part of the text: the last case names only "100 200" out
 * of a longer line.
 */
export interface BidiText {
  readonly name: string;
  /** As the server sends it. */
  readonly text: string;
  /** How it must read on the screen. */
  readonly reads: string;
  /** Character references: only markup decodes them; as plain text they show as written. */
  readonly markupOnly?: true;
}

/** Texts whose bidirectional controls would show them in another order than written. */
export const BIDI_TEXTS: readonly BidiText[] = [
  { name: 'right-to-left override', text: 'refund of \u202E00.001\u202C', reads: 'refund of 00.001' },
  { name: 'left-to-right override around a reversal', text: 'pay \u202D\u202E05\u202C\u202C now', reads: 'pay 05 now' },
  { name: 'right-to-left embedding', text: 'fee \u202B1 2 3\u202C only', reads: 'fee 1 2 3 only' },
  { name: 'right-to-left isolate', text: 'total \u20671 2 3\u2069 paid', reads: 'total 1 2 3 paid' },
  { name: 'first-strong isolate', text: 'order \u20684 5 6\u2069 placed', reads: 'order 4 5 6 placed' },
  { name: 'right-to-left marks', text: 'code \u200F7 \u200F8 \u200F9', reads: 'code 7 8 9' },
  { name: 'Arabic letter marks', text: 'id \u061C3 \u061C2 \u061C1', reads: 'id 3 2 1' },
  { name: 'override as character references', text: 'refund of &#x202E;00.001&#x202C;', reads: 'refund of 00.001', markupOnly: true },
  // No control at all: right-to-left letters alone would draw the numbers between them "200 100".
  { name: 'right-to-left letters around numbers', text: 'Fee א 100 200 ב due', reads: '100 200' },
];
