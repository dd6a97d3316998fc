// The reader's text size. It reaches the page as the root font size (a browser's setting, or the
// web view's text zoom on a phone), so a test sets that before the app starts.
import type { Page } from '@playwright/test';

/** Starts every page of `page` with the root text at `percent` of the usual 16 px (100: as it is). */
export async function withTextSize(page: Page, percent: number): Promise<void> {
  if (percent === 100) return;
  // Through the CSSOM, which the content security policy leaves alone.
  await page.addInitScript((size) => {
    const set = (): void => {
      if (document.documentElement) document.documentElement.style.fontSize = `${size}%`;
    };
    // A document that has no root element yet gets it with its first content.
    if (document.documentElement) set();
    else document.addEventListener('readystatechange', set, { once: true });
  }, percent);
}
