// The catalogue road in the browser: dashboard, sub-services and attaching documents.
import { activeScreen, expect, screen, test } from './fixtures';
import { OVERLAY, PDF, chooseFile, documentBlock, openSubService, pdfFile, pickPdf, pickPhoto, signInAsMember } from './support/road';

interface StoredUpload {
  readonly name: string;
  readonly originalName: string;
  readonly size: number;
  readonly action: string;
  readonly userId?: string;
}

test.describe('catalogue', () => {
  test('the dashboard shows the seeded catalogue in both languages under the banner carousel', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    const dash = activeScreen(app.page, screen.dashboard);
    const aadhaar = dash.getByRole('button', { name: 'Aadhaar Card' });
    await expect(aadhaar).toContainText('ஆதார் அட்டை');
    await expect(aadhaar.locator('[lang="ta"]')).toHaveText('ஆதார் அட்டை');
    // The row is read by its names alone; its picture adds nothing to them.
    await expect(aadhaar.locator('img')).toHaveAttribute('alt', '');
    await expect(aadhaar).toHaveAccessibleName(/^NEW ஆதார் அட்டை Aadhaar Card$/);
    // Priced offers carry the badge, those with an empty price do not.
    await expect(aadhaar.getByText('NEW')).toBeVisible();
    await expect(dash.getByRole('button', { name: 'PAN Card' }).getByText('NEW')).toHaveCount(0);
    await expect(dash.locator('swiper-container swiper-slide')).toHaveCount(3);
    // A member-only entry stays away for a new user.
    await expect(dash.getByRole('button', { name: 'Other' })).toHaveCount(0);
  });

  test('sub-services show "Free" only for the price "0"', async ({ app }) => {
    await app.signIn(app.uniqueMobile());
    await activeScreen(app.page, screen.dashboard).getByRole('button', { name: 'Aadhaar Card' }).click();
    const list = activeScreen(app.page, screen.subServices);
    await expect(list.getByRole('heading')).toContainText('ஆதார் அட்டை');
    await expect(list.getByRole('button', { name: 'Aadhaar Address Update' }).locator('.price')).toHaveText('₹ 50');
    await expect(list.getByRole('button', { name: 'Aadhaar Mobile Number Linking' }).locator('.price')).toHaveText('Free');

    await list.getByRole('button', { name: 'Back' }).click();
    await activeScreen(app.page, screen.dashboard).getByRole('button', { name: 'PAN Card' }).click();
    await expect(
      activeScreen(app.page, screen.subServices).getByRole('button', { name: 'PAN Card Correction' }).locator('.price'),
    ).toHaveText('₹ 0.00');
  });

  test('a picked PDF is uploaded at once, shows its name and enables SUBMIT', async ({ app, sandbox }) => {
    await app.signIn(app.uniqueMobile());
    const doc = await openSubService(app.page, 'Aadhaar Card', 'Aadhaar Address Update');
    await expect(doc.getByText('₹ 50')).toBeVisible();
    await expect(doc.getByText('ஆதார் அட்டை - ஆதார் முகவரி மாற்றம்')).toBeVisible();
    const submit = doc.getByRole('button', { name: 'SUBMIT' });
    await expect(submit).toBeDisabled();

    const name = `aadhaar copy ${Date.now()}.pdf`;
    const block = documentBlock(doc, 'Aadhaar Card Copy');
    await pickPdf(app.page, block, name);

    await expect(block.locator('.filename')).toHaveText(name);
    await expect(submit).toBeEnabled();
    await expect(app.page.locator(OVERLAY)).toHaveCount(0);
    const uploads = await sandbox.api<StoredUpload[]>('GET', '/console/api/uploads');
    expect(uploads.filter((u) => u.originalName === name)).toEqual([
      expect.objectContaining({ action: 'Images', size: PDF.length }),
    ]);
  });

  test('the chooser offers the accepted types, said on the screen first; a type in capitals is sent in lower case, the rest of its name kept', async ({ app, sandbox }) => {
    await app.signIn(app.uniqueMobile());
    const doc = await openSubService(app.page, 'Aadhaar Card', 'Aadhaar Address Update');
    await expect(doc.getByTestId('accepted-types')).toHaveText('Files you can attach: PDF, JPG, JPEG, PNG, DOC');
    const block = documentBlock(doc, 'Address Proof');
    const stamp = Date.now();
    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), block.locator('ion-button.upload').click()]);
    const accept = await chooser.element().getAttribute('accept');
    expect(accept?.split(',')).toEqual(['.pdf', '.jpg', '.png', '.doc', '.jpeg', 'application/pdf', 'image/jpeg', 'image/png', 'application/msword']);
    await chooser.setFiles(pdfFile(`AADHAAR${stamp}.PDF`));

    await expect(block.locator('.filename')).toHaveText(`AADHAAR${stamp}.pdf`);
    await expect(doc.getByRole('button', { name: /SUBMIT/ })).toBeEnabled();
    const uploads = await sandbox.api<StoredUpload[]>('GET', '/console/api/uploads');
    expect(uploads.filter((u) => u.originalName.toLowerCase() === `aadhaar${stamp}.pdf`).map((u) => u.originalName)).toEqual([`AADHAAR${stamp}.pdf`]);
  });

  test('a .docx is refused with "Invalid File Format" and what to send instead; nothing is sent', async ({ app, sandbox }) => {
    await app.signIn(app.uniqueMobile());
    const doc = await openSubService(app.page, 'Aadhaar Card', 'Aadhaar Address Update');
    const name = `letter${Date.now()}.DOCX`;
    const block = documentBlock(doc, 'Address Proof');
    await chooseFile(app.page, block.locator('ion-button.upload'), { name, mimeType: 'application/octet-stream', buffer: PDF });

    const alert = app.page.locator('ion-alert');
    await expect(alert).toContainText('Error!');
    await expect(alert).toContainText('Invalid File Format');
    await expect(alert).toContainText('Save it as PDF or DOC');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(block.locator('.attachment')).toHaveText('');
    await expect(doc.getByRole('button', { name: /SUBMIT/ })).toBeDisabled();
    const uploads = await sandbox.api<StoredUpload[]>('GET', '/console/api/uploads');
    expect(uploads.filter((u) => u.originalName.toLowerCase() === name.toLowerCase())).toEqual([]);
  });

  test('a photo gives a thumbnail that opens the viewer, and replaces an earlier file', async ({ app, sandbox }) => {
    await app.signIn(app.uniqueMobile());
    const doc = await openSubService(app.page, 'Aadhaar Card', 'Aadhaar Address Update');
    const block = documentBlock(doc, 'Passport Size Photograph');
    const name = `photo-${Date.now()}.pdf`;
    await pickPdf(app.page, block, name);
    await expect(block.locator('.filename')).toHaveText(name);

    const before = new Set((await sandbox.api<StoredUpload[]>('GET', '/console/api/uploads')).map((u) => u.name));
    // Big enough for the thumbnail and the viewer to have a picture to show.
    await pickPhoto(app.page, block, 'IMG_0001.jpg', 64, 48);
    const thumbnail = block.getByRole('button', { name: /View photo/ });
    await expect(thumbnail).toBeVisible();
    await expect(block.locator('.filename')).toHaveCount(0);
    const stored = (await sandbox.api<StoredUpload[]>('GET', '/console/api/uploads')).filter((u) => !before.has(u.name));
    // A photograph always goes out as "name.jpg".
    expect(stored).toEqual([expect.objectContaining({ action: 'Service_Document', originalName: 'name.jpg' })]);
    const src = await thumbnail.locator('img').getAttribute('src');
    expect(src).toContain(`/uploads/${stored[0].name}`);
    await expect
      .poll(() => thumbnail.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(64);

    await thumbnail.click();
    const close = app.page.getByRole('button', { name: 'Close' });
    await expect(close).toBeVisible();
    await expect(app.page.locator(`img[src="${src}"]`)).toHaveCount(2);
    await close.click();
    await expect(close).toHaveCount(0);

    // Back with the photo shown closes the photo and nothing else; the next Back is the screen's.
    await thumbnail.click();
    await expect(close).toBeVisible();
    await app.back();
    await expect(close).toHaveCount(0);
    await expect(activeScreen(app.page, screen.documents)).toBeVisible();
    await expect(block.getByRole('button', { name: /View photo/ })).toBeVisible();
    await app.back();
    await expect(activeScreen(app.page, screen.subServices)).toBeVisible();
  });

  test('"Other" for a paid member sends the document and ends in "Document Uploaded"', async ({ app, sandbox }) => {
    const mobile = await signInAsMember(app, sandbox);
    const user = await sandbox.api<{ id: string }>('GET', `/console/api/users/${mobile}`);
    const dash = activeScreen(app.page, screen.dashboard);
    const other = dash.getByRole('button', { name: 'Other' });
    await expect(other).toContainText('மற்றவை');

    const name = `other-${Date.now()}.pdf`;
    await chooseFile(app.page, other, pdfFile(name));
    const alert = app.page.locator('ion-alert');
    await expect(alert).toContainText('Document Uploaded');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(app.page.locator(OVERLAY)).toHaveCount(0);
    const uploads = await sandbox.api<StoredUpload[]>('GET', '/console/api/uploads');
    expect(uploads.filter((u) => u.originalName === name)).toEqual([
      expect.objectContaining({ action: 'OtherdocumentPdf', userId: user.id }),
    ]);
  });

  for (const mode of ['http500', 'drop'] as const) {
    test(`a failed upload (${mode}) clears the overlay and leaves the row as it was`, async ({ app, sandbox }) => {
      await app.signIn(app.uniqueMobile());
      const doc = await openSubService(app.page, 'Aadhaar Card', 'Aadhaar Address Update');
      // Until cleared: the browser may resend a request whose reused connection was dropped.
      await sandbox.api('POST', '/console/api/faults', { action: 'Images', mode });
      try {
        const block = documentBlock(doc, 'Aadhaar Card Copy');
        const isUpload = (url: string) => url.includes('action=Images');
        const settled = Promise.race([
          app.page.waitForResponse((r) => isUpload(r.url())),
          app.page.waitForEvent('requestfailed', (r) => isUpload(r.url())),
        ]);
        await pickPdf(app.page, block, `fails-${Date.now()}.pdf`);
        await settled;
        await expect(app.page.locator(OVERLAY)).toHaveCount(0);
        // Still gone a moment later: nothing was left to come back.
        await app.page.waitForTimeout(750);
        await expect(app.page.locator(OVERLAY)).toHaveCount(0);
        await expect(app.page.locator('ion-alert')).toHaveCount(0);
        await expect(block.locator('.attachment')).toHaveText('');
        await expect(doc.getByRole('button', { name: 'SUBMIT' })).toBeDisabled();
      } finally {
        await sandbox.api('DELETE', '/console/api/faults');
      }
    });
  }
});
