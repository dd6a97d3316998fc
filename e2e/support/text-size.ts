// The reader's text size. It reaches the page as the root font size (a browser's setting, or the
// web view's text zoom on a phone), so a test sets that before the app starts.
import type { Page } from '@playwright/test';

/** Starts every page of `page` with the root text at `percent` of the usual 16 px (100: as it is). */
export async function withTextSize(page: Page, percent: number): Promise<void> {
  if (percent === 100) return;
  const size = `${Number(percent)}%`;
  // As text, so that no bundler's helper ends up inside it. Through the CSSOM, which the content
  // security policy leaves alone. The script runs before the page's own root element is parsed:
  // the size goes on that one as soon as it is there, before the app's code runs.
  await page.addInitScript({
    content: `(() => {
      const set = () => { if (document.documentElement) document.documentElement.style.fontSize = ${JSON.stringify(size)}; };
      set();
      new MutationObserver((changes, observer) => {
        if (document.documentElement && document.documentElement.style.fontSize === ${JSON.stringify(size)}) return;
        set();
        if (document.body) observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
      document.addEventListener('DOMContentLoaded', set, { once: true });
    })();`,
  });
}
