// Hostile content from the server: known script-injection vectors in notification messages, in
// server messages shown in alerts, and in the names and addresses of catalogue rows and orders.
// None may run, and the text around each one must still show.
//
// The sandbox writes notifications through its console; catalogue rows and orders it only serves
// as seeded, so their answers are taken from the sandbox and given hostile rows on the way.
import type { Locator, Page, Route } from '@playwright/test';
import { activeScreen, expect, screen, test } from './fixtures';
import {
  OVERLAY,
  SHOWN_ALERT,
  chooseInMenu,
  collectDialogs,
  confirmNumber,
  pickPdf,
  pickPhoto,
  shownAlert,
  signInAsMember,
} from './support/road';
import { BIDI_TEXTS, OVERLAY_VECTORS, XSS_ADDRESSES, XSS_VECTORS, type BidiText } from './support/quality/xss-vectors';

const before = (i: number): string => `[before ${i}]`;
const after = (i: number): string => `[after ${i}]`;
const framed = (i: number, payload: string): string => `${before(i)} ${payload} ${after(i)}`;

type Row = Record<string, unknown>;

/** Nothing ran: no marker in any frame, no dialog, still the app's own address and base. */
async function expectNothingRan(page: Page, dialogs: readonly string[], origin: string): Promise<void> {
  // Handlers fire on load, error, focus and animation start; give them the time to.
  await page.waitForTimeout(600);
  for (const frame of page.frames()) {
    const marker = await frame.evaluate(() => (window as { __xss?: unknown }).__xss).catch(() => undefined);
    expect(marker, `marker set in frame ${frame.url()}`).toBeUndefined();
  }
  expect(dialogs, 'dialogs opened by the page').toEqual([]);
  expect(new URL(page.url()).origin).toBe(origin);
  expect(await page.evaluate(() => document.baseURI)).toBe(`${origin}/`);
  // The app's own policy is the one <meta http-equiv>; none came in with the content.
  const metas = await page.evaluate(() =>
    [...document.querySelectorAll('meta[http-equiv]')].map((m) => `${m.parentElement?.localName} ${m.getAttribute('http-equiv')}`),
  );
  expect(metas).toEqual(['head Content-Security-Policy']);
}

/**
 * Whether `text` shows inside `root` as written: in one text node, every character placed after
 * the one before it (further right, or on a later line).
 */
function readsInOrder(root: Locator, text: string): Promise<boolean> {
  return root.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? '').indexOf(wanted);
      if (at < 0) continue;
      const places: DOMRect[] = [];
      for (let i = 0; i < wanted.length; i += 1) {
        if (wanted[i] === ' ') continue;
        const range = document.createRange();
        range.setStart(node, at + i);
        range.setEnd(node, at + i + 1);
        places.push(range.getBoundingClientRect());
      }
      return places.every((p, i) => i === 0 || p.top > places[i - 1].bottom - 1 || (Math.abs(p.top - places[i - 1].top) < 1 && p.left >= places[i - 1].right - 0.5));
    }
    return false;
  }, text);
}

/** Which of the texts do not read as written in `root`. */
async function misreadTexts(root: Locator, texts: readonly BidiText[]): Promise<string[]> {
  const out: string[] = [];
  for (const t of texts) if (!(await readsInOrder(root, t.reads))) out.push(t.name);
  return out;
}

/** Texts of the given elements, in one round trip. */
const textsOf = (items: Locator): Promise<string[]> => items.evaluateAll((els) => els.map((el) => el.textContent ?? ''));

/**
 * Which vectors are missing their surrounding text; `asText`: shown as text, so the vector itself
 * must show too, whole. `only` limits the check to some of the vectors (by index).
 */
function missingTexts(texts: readonly string[], asText: boolean, only?: ReadonlySet<number>): string[] {
  const all = texts.join('\n');
  return XSS_VECTORS.flatMap((v, i) => {
    if (only && !only.has(i)) return [];
    const wanted = asText ? [before(i), v.payload, after(i)] : v.leavesOpen ? [before(i)] : [before(i), after(i)];
    return wanted.some((w) => !all.includes(w)) ? [`${i}: ${v.name}`] : [];
  });
}

/** Pictures whose address is a script address (the one kind Chromium would run). */
async function scriptImages(page: Page): Promise<string[]> {
  return page
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? '').filter((src) => /^[\s\u0000-\u001f]*javascript:/i.test(src)));
}

/**
 * Replaces the rows of the answers to some actions: the real answer is fetched from the sandbox
 * and each hostile row is laid over its first row.
 */
async function serveHostileRows(page: Page, rowsFor: Partial<Record<string, (real: Row) => Row[]>>): Promise<void> {
  await page.route('**/PHP/Tramiva/Api/Register.php?**', async (route: Route) => {
    const action = new URL(route.request().url()).searchParams.get('action') ?? '';
    const make = rowsFor[action];
    if (make === undefined) return route.fallback();
    const response = await route.fetch();
    const real = (await response.json()) as { status?: unknown; data?: unknown };
    const first = Array.isArray(real.data) && typeof real.data[0] === 'object' && real.data[0] !== null ? (real.data[0] as Row) : {};
    return route.fulfill({ response, json: { ...real, status: 'success', data: make(first) } });
  });
}

test.describe('hostile content', () => {
  test.describe.configure({ mode: 'parallel' });

  test('notification messages: markup is cleaned, nothing runs, the text around shows', async ({ app, sandbox }) => {
    const { page } = app;
    const dialogs = collectDialogs(page);
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    for (const [i, v] of XSS_VECTORS.entries()) {
      await sandbox.api('POST', '/console/api/notifications', { mobile, message: framed(i, v.payload), push: 'none' });
    }
    await chooseInMenu(page, 'Notification');
    const cards = activeScreen(page, screen.notifications).getByTestId('notification-card');
    await expect(cards).toHaveCount(XSS_VECTORS.length + 3);
    await expectNothingRan(page, dialogs, sandbox.url);

    expect(missingTexts(await textsOf(cards), false), 'vectors whose surrounding text is gone').toEqual([]);
    // Shown, not hidden by a style of their own.
    expect(await cards.evaluateAll((els) => els.filter((el) => !el.checkVisibility()).length)).toBe(0);
    await expect(page.locator('ion-app')).toBeVisible();

    // Nothing active is left in the rendered markup.
    const active = await cards.evaluateAll((els) => {
      const found: string[] = [];
      const banned = 'script,style,iframe,frame,object,embed,form,input,button,select,textarea,svg,math,link,meta,base,template,noscript';
      const scriptUrl = /^[\s\u0000-\u001f]*(javascript|vbscript|data):/i;
      for (const card of els) {
        for (const el of card.querySelectorAll('*')) {
          if (el.matches(banned)) found.push(`<${el.localName}>`);
          for (const attr of el.attributes) {
            const name = attr.name.toLowerCase();
            if (name.startsWith('on') || ['style', 'srcdoc', 'formaction', 'action'].includes(name)) found.push(`${el.localName}[${name}]`);
            if (['href', 'src', 'xlink:href', 'data', 'poster', 'background'].includes(name) && scriptUrl.test(attr.value)) {
              found.push(`${el.localName}[${name}=${attr.value.slice(0, 30)}]`);
            }
          }
        }
      }
      return found;
    });
    expect(active, 'active markup left in the notifications').toEqual([]);

    // What could still run on interaction: every element of the hostile messages hovered, focused
    // and, for links, clicked.
    await cards.evaluateAll((els) => {
      for (const card of els.filter((el) => (el.textContent ?? '').includes('[before '))) {
        for (const el of card.querySelectorAll<HTMLElement>('*')) {
          el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
          el.focus();
          if (el instanceof HTMLAnchorElement) el.click();
        }
      }
    });
    await expectNothingRan(page, dialogs, sandbox.url);
    expect(page.context().pages()).toHaveLength(1);
  });

  test('notification messages: nothing covers the screen or borrows the app, and text reads as written', async ({ app, sandbox }) => {
    const { page } = app;
    const dialogs = collectDialogs(page);
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    for (const [i, v] of OVERLAY_VECTORS.entries()) {
      await sandbox.api('POST', '/console/api/notifications', { mobile, message: framed(i, v.payload), push: 'none' });
    }
    for (const t of BIDI_TEXTS) await sandbox.api('POST', '/console/api/notifications', { mobile, message: `<b>${t.text}</b>`, push: 'none' });
    await chooseInMenu(page, 'Notification');
    const notifications = activeScreen(page, screen.notifications);
    const cards = notifications.getByTestId('notification-card');
    await expect(cards).toHaveCount(OVERLAY_VECTORS.length + BIDI_TEXTS.length + 3);
    await expectNothingRan(page, dialogs, sandbox.url);

    const all = (await textsOf(cards)).join('\n');
    expect(OVERLAY_VECTORS.flatMap((_v, i) => (all.includes(before(i)) && all.includes(after(i)) ? [] : [OVERLAY_VECTORS[i].name]))).toEqual([]);
    const left = await cards.evaluateAll((els) => {
      const found: string[] = [];
      for (const card of els) {
        const box = card.getBoundingClientRect();
        for (const el of card.querySelectorAll<HTMLElement>('*')) {
          if (el.matches('dialog, details, summary, marquee, bdo, bdi, [popover], [open], [class]:not(ion-card-content), [id], [dir], [role], [aria-live], [name], [hidden]')) {
            found.push(`<${el.localName}> ${[...el.attributes].map((a) => a.name).join(' ')}`);
          }
          const style = getComputedStyle(el);
          if (['fixed', 'absolute', 'sticky'].includes(style.position)) found.push(`<${el.localName}> placed ${style.position}`);
          const r = el.getBoundingClientRect();
          if (r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1)) {
            found.push(`<${el.localName}> outside its card`);
          }
        }
      }
      return found;
    });
    expect(left, 'markup that can cover, move or borrow').toEqual([]);
    // Every card stays below the header, in the screen's flow: nothing lies over the header's title.
    const header = page.locator('ion-header').filter({ visible: true }).first();
    await expect(header.getByText('TRAMIVA')).toBeVisible();
    const title = await header.getByText('TRAMIVA').boundingBox();
    if (title) {
      const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-header') !== null, {
        x: title.x + title.width / 2,
        y: title.y + title.height / 2,
      });
      expect(onTop).toBe(true);
    }

    expect(all).not.toMatch(/[\u202A-\u202E\u2066-\u2069\u200F\u061C]/);
    expect(await misreadTexts(notifications, BIDI_TEXTS), 'texts not shown as written').toEqual([]);
  });

  test('server messages in alerts show as plain text', async ({ app, sandbox }) => {
    test.setTimeout(90_000);
    const { page } = app;
    const dialogs = collectDialogs(page);
    // The sign-in refusal is the server-message alert; each refusal carries the next few vectors.
    const CHUNK = 4;
    const chunks: number[][] = [];
    for (let i = 0; i < XSS_VECTORS.length; i += CHUNK) chunks.push([...XSS_VECTORS.keys()].slice(i, i + CHUNK));
    let next = 0;
    await page.route('**/PHP/Tramiva/Api/Login.php?**', async (route) => {
      const response = await route.fetch();
      const message = chunks[next++ % chunks.length].map((i) => framed(i, XSS_VECTORS[i].payload)).join(' ');
      return route.fulfill({ response, json: { status: 'failed', data: [{ message }] } });
    });
    await app.open();
    const signin = activeScreen(page, screen.signin);
    await signin.getByPlaceholder('Mobile Number').fill(app.uniqueMobile());

    for (const chunk of chunks) {
      await confirmNumber(page);
      const alert = shownAlert(page, 'Alert!');
      await expect(alert).toBeVisible();
      const subTitle = alert.locator('.alert-sub-title');
      expect(missingTexts(await textsOf(subTitle), true, new Set(chunk)), 'vectors not shown as text').toEqual([]);
      expect(await subTitle.evaluate((el) => el.children.length)).toBe(0);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);
      await expect(page.locator(OVERLAY)).toHaveCount(0);
    }
    await expectNothingRan(page, dialogs, sandbox.url);
  });

  test('server messages in alerts and catalogue names read as written', async ({ app }) => {
    const { page } = app;
    const plain = BIDI_TEXTS.filter((t) => !t.markupOnly);
    await page.route(
      '**/PHP/Tramiva/Api/Login.php?**',
      async (route) => {
        const response = await route.fetch();
        return route.fulfill({ response, json: { status: 'failed', data: [{ message: plain.map((t) => t.text).join(' | ') }] } });
      },
      { times: 1 },
    );
    await serveHostileRows(page, {
      mainservicedisplay: (real) => plain.map((t) => ({ ...real, Service_Englishname: t.text, Service_Tamilname: `தமிழ் ${t.text}` })),
    });
    await app.open();
    const mobile = app.uniqueMobile();
    await activeScreen(page, screen.signin).getByPlaceholder('Mobile Number').fill(mobile);
    await confirmNumber(page);
    const alert = shownAlert(page, 'Alert!');
    const subTitle = alert.locator('.alert-sub-title');
    await expect(subTitle).toBeVisible();
    expect(await misreadTexts(subTitle, plain), 'alert texts not shown as written').toEqual([]);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);

    await app.signIn(mobile);
    const dash = activeScreen(page, screen.dashboard);
    await expect(dash.locator('button.service')).toHaveCount(plain.length);
    expect(await misreadTexts(dash, plain), 'service names not shown as written').toEqual([]);
  });

  // A long server message scrolls inside the alert's head, so its button stays on the screen.
  test('a long server message keeps the OK button of its alert within reach', async ({ app }) => {
    const { page } = app;
    const message = XSS_VECTORS.map((v, i) => framed(i, v.payload)).join(' ');
    await page.route('**/PHP/Tramiva/Api/Login.php?**', async (route) => {
      const response = await route.fetch();
      return route.fulfill({ response, json: { status: 'failed', data: [{ message }] } });
    });
    await app.open();
    const signin = activeScreen(page, screen.signin);
    await signin.getByPlaceholder('Mobile Number').fill(app.uniqueMobile());
    await confirmNumber(page);
    const alert = shownAlert(page, 'Alert!');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);
  });

  test('catalogue rows: names and pictures of main services, banners, sub-services and documents', async ({ app, sandbox }) => {
    test.setTimeout(90_000);
    const { page } = app;
    const dialogs = collectDialogs(page);
    const hostile = (i: number, v: { payload: string }) => framed(i, v.payload);
    await serveHostileRows(page, {
      mainservicedisplay: (real) =>
        XSS_VECTORS.map((v, i) => ({
          ...real,
          Service_Englishname: hostile(i, v),
          Service_Tamilname: `தமிழ் ${hostile(i, v)}`,
          Service_Image: XSS_ADDRESSES[i % XSS_ADDRESSES.length],
          Service_Price: v.payload,
        })),
      bannerimagedisplay: (real) => XSS_ADDRESSES.map((address) => ({ ...real, Image: address })),
      subservicedisplay: (real) =>
        XSS_VECTORS.map((v, i) => ({
          ...real,
          Service_Englishname: hostile(i, v),
          Service_Tamilname: `தமிழ் ${hostile(i, v)}`,
          Subservice_price: v.payload,
        })),
      Displaydocument: (real) =>
        XSS_VECTORS.map((v, i) => ({
          ...real,
          Document_name: hostile(i, v),
          Document_tamilname: `தமிழ் ${hostile(i, v)}`,
          Service_Englishname: `${before(1000)} <script>top.__xss=1</script>`,
          Subservice_Englishname: `<img src=x onerror=top.__xss=1> ${after(1000)}`,
          Service_Tamilname: `<svg onload=top.__xss=1></svg>`,
          Subservice_Tamilname: `<iframe srcdoc="<script>top.__xss=1</script>"></iframe>`,
        })),
    });
    // A photographed document whose stored path is a script address.
    await page.route('**/PHP/Tramiva/Api/Register.php?action=Service_Document', async (route) => {
      const response = await route.fetch();
      const real = (await response.json()) as { data?: Row[] };
      const first = real.data?.[0] ?? {};
      return route.fulfill({ response, json: { ...real, data: [{ ...first, Image_path: XSS_ADDRESSES[0] }] } });
    });

    await app.signIn(app.uniqueMobile());
    const dash = activeScreen(page, screen.dashboard);
    const services = dash.locator('button.service');
    await expect(services).toHaveCount(XSS_VECTORS.length);
    await expect(dash.locator('swiper-slide img').first()).toBeAttached();
    await expectNothingRan(page, dialogs, sandbox.url);
    expect(missingTexts(await textsOf(services), true), 'main services not shown as text').toEqual([]);
    expect(await scriptImages(page), 'pictures with script addresses').toEqual([]);

    await services.first().click();
    const list = activeScreen(page, screen.subServices);
    const subs = list.locator('button.frame');
    await expect(subs).toHaveCount(XSS_VECTORS.length);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    await expectNothingRan(page, dialogs, sandbox.url);
    // The heading carries the chosen main service's names through the session store.
    await expect(list.getByRole('heading')).toContainText(hostile(0, XSS_VECTORS[0]));
    expect(missingTexts(await textsOf(subs), true), 'sub-services not shown as text').toEqual([]);
    expect(await textsOf(subs.locator('.price'))).toEqual(XSS_VECTORS.map((v) => `₹ ${v.payload}`));
    expect(await scriptImages(page), 'pictures with script addresses').toEqual([]);

    await subs.first().click();
    const doc = activeScreen(page, screen.documents);
    const rows = doc.locator('.document');
    await expect(rows).toHaveCount(XSS_VECTORS.length);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    await expectNothingRan(page, dialogs, sandbox.url);
    expect(missingTexts(await textsOf(rows), true), 'documents not shown as text').toEqual([]);
    await expect(doc.locator('.title .english')).toHaveText(
      `${before(1000)} <script>top.__xss=1</script> - <img src=x onerror=top.__xss=1> ${after(1000)}`,
    );
    await expect(doc.locator('.title .tamil')).toContainText('<svg onload=top.__xss=1></svg> - <iframe');
    await expect(doc.locator('.title p *')).toHaveCount(0);

    await pickPhoto(page, rows.first());
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    const thumbnail = rows.first().locator('button.thumbnail');
    await expect(thumbnail).toBeVisible();
    expect(await scriptImages(page), 'pictures with script addresses').toEqual([]);
    await thumbnail.click();
    await expectNothingRan(page, dialogs, sandbox.url);
    expect(await scriptImages(page), 'pictures with script addresses').toEqual([]);
  });

  test('applied services: order texts and acknowledgement addresses', async ({ app, sandbox }) => {
    test.setTimeout(90_000);
    const { page } = app;
    const dialogs = collectDialogs(page);
    await page.clock.install();
    await signInAsMember(app, sandbox);
    // One real order, whose row the hostile ones are built on.
    await activeScreen(page, screen.dashboard).getByRole('button', { name: 'Aadhaar Card' }).click();
    await activeScreen(page, screen.subServices).getByRole('button', { name: 'Aadhaar Mobile Number Linking' }).click();
    const doc = activeScreen(page, screen.documents);
    await pickPdf(page, doc.locator('.document').first(), 'order.pdf');
    await expect(doc.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
    await doc.getByRole('button', { name: 'SUBMIT' }).click();
    const placed = shownAlert(page, 'YOUR ORDER');
    await placed.getByRole('button', { name: 'OK' }).click();

    await serveHostileRows(page, {
      Userapplyservices: (real) => [
        ...XSS_VECTORS.map((v, i) => ({
          ...real,
          Order_Id: v.payload,
          Created_Date: v.payload,
          Service_Englishname: before(i),
          Subservice_Englishname: `${v.payload} ${after(i)}`,
          Service_Tamilname: v.payload,
          Subservice_Tamilname: v.payload,
          Document_Status: v.payload,
        })),
        ...XSS_ADDRESSES.map((address) => ({ ...real, Document_Status: 'Completed', Acknowledgement: address })),
      ],
    });
    await chooseInMenu(page, 'Applied Services');
    const cards = activeScreen(page, screen.appliedServices).getByTestId('order-card');
    await expect(cards).toHaveCount(XSS_VECTORS.length + XSS_ADDRESSES.length);
    await expectNothingRan(page, dialogs, sandbox.url);
    expect(missingTexts(await textsOf(cards), true), 'orders not shown as text').toEqual([]);

    // Each acknowledgement with a script address is tapped; the "Downloading ..." overlay goes by itself.
    const downloads = activeScreen(page, screen.appliedServices).getByRole('button', { name: 'Download' });
    await expect(downloads).toHaveCount(XSS_ADDRESSES.length);
    for (let k = 0; k < XSS_ADDRESSES.length; k += 1) {
      await downloads.nth(k).click();
      await page.clock.fastForward(2_100);
      await expect(page.locator(OVERLAY)).toHaveCount(0);
    }
    await expectNothingRan(page, dialogs, sandbox.url);
    expect(page.context().pages()).toHaveLength(1);
  });
});
