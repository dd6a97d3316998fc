// How the screens are drawn: banners shown whole and still for reduced motion, no progress overlay
// over an alert opened before it, long prices kept inside their row, the attachment marks, and
// names that follow the reader's text size.
import type { Locator, Page } from '@playwright/test';
import { activeScreen, expect, screen, test } from './fixtures';
import { OVERLAY, alertWith, documentBlock, openSubService, pickPdf, pickPhoto, reachMembership } from './support/road';

const dashboard = (page: Page): Locator => activeScreen(page, screen.dashboard);

interface Shown {
  /** The picture's box on the screen. */
  readonly box: { readonly width: number; readonly height: number };
  /** The picture's own size. */
  readonly natural: { readonly width: number; readonly height: number };
  readonly objectFit: string;
}

/** The banner picture now in view on `host`, with its box and its own size, once it has loaded. */
async function bannerInView(host: Locator): Promise<Shown> {
  const picture = host.locator('tramiva-banner-carousel img.banner').first();
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  return picture.evaluate((img: HTMLImageElement) => {
    const rect = img.getBoundingClientRect();
    return {
      box: { width: rect.width, height: rect.height },
      natural: { width: img.naturalWidth, height: img.naturalHeight },
      objectFit: getComputedStyle(img).objectFit,
    };
  });
}

/** The part of the box the picture fills when fitted inside it whole. */
function drawn(shown: Shown): { width: number; height: number } {
  const scale = Math.min(shown.box.width / shown.natural.width, shown.box.height / shown.natural.height);
  return { width: shown.natural.width * scale, height: shown.natural.height * scale };
}

test.describe('banners', () => {
  test('in portrait the frame has the picture’s own shape, so the whole picture fills it', async ({ app, page }) => {
    await app.signIn(app.uniqueMobile());
    const shown = await bannerInView(dashboard(page));
    expect(shown.objectFit).toBe('contain');
    const ratio = shown.box.width / shown.box.height;
    expect(Math.abs(ratio - shown.natural.width / shown.natural.height)).toBeLessThan(0.02);
    expect(shown.box.width).toBeCloseTo(360, 0);
  });

  test('in landscape the banner is capped and shown whole, and the list starts on the first screen', async ({ app, page }) => {
    await app.signIn(app.uniqueMobile());
    await page.setViewportSize({ width: 740, height: 360 });
    const dash = dashboard(page);
    const shown = await bannerInView(dash);
    expect(shown.box.height).toBeLessThanOrEqual(360 * 0.4 + 1);
    expect(shown.objectFit).toBe('contain');
    const picture = drawn(shown);
    expect(picture.width).toBeLessThanOrEqual(shown.box.width + 0.5);
    expect(picture.height).toBeLessThanOrEqual(shown.box.height + 0.5);
    // Contained at the frame's full height: nothing of it is cut off, nothing is left empty above or below.
    expect(picture.height).toBeCloseTo(shown.box.height, 0);
    const firstRow = await dash.locator('button.service').first().boundingBox();
    expect(firstRow?.y ?? Infinity).toBeLessThan(360);
  });

  test('a banner of another shape is contained in the frame, not cropped', async ({ app, page }) => {
    // The second banner is a square picture (a service's): the frame keeps the first one's shape.
    await page.route('**/PHP/Tramiva/Api/Register.php?action=bannerimagedisplay', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: Array<{ Image: string }> };
      const square = answer.data[0].Image.replace(/banner-\d+\.svg$/, 'service-1.svg');
      answer.data = [answer.data[0], { ...answer.data[0], Image: square }];
      await route.fulfill({ response, json: answer });
    });
    await app.signIn(app.uniqueMobile());
    const frame = dashboard(page).locator('tramiva-banner-carousel .frame');
    await expect(frame).toBeVisible();
    const square = dashboard(page).locator('tramiva-banner-carousel img.banner[src$="service-1.svg"]').first();
    await expect.poll(() => square.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const shown = await square.evaluate((img: HTMLImageElement) => {
      const rect = img.getBoundingClientRect();
      return {
        box: { width: rect.width, height: rect.height },
        natural: { width: img.naturalWidth, height: img.naturalHeight },
        objectFit: getComputedStyle(img).objectFit,
      };
    });
    const frameBox = await frame.boundingBox();
    expect(shown.objectFit).toBe('contain');
    // The square picture's box is the frame's, and the picture is drawn whole inside it.
    expect(shown.box.height).toBeCloseTo(frameBox?.height ?? 0, 0);
    const picture = drawn(shown);
    expect(picture.height).toBeCloseTo(shown.box.height, 0);
    expect(picture.width).toBeLessThan(shown.box.width);
    expect(shown.natural.width).toBe(shown.natural.height);
  });

  test.describe('motion', () => {
    for (const reducedMotion of ['reduce', 'no-preference'] as const) {
      test(`with ${reducedMotion} motion the dashboard banners ${reducedMotion === 'reduce' ? 'stay' : 'rotate'}`, async ({ app, page }) => {
        await page.emulateMedia({ reducedMotion });
        await app.signIn(app.uniqueMobile());
        const carousel = dashboard(page).locator('swiper-container');
        await expect(carousel).toBeVisible();
        const index = (): Promise<number> => carousel.evaluate((el) => (el as HTMLElement & { swiper: { realIndex: number } }).swiper.realIndex);
        expect(await index()).toBe(0);
        // The dashboard's banners move on after 1000 ms.
        await page.waitForTimeout(2500);
        if (reducedMotion === 'reduce') expect(await index()).toBe(0);
        else expect(await index()).not.toBe(0);
      });
    }
  });
});

test.describe('overlays', () => {
  test('the next screen’s "Please wait ..." does not cover the "Payment Successfully" alert', async ({ app, page }) => {
    await app.signIn(app.uniqueMobile());
    const membership = await reachMembership(page);
    // The new document screen's list comes late, so that its overlay and the alert show together.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/PHP/Tramiva/Api/Register.php?action=Displaydocument*', async (route) => {
      await held;
      await route.fallback();
    });
    await membership.getByRole('button', { name: 'Pay' }).click();
    await page.getByTestId('checkout-pay').click();

    const alert = alertWith(page, 'Payment Successfully');
    await expect(alert).toBeVisible();
    await expect(page.locator(OVERLAY).filter({ hasText: 'Please wait ...' })).toHaveCount(1);
    // Whatever lies on top at the alert's box and its button belongs to the alert.
    const onTop = await alert.locator('.alert-wrapper').evaluate((wrapper) => {
      const r = wrapper.getBoundingClientRect();
      const points = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + 10, r.top + 10],
        [r.right - 10, r.bottom - 10],
      ];
      return points.map(([x, y]) => document.elementFromPoint(x, y)?.closest('ion-alert, ion-loading')?.localName ?? 'none');
    });
    expect(onTop).toEqual(['ion-alert', 'ion-alert', 'ion-alert']);
    // No overlay's box and text are drawn through the alert (the membership's own may still be going).
    await expect(page.locator('ion-loading .loading-wrapper:visible')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-loading .loading-wrapper').filter({ hasText: 'Please wait ...' })).toBeVisible();
    release();
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    await expect(activeScreen(page, screen.documents).locator('.document').first()).toBeVisible();
  });
});

test.describe('prices', () => {
  for (const width of [320, 360]) {
    test(`a long price stays inside its row at ${width} wide`, async ({ app, page }) => {
      await page.setViewportSize({ width, height: 568 });
      await page.route('**/PHP/Tramiva/Api/Register.php?action=subservicedisplay*', async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as { data: Array<Record<string, unknown>> };
        answer.data[0] = { ...answer.data[0], Subservice_price: '125000.50' };
        await route.fulfill({ response, json: answer });
      });
      await app.signIn(app.uniqueMobile());
      await dashboard(page).getByRole('button', { name: 'Aadhaar Card' }).click();
      const row = activeScreen(page, screen.subServices).locator('button.frame').first();
      const price = row.locator('.price');
      await expect(price).toHaveText('₹ 125000.50');
      const fit = await row.evaluate((el) => {
        const frame = el.getBoundingClientRect();
        const priceBox = el.querySelector('.price')?.getBoundingClientRect();
        const names = el.querySelector('.names')?.getBoundingClientRect();
        return {
          inside: priceBox !== undefined && priceBox.left >= frame.left && priceBox.right <= frame.right,
          apart: priceBox !== undefined && names !== undefined && names.right <= priceBox.left,
          overflow: el.scrollWidth - el.clientWidth,
        };
      });
      expect(fit).toEqual({ inside: true, apart: true, overflow: 0 });
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    });
  }
});

test.describe('attachment marks', () => {
  test('follow the uploads, and SUBMIT counts the attached documents', async ({ app, page }) => {
    await app.signIn(app.uniqueMobile());
    const doc = await openSubService(page, 'Aadhaar Card', 'Aadhaar Address Update');
    const marks = doc.getByTestId('attached-mark');
    const submit = doc.getByRole('button', { name: 'SUBMIT' });
    await expect(marks).toHaveText(['Not attached', 'Not attached', 'Not attached']);
    await expect(doc.getByTestId('attached-count')).toHaveText('0 of 3 attached');
    await expect(submit).toBeDisabled();

    await pickPdf(page, documentBlock(doc, 'Address Proof'), 'address.pdf');
    await expect(marks).toHaveText(['Not attached', 'Attached', 'Not attached']);
    await expect(doc.getByTestId('attached-count')).toHaveText('1 of 3 attached');
    await expect(submit).toBeEnabled();
    await expect(submit).toHaveAccessibleName(/^SUBMIT\s+1 of 3 attached$/);

    const first = doc.locator('.document').first();
    await pickPhoto(page, first);
    await expect(first.locator('button.thumbnail img')).toBeVisible();
    await expect(marks).toHaveText(['Attached', 'Attached', 'Not attached']);
    await expect(doc.getByTestId('attached-count')).toHaveText('2 of 3 attached');
  });
});

test.describe('text size', () => {
  test('service, sub-service and document names grow with the reader’s text size', async ({ app, page }) => {
    await app.signIn(app.uniqueMobile());
    const size = (locator: Locator): Promise<number> => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const names = (): Locator[] => {
      const dash = dashboard(page);
      return [dash.locator('button.service .tamil').first(), dash.locator('button.service .english').first()];
    };
    const before = await Promise.all(names().map(size));
    // The reader's setting reaches the page as the root font size (a browser's, or the web view's text zoom).
    await page.addStyleTag({ content: 'html { font-size: 20px; }' });
    const after = await Promise.all(names().map(size));
    after.forEach((value, i) => expect(value / before[i]).toBeCloseTo(20 / 16, 2));

    const doc = await openSubService(page, 'Aadhaar Card', 'Aadhaar Address Update');
    const first = doc.locator('.document').first();
    expect(await size(first.locator('.names .tamil'))).toBeCloseTo(20, 0);
    expect(await size(first.locator('.names .english'))).toBeCloseTo(20 * (15 / 16), 0);
  });
});
