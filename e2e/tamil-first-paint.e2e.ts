// A kept Tamil choice from the very first frame: the Tamil table is a chunk of its own, fetched
// before start, so the sign-in screen never shows its English texts first.
import { activeScreen, expect, screen, test } from './fixtures';
import { en, ta } from './support/texts';

test.describe('Tamil', () => {
  test('a kept Tamil choice draws the very first sign-in screen in Tamil, with no English before it', async ({ app, page }) => {
    await page.addInitScript(
      ({ english }) => {
        localStorage.setItem('tramivaLanguage', 'ta');
        // Every English sign-in text that ever reaches the page, from its first parse on.
        const seen: string[] = [];
        (window as unknown as { englishSeen: string[] }).englishSeen = seen;
        new MutationObserver(() => {
          const shown = document.body?.innerText ?? '';
          const placeholders = [...document.querySelectorAll('[placeholder]')].map((el) => el.getAttribute('placeholder'));
          for (const text of english) if ((shown.includes(text) || placeholders.includes(text)) && !seen.includes(text)) seen.push(text);
        }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      },
      { english: [en.signinTitle, en.signinSubtitle, en.signinSubmit, en.mobileNumber] },
    );
    await app.open();
    const signin = activeScreen(page, screen.signin);
    await expect(signin.locator('.signin-submit')).toHaveText(ta.signinSubmit);
    await expect(signin.locator('.signin-title')).toHaveText(ta.signinTitle);
    expect(await page.evaluate(() => (window as unknown as { englishSeen: string[] }).englishSeen)).toEqual([]);
  });
});
