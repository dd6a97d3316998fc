// Attached documents survive every way off the document screen and back, and go out in the order
// exactly as the uploads stored them; another user of the phone never sees them.
import type { Locator, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { activeScreen, expect, screen, test, type SandboxFixture } from './fixtures';
import {
  COMMUNITY,
  alertWith,
  chooseFile,
  chooseInMenu,
  confirmNumber,
  documentBlock,
  openCommunityDocuments,
  pdfFile,
  pickPhoto,
  signInAsMember,
} from './support/road';
import { launchPhoneProfile } from './support/web-app';

interface ConsoleOrder {
  readonly user: { readonly mobile: string };
  readonly documents: ReadonlyArray<{ readonly position: number; readonly image: string }>;
}

const SECOND = 'Ration Card Copy';
const PROOF = pdfFile('community-proof.pdf');

/** Attaches a PDF to the first row and a photo to the second; gives the stored paths the uploads answered. */
async function attachBoth(page: Page, documents: Locator): Promise<[string, string]> {
  const storedPath = async (action: string, attach: () => Promise<void>): Promise<string> => {
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().includes(`action=${action}`) && r.request().method() === 'POST'),
      attach(),
    ]);
    const body = (await answer.json()) as { data: Array<{ Image_path: string }> };
    return body.data[0].Image_path;
  };
  const file = await storedPath('Images', () =>
    chooseFile(page, documents.getByRole('button', { name: `Upload ${COMMUNITY.firstDocument}` }), PROOF),
  );
  const photo = await storedPath('Service_Document', () => pickPhoto(page, documentBlock(documents, SECOND)));
  await expectAttached(documents, 2);
  return [file, photo];
}

/** The screen shows `n` of the two documents attached (and so `2 - n` to attach again). */
async function expectAttached(documents: Locator, n: number): Promise<void> {
  await expect(documents.getByTestId('attached-count')).toHaveText(`${n} of 2 attached`);
  await expect(documents.locator('[data-testid="attached-mark"][data-attached="true"]')).toHaveCount(n);
}

/** Both documents shown as they were attached: the file by its name, the photo by its picture. */
async function expectBothRestored(documents: Locator, photo: string): Promise<void> {
  await expectAttached(documents, 2);
  await expect(documentBlock(documents, COMMUNITY.firstDocument).locator('.filename')).toHaveText(PROOF.name);
  await expect(documentBlock(documents, SECOND).locator('.thumbnail img')).toHaveAttribute('src', photo);
  await expect(documents.getByRole('button', { name: /SUBMIT/ })).toBeEnabled();
}

/** SUBMIT, the fee paid in the sandbox's checkout, and the order it placed as the sandbox keeps it. */
async function placeOrder(page: Page, sandbox: SandboxFixture, documents: Locator, mobile: string): Promise<ConsoleOrder> {
  await documents.getByRole('button', { name: /SUBMIT/ }).click();
  await page.getByTestId('checkout-pay').click();
  const placed = alertWith(page, 'PLACED SUCCESSFULLY');
  await expect(placed).toBeVisible();
  await placed.getByRole('button', { name: 'OK' }).click();
  const orders = await sandbox.api<ConsoleOrder[]>('GET', '/console/api/orders');
  const mine = orders.filter((o) => o.user.mobile === mobile);
  expect(mine).toHaveLength(1);
  return mine[0];
}

const images = (order: ConsoleOrder): string[] => [...order.documents].sort((a, b) => a.position - b.position).map((d) => d.image);

test.describe('document drafts', () => {
  test('after the membership payment the new document screen keeps both documents, and the order sends them', async ({ app, sandbox }) => {
    const { page } = app;
    const mobile = app.uniqueMobile();
    await app.signIn(mobile);
    const documents = await openCommunityDocuments(page);
    const [file, photo] = await attachBoth(page, documents);

    await documents.getByRole('button', { name: /SUBMIT/ }).click();
    await activeScreen(page, screen.membership).getByRole('button', { name: 'Pay' }).click();
    await page.getByTestId('checkout-pay').click();
    const paid = alertWith(page, 'Payment Successfully');
    await expect(paid).toBeVisible();
    await paid.getByRole('button', { name: 'OK' }).click();

    const fresh = activeScreen(page, screen.documents);
    await expectBothRestored(fresh, photo);
    expect(images(await placeOrder(page, sandbox, fresh, mobile))).toEqual([file, photo]);
  });

  test('Back and a new visit of the sub-service find the documents again', async ({ app, sandbox }) => {
    const { page } = app;
    const mobile = await signInAsMember(app, sandbox);
    const documents = await openCommunityDocuments(page);
    const [file, photo] = await attachBoth(page, documents);

    await documents.getByRole('button', { name: 'Back' }).click();
    const list = activeScreen(page, screen.subServices);
    await list.getByText(COMMUNITY.sub, { exact: true }).click();
    const again = activeScreen(page, screen.documents);
    await expectBothRestored(again, photo);
    expect(images(await placeOrder(page, sandbox, again, mobile))).toEqual([file, photo]);

    // Placed: a new visit starts empty.
    await chooseInMenu(page, 'Dashboard');
    await expectAttached(await openCommunityDocuments(page), 0);
  });

  test('a reload keeps the documents', async ({ app, sandbox }) => {
    const { page } = app;
    const mobile = await signInAsMember(app, sandbox);
    const [file, photo] = await attachBoth(page, await openCommunityDocuments(page));

    await page.reload();
    await expect(activeScreen(page, screen.dashboard)).toBeVisible();
    const again = await openCommunityDocuments(page);
    await expectBothRestored(again, photo);
    expect(images(await placeOrder(page, sandbox, again, mobile))).toEqual([file, photo]);
  });

  test('a restart of the browser on the same profile keeps the documents', async ({ app, sandbox }) => {
    test.setTimeout(90_000);
    const dir = mkdtempSync(join(tmpdir(), 'tramiva-drafts-'));
    const launch = async () => {
      const context = await launchPhoneProfile(dir);
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      await page.goto(sandbox.url + '/');
      return { context, page, errors };
    };
    try {
      const mobile = app.uniqueMobile();
      const first = await launch();
      const signin = activeScreen(first.page, screen.signin);
      await signin.getByPlaceholder('Mobile Number').fill(mobile);
      await confirmNumber(first.page);
      await expect(activeScreen(first.page, screen.dashboard)).toBeVisible();
      await sandbox.api('POST', `/console/api/users/${mobile}/membership`, { paid: true });
      const [file, photo] = await attachBoth(first.page, await openCommunityDocuments(first.page));
      expect(first.errors).toEqual([]);
      await first.context.close();

      const second = await launch();
      await expect(activeScreen(second.page, screen.dashboard)).toBeVisible();
      const again = await openCommunityDocuments(second.page);
      await expectBothRestored(again, photo);
      expect(images(await placeOrder(second.page, sandbox, again, mobile))).toEqual([file, photo]);
      expect(second.errors).toEqual([]);
      await second.context.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an upload cut off by a reload is not counted and its row asks for it again', async ({ app, sandbox }) => {
    const { page } = app;
    const mobile = await signInAsMember(app, sandbox);
    const documents = await openCommunityDocuments(page);
    const [, photo] = await attachBoth(page, documents);

    // A second file for the first row that never reaches the server: the page goes first.
    let held = false;
    await page.route(/action=Images/, (route) => {
      if (held) return route.continue();
      held = true; // left unanswered: the reload ends it
      return undefined;
    });
    await Promise.all([
      page.waitForRequest((r) => r.url().includes('action=Images') && r.method() === 'POST'),
      chooseFile(page, documents.getByRole('button', { name: `Upload ${COMMUNITY.firstDocument}` }), pdfFile('second-try.pdf')),
    ]);
    await page.reload();

    const again = await openCommunityDocuments(page);
    const first = documentBlock(again, COMMUNITY.firstDocument);
    await expect(first.getByTestId('send-again')).toHaveText('Not received: attach it again');
    await expect(documentBlock(again, SECOND).getByTestId('send-again')).toHaveCount(0);
    // The file that did arrive before stays; the cut-off one is not shown or counted as sent.
    await expect(first.locator('.filename')).toHaveText(PROOF.name);

    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('action=Images') && r.request().method() === 'POST'),
      chooseFile(page, first.getByRole('button', { name: `Upload ${COMMUNITY.firstDocument}` }), pdfFile('third-try.pdf')),
    ]);
    const resent = ((await answer.json()) as { data: Array<{ Image_path: string }> }).data[0].Image_path;
    await expect(first.getByTestId('send-again')).toHaveCount(0);
    await expect(first.locator('.filename')).toHaveText('third-try.pdf');
    expect(images(await placeOrder(page, sandbox, again, mobile))).toEqual([resent, photo]);
  });

  test('after Logout another user of the phone starts empty, orders only their own, and the first user\'s draft is gone', async ({ app, sandbox }) => {
    const { page } = app;
    const first = await signInAsMember(app, sandbox);
    const mine = await openCommunityDocuments(page);
    const [firstFile, firstPhoto] = await attachBoth(page, mine);
    // Back to the dashboard, whose menu holds Logout.
    await mine.getByRole('button', { name: 'Back' }).click();
    await activeScreen(page, screen.subServices).getByRole('button', { name: 'Back' }).click();
    await expect(activeScreen(page, screen.dashboard)).toBeVisible();
    await chooseInMenu(page, 'Logout');
    const second = await signInAsMember(app, sandbox);
    const theirs = await openCommunityDocuments(page);
    await expectAttached(theirs, 0);
    const [file, photo] = await attachBoth(page, theirs);
    const order = images(await placeOrder(page, sandbox, theirs, second));
    expect(order).toEqual([file, photo]);
    expect(order).not.toContain(firstFile);
    expect(order).not.toContain(firstPhoto);

    await chooseInMenu(page, 'Logout');
    await app.signIn(first);
    await expectAttached(await openCommunityDocuments(page), 0);
  });
});
