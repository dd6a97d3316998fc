// Every screen, the open side menu, the alerts and a toast at the usual and at twice the reader's
// text size, 320, 360 and 412 wide, in English and in Tamil: every control is at least 48 px in
// each direction, nothing runs off the side, badges never cover a name, and a document row's file
// name keeps room to be read. And what a reader meets: no word broken inside itself, no placeholder
// cut, no text under 4.5:1, a name of its own for every screen, and the system's own texts as
// they stand. Each state prints its figures on a line of its own ("reading: ...").
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { STATES } from './support/reached-states';
import { quotedFor } from './support/quoted-texts';
import { brokenWords, cutPlaceholders, lowContrast, namedOnlyByBrand, quotedTextsMissing, screenName } from './support/reading';
import { en, ta } from './support/texts';

const WIDTHS = [320, 360, 412] as const;
const TEXT_SIZES = [100, 200] as const;
/** WCAG's enhanced target size, and Android's own minimum for a touch target. */
const MIN_TARGET = 48;

/** What is wrong with the layout now, one line per fault; empty when all is well. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(async (minTarget) => {
    const faults: string[] = [];
    const name = (el: Element): string => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
      return `<${el.localName}${el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : ''}> "${text}"`;
    };
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    // The top of the stack is its last screen.
    const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
    // Where controls can be: the screen, the open menu, shown alerts and toasts (whose buttons are in their shadow).
    const roots: ParentNode[] = [document];
    for (const toast of document.querySelectorAll('ion-toast')) if (toast.shadowRoot) roots.push(toast.shadowRoot);
    const controls = roots.flatMap((root) => [
      ...root.querySelectorAll('button, a[href], ion-button, ion-item[button], [role="button"], label, select, textarea'),
    ]);
    for (const el of new Set(controls)) {
      // Ionic's own parts are measured as the whole: the native button as its ion-button, the
      // field's inner label as the row around the field.
      if ((el.closest('ion-button') && el.localName !== 'ion-button') || el.closest('ion-input')) continue;
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      // A label kept for screen readers only (clipped to a pixel) is no tap target.
      if (r.width <= 1 || r.height <= 1) continue;
      if (r.width < minTarget - 0.5 || r.height < minTarget - 0.5) faults.push(`small control ${Math.round(r.width)}x${Math.round(r.height)}: ${name(el)}`);
    }

    // The open menu's header bar covers none of its first lines (the signed-in number).
    for (const open of document.querySelectorAll('ion-menu.show-menu')) {
      const bar = open.querySelector('ion-header')?.getBoundingClientRect();
      const first = open.querySelector('ion-content > *:not([slot])');
      if (bar && first && shown(first) && first.getBoundingClientRect().top < bar.bottom - 1) {
        faults.push(`the menu's header covers ${name(first)}`);
      }
    }

    if (top) {
      const width = document.documentElement.clientWidth;
      if (document.documentElement.scrollWidth > width + 1) faults.push(`the page is ${document.documentElement.scrollWidth} px wide`);
      const content = top.querySelector('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
      const scroller = await content?.getScrollElement?.();
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) faults.push(`the screen scrolls sideways by ${scroller.scrollWidth - scroller.clientWidth} px`);
      for (const el of top.querySelectorAll('*')) {
        // The carousel's other slides wait beside the screen on purpose.
        if (el.closest('tramiva-banner-carousel, swiper-container') || !shown(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.right > width + 1 || r.left < -1) faults.push(`runs off the side (${Math.round(r.left)}..${Math.round(r.right)}): ${name(el)}`);
      }
      const overlaps = (a: DOMRect, b: DOMRect): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      for (const badge of top.querySelectorAll('.badge')) {
        const row = badge.closest('li, ion-card');
        for (const text of row?.querySelectorAll('.tamil, .english') ?? []) {
          if (shown(badge) && shown(text) && overlaps(badge.getBoundingClientRect(), text.getBoundingClientRect())) faults.push(`badge over ${name(text)}`);
        }
      }
      // A file name or a name squeezed to a sliver is as bad as one that spills: each keeps room for
      // six letters of its own size at least.
      for (const [selector, text] of [['.attachment:has(.filename)', '.filename'], ['.frame .names', '.tamil']] as const) {
        for (const el of top.querySelectorAll(selector)) {
          const letters = el.querySelector(text);
          if (!letters || !shown(el)) continue;
          const room = el.getBoundingClientRect().width / parseFloat(getComputedStyle(letters).fontSize);
          if (room < 6) faults.push(`${selector} squeezed to ${room.toFixed(1)} letters: ${name(el)}`);
        }
      }
    }
    return faults;
  }, MIN_TARGET);
}

for (const language of ['en', 'ta'] as const) {
  test.describe(`layout at every text size and width${language === 'ta' ? ', in Tamil' : ''}`, () => {
    test.describe.configure({ mode: 'parallel' });
    test.use({ reducedMotion: 'reduce' });
    const t = language === 'ta' ? ta : en;

    for (const state of STATES) {
      test(state.name, async ({ app, page, sandbox }) => {
        if (language === 'ta') await page.addInitScript(() => localStorage.setItem('tramivaLanguage', 'ta'));
        await state.reach({ t, app, page, sandbox });
        // Let transitions finish, so that names and colours are read as they end up.
        await page.waitForTimeout(400);
        const name = await screenName(page);
        const quotedMissing = await quotedTextsMissing(page, quotedFor(state.name, language));
        const faults: string[] = [];
        const broken: string[] = [];
        const cut: string[] = [];
        const contrast: string[] = [];
        for (const size of TEXT_SIZES) {
          // The reader's setting reaches the page as the root font size.
          await page.evaluate((percent) => (document.documentElement.style.fontSize = `${percent}%`), size);
          for (const width of WIDTHS) {
            await page.setViewportSize({ width, height: 740 });
            // Let the layout settle (Ionic measures some parts on resize).
            await page.waitForTimeout(150);
            const at = `${size} %, ${width} wide`;
            for (const fault of await layoutFaults(page)) faults.push(`${at}: ${fault}`);
            for (const word of await brokenWords(page)) broken.push(`${at}: ${word}`);
            for (const placeholder of await cutPlaceholders(page)) cut.push(`${at}: ${placeholder}`);
            // Colours do not change with the width.
            if (width === 360) for (const text of await lowContrast(page)) contrast.push(`${size} %: ${text}`);
          }
        }
        console.log(
          `reading: ${language} | ${state.name} | words broken ${broken.length} | placeholders cut ${cut.length} | ` +
            `under 4.5:1 ${contrast.length} | named only "TRAMIVA" ${namedOnlyByBrand(name) ? 1 : 0} (${name.title}; ${name.headings.join(' / ')}) | ` +
            `quoted texts shown differently ${quotedMissing.length}`,
        );
        expect([...new Set(faults)]).toEqual([]);
        expect({ broken, cut, contrast, quotedMissing, namedOnlyByBrand: namedOnlyByBrand(name) }).toEqual({
          broken: [],
          cut: [],
          contrast: [],
          quotedMissing: [],
          namedOnlyByBrand: false,
        });
      });
    }
  });
}
