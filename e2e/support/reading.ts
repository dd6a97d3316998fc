// What a reader meets on the page as it is drawn now: words cut in two at a line's end, placeholders
// that do not fit their field, a screen that has no name of its own, texts with too little
// contrast, and texts that are the system's own but are shown differently.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The brand in the header bar; a screen must have a name beyond it. */
export const BRAND = 'TRAMIVA';

/**
 * What holds e-mail addresses, phone numbers for copying, payment references and file names: these
 * alone may break anywhere.
 */
export const BREAKS_ANYWHERE = '.filename, .reference, .contacts, .tramiva-contact p, .link, .copy';

/**
 * Words broken inside themselves at a line's end, on the top screen, the open menu, shown alerts
 * and toasts. Lines may break between words and after a hyphen; what BREAKS_ANYWHERE holds may
 * break anywhere.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate((anywhere) => {
    const found: string[] = [];
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
    const roots: Node[] = [];
    if (top) roots.push(top);
    for (const el of document.querySelectorAll('ion-menu.show-menu, ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden)')) roots.push(el);
    for (const toast of document.querySelectorAll('ion-toast')) {
      if (toast.shadowRoot && shown(toast)) roots.push(toast.shadowRoot);
    }
    const range = document.createRange();
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const parent = node.parentElement;
        if (!parent || !shown(parent)) continue;
        if (parent.closest(`${anywhere}, tramiva-banner-carousel, swiper-container, script, style`)) continue;
        const lineHeight = parseFloat(getComputedStyle(parent).fontSize) || 16;
        for (const word of node.data.matchAll(/[^\s\-\u2010-\u2014]+/g)) {
          if (word[0].length < 2) continue;
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
          if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > lineHeight * 0.6) {
            const where = `<${parent.localName}${parent.classList.length ? '.' + [...parent.classList].slice(0, 2).join('.') : ''}>`;
            found.push(`${where} ${word[0]}`);
          }
        }
      }
    }
    return found;
  }, BREAKS_ANYWHERE);
}

/**
 * Placeholders that do not fit in their empty field: the field's own placeholder drawn wider than
 * its text box, or, where the field draws its placeholder as a wrapping line of its own
 * (`.tramiva-placeholder`, the field's own placeholder transparent), that line cut or missing.
 */
export function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const found: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d');
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (input.value !== '' || !input.checkVisibility({ visibilityProperty: true })) continue;
      const r = input.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const own = getComputedStyle(input, '::placeholder');
      if (own.color === 'rgba(0, 0, 0, 0)' || own.color === 'transparent') {
        const line = input.parentElement?.querySelector<HTMLElement>('.tramiva-placeholder');
        const drawn = line?.getBoundingClientRect();
        const fits =
          line !== null && line !== undefined && drawn !== undefined && line.checkVisibility({ visibilityProperty: true }) &&
          line.scrollWidth <= line.clientWidth + 1 && drawn.right <= r.right + 1 && drawn.bottom <= r.bottom + 1 &&
          line.textContent?.trim() === input.placeholder.trim();
        if (!fits) found.push(input.placeholder);
        continue;
      }
      const style = getComputedStyle(input);
      if (!canvas) continue;
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (canvas.measureText(input.placeholder).width > room + 1) found.push(input.placeholder);
    }
    return found;
  });
}

/**
 * How a screen reader names the screen: the document's title and the top screen's headings. A
 * screen is named only by the brand when the title is the brand (or empty), or no heading but
 * the brand names what it shows.
 */
export async function screenName(page: Page): Promise<{ title: string; headings: string[] }> {
  return page.evaluate((brand) => {
    const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
    const headings = [...(top?.querySelectorAll('h1, h2, h3, [role="heading"]') ?? [])]
      .map((h) => (h.textContent ?? '').replace(/\s+/g, ' ').trim())
      .filter((h) => h !== '' && h !== brand);
    return { title: document.title.trim(), headings };
  }, BRAND);
}

export const namedOnlyByBrand = (name: { title: string; headings: string[] }): boolean =>
  name.title === '' || name.title === BRAND || name.headings.length === 0;

/** Texts under 4.5:1 (3:1 when large) as axe measures them, one line each. */
export async function lowContrast(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return results.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? v.help}`));
}

/**
 * The texts the system quotes as its own that the page must show letter for letter: each as the
 * whole text of a shown element (or a field's placeholder) on the top screen or a shown alert.
 * Gives those that are missing.
 */
export function quotedTextsMissing(page: Page, texts: readonly string[]): Promise<string[]> {
  return page.evaluate((wanted) => {
    const seen = new Set<string>();
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
    const roots = [top, ...document.querySelectorAll('ion-menu.show-menu, ion-alert:not(.overlay-hidden)')].filter((r): r is Element => r !== undefined);
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        if (!shown(el)) continue;
        seen.add((el.textContent ?? '').replace(/\s+/g, ' ').trim());
        const placeholder = el.getAttribute('placeholder');
        if (placeholder) seen.add(placeholder.trim());
      }
    }
    return wanted.filter((t) => !seen.has(t.replace(/\s+/g, ' ').trim()));
  }, [...texts]);
}
