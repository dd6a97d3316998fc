// Accessibility of every screen, the open side menu, the alerts and a toast, in the light and in the
// dark colour scheme, at the usual and at twice the text size: axe finds nothing serious or
// critical, every button has a name, and Tamil text is marked as Tamil for screen readers.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { STATES } from './support/reached-states';
import { withTextSize } from './support/text-size';
import { en, ta } from './support/texts';

/** Elements whose own text holds Tamil letters without lang="ta" on them or above them, but not inside `except`. */
function untaggedTamil(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tamil = /[\u0B80-\u0BFF]/;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !tamil.test(text)) continue;
      if (parent.closest('[lang]')?.getAttribute('lang') !== 'ta') found.push(`<${parent.localName}> ${text.trim().slice(0, 40)}`);
    }
    return found;
  });
}

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`),
    );
}

async function checkState(page: Page, language: 'en' | 'ta'): Promise<void> {
  // Let transitions finish, so that colours are measured as they end up.
  await page.waitForTimeout(500);
  expect(await seriousViolations(page), 'serious or critical axe violations').toEqual([]);

  // Buttons as assistive technology sees them: each with a name.
  const tree = await page.locator('body').ariaSnapshot();
  const unnamed = tree.split('\n').filter((line) => /^\s*- button(?: \[[^\]]*\])*:?\s*$/.test(line));
  expect(unnamed, `buttons without a name in:\n${tree}`).toEqual([]);

  expect(await page.locator('html').getAttribute('lang')).toBe(language);
  expect(await untaggedTamil(page), 'Tamil text without lang="ta"').toEqual([]);
}

/**
 * The light and dark schemes in English; in Tamil (chosen before the app starts) in the light one;
 * and at twice the reader's text size both languages in both schemes, each at a width of its own.
 */
const RUNS = [
  { colorScheme: 'light', language: 'en', textSize: 100, width: 360 },
  { colorScheme: 'dark', language: 'en', textSize: 100, width: 360 },
  { colorScheme: 'light', language: 'ta', textSize: 100, width: 360 },
  { colorScheme: 'light', language: 'en', textSize: 200, width: 320 },
  { colorScheme: 'dark', language: 'en', textSize: 200, width: 412 },
  { colorScheme: 'light', language: 'ta', textSize: 200, width: 412 },
  { colorScheme: 'dark', language: 'ta', textSize: 200, width: 320 },
] as const;

for (const { colorScheme, language, textSize, width } of RUNS) {
  const big = textSize === 100 ? '' : `, ${textSize} % text at ${width} wide`;
  test.describe(`accessibility, ${colorScheme} scheme${language === 'ta' ? ', in Tamil' : ''}${big}`, () => {
    test.describe.configure({ mode: 'parallel' });
    // Measured as a user who asked for less motion sees the screens.
    test.use({ reducedMotion: 'reduce', colorScheme, viewport: { width, height: 740 } });
    const t = language === 'ta' ? ta : en;

    for (const state of STATES) {
      test(state.name, async ({ app, page, sandbox }) => {
        if (language === 'ta') await page.addInitScript(() => localStorage.setItem('tramivaLanguage', 'ta'));
        await withTextSize(page, textSize);
        await state.reach({ t, app, page, sandbox });
        // The text size asked for is the one drawn.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${(16 * textSize) / 100}px`);
        // The scheme asked for is the one drawn.
        expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(colorScheme === 'dark');
        await checkState(page, language);
      });
    }
  });
}
