// The user's roads through the app as the browser tests walk them: screens, the side menu, files
// handed to the file chooser, alerts and browser dialogs.
import type { Locator, Page } from '@playwright/test';
import { activeScreen, expect, screen, type AppFixture, type SandboxFixture } from '../fixtures';
import { textsOf } from './texts';

/** Progress overlays that are showing; one dismissed before it appeared may linger hidden. */
export const OVERLAY = 'ion-loading:visible';

/** Alerts that are showing (closing ones fade out hidden). */
export const SHOWN_ALERT = 'ion-alert:visible';

/** Alerts holding `text`, showing or closing. */
export const alertWith = (page: Page, text: string): Locator => page.locator('ion-alert').filter({ hasText: text });

/** Showing alerts holding `text`. */
export const shownAlert = (page: Page, text: string): Locator => page.locator(SHOWN_ALERT).filter({ hasText: text });

/** Taps SUBMIT on the sign-in screen and Yes when asked to confirm the number. */
export async function confirmNumber(page: Page): Promise<void> {
  const t = await textsOf(page);
  await activeScreen(page, screen.signin).getByRole('button', { name: t.signinSubmit }).click();
  await shownAlert(page, t.confirmNumber).getByRole('button', { name: t.yes }).click();
}

/** Browser dialogs (the web's plain message box among them), collected and closed as they come. */
export function collectDialogs(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });
  return texts;
}

// ---- Side menu ----

export type MenuEntry = 'Dashboard' | 'Applied Services' | 'Notification' | 'Payments' | 'Help' | 'Logout';

/** A menu entry by its English name, in the language the page shows. */
async function menuTitle(page: Page, title: MenuEntry): Promise<string> {
  const t = await textsOf(page);
  const key = (
    {
      Dashboard: 'menuDashboard',
      'Applied Services': 'menuAppliedServices',
      Notification: 'menuNotification',
      Payments: 'menuPayments',
      Help: 'menuHelp',
      Logout: 'logout',
    } as const
  )[title];
  return t[key];
}

export const menu = (page: Page): Locator => page.locator('ion-menu');

/** The screen on top of the stack. */
export const topScreen = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/** Every screen in the stack, hidden ones too. */
export const stack = (page: Page): Locator => page.locator('ion-nav > .ion-page');

/** Opens the side menu with the top screen's menu button. */
export async function openMenu(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: (await textsOf(page)).openMenu }).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
}

/** Chooses an entry of the side menu already open and waits until it has closed. */
export async function tapInMenu(page: Page, entry: MenuEntry): Promise<void> {
  const m = menu(page);
  const title = await menuTitle(page, entry);
  await m.getByRole('button', { name: title }).or(m.getByText(title, { exact: true })).first().click();
  await expect(m).not.toHaveClass(/show-menu/);
}

/** Opens the side menu and chooses one of its entries. */
export async function chooseInMenu(page: Page, title: MenuEntry): Promise<void> {
  await openMenu(page);
  await tapInMenu(page, title);
}

/** Chooses `title` in the side menu and gives the screen `host` it shows. */
export async function openFromMenu(page: Page, title: MenuEntry, host: string): Promise<Locator> {
  await chooseInMenu(page, title);
  return activeScreen(page, host);
}

// ---- Files for the chooser ----

export interface ChosenFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** A small valid PDF, enough for the sandbox to store it. */
export const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/** The small PDF under the name `name`. */
export const pdfFile = (name: string): ChosenFile => ({ name, mimeType: 'application/pdf', buffer: PDF });

/** A real JPEG of `width` x `height` made by the browser itself. */
export async function jpeg(page: Page, width = 32, height = 24): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      if (g) {
        g.fillStyle = '#2a7d4f';
        g.fillRect(0, 0, w, h);
      }
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [width, height] as const,
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Taps `trigger` and hands the file to the chooser it opens. */
export async function chooseFile(page: Page, trigger: Locator, file: ChosenFile): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()]);
  await chooser.setFiles(file);
}

// ---- Dashboard, sub-service list, document screen ----

/** A member signed in on a new dashboard, which has asked for the membership as the server now has it. */
export async function signInAsMember(app: AppFixture, sandbox: SandboxFixture): Promise<string> {
  const mobile = app.uniqueMobile();
  await app.signIn(mobile);
  await sandbox.api('POST', `/console/api/users/${mobile}/membership`, { paid: true });
  await app.open();
  return mobile;
}

/** Waits until the document screen shows its first document and no overlay. */
export async function documentScreenReady(page: Page): Promise<void> {
  await expect(activeScreen(page, screen.documents).locator('.document').first()).toBeVisible();
  await expect(page.locator(OVERLAY)).toHaveCount(0);
}

/** From the dashboard through the sub-service list to the ready document screen of `main` / `sub`. */
export async function openSubService(page: Page, main: string, sub: string): Promise<Locator> {
  await activeScreen(page, screen.dashboard).getByRole('button', { name: main }).click();
  await activeScreen(page, screen.subServices).getByRole('button', { name: sub }).click();
  await documentScreenReady(page);
  return activeScreen(page, screen.documents);
}

/** The document row of the document screen `doc` that names `english`. */
export const documentBlock = (doc: Locator, english: string): Locator => doc.locator('.document').filter({ hasText: english });

/** Picks the PDF `name` through the Upload button of a document row. */
export async function pickPdf(page: Page, row: Locator, name: string): Promise<void> {
  await chooseFile(page, row.locator('ion-button.upload'), pdfFile(name));
}

/** Picks the PDF `name` for a document row and waits until its name shows there. */
export async function attachPdf(page: Page, row: Locator, name: string): Promise<void> {
  await pickPdf(page, row, name);
  await expect(row.locator('.filename')).toHaveText(name);
}

/** Takes a photo (a JPEG `name`) through the Scan button of a document row. */
export async function pickPhoto(page: Page, row: Locator, name = 'photo.jpg', width?: number, height?: number): Promise<void> {
  const buffer = await jpeg(page, width, height);
  await chooseFile(page, row.locator('ion-button.scan'), { name, mimeType: 'image/jpeg', buffer });
}

// ---- A priced order that leads a new user to the membership ----

/** A priced sub-service of the seeded catalogue with two required documents; its first one and the file for it. */
export const COMMUNITY = {
  main: 'Community Certificate',
  sub: 'Duplicate Community Certificate',
  firstDocument: 'Aadhaar Card Copy',
  file: pdfFile('community-proof.pdf'),
} as const;

/** From the dashboard to the sub-service list of the community certificate. */
export async function openCommunityList(page: Page): Promise<Locator> {
  await activeScreen(page, screen.dashboard).getByText(COMMUNITY.main, { exact: true }).click();
  const list = activeScreen(page, screen.subServices);
  await expect(list.getByText(COMMUNITY.sub, { exact: true })).toBeVisible();
  return list;
}

/** From the dashboard to the document screen of the community certificate. */
export async function openCommunityDocuments(page: Page): Promise<Locator> {
  const list = await openCommunityList(page);
  await list.getByText(COMMUNITY.sub, { exact: true }).click();
  const documents = activeScreen(page, screen.documents);
  await expect(documents.getByText(COMMUNITY.firstDocument, { exact: true })).toBeVisible();
  return documents;
}

/** Attaches the PDF to the first document through the file chooser and waits until its name shows. */
export async function attachCommunityDocument(page: Page, documents: Locator): Promise<void> {
  await chooseFile(page, documents.getByRole('button', { name: `Upload ${COMMUNITY.firstDocument}` }), COMMUNITY.file);
  await expect(documents.getByText(COMMUNITY.file.name, { exact: true })).toBeVisible();
}

/** From the dashboard, one document attached and SUBMIT tapped: the membership screen a new user is sent to. */
export async function reachMembership(page: Page): Promise<Locator> {
  const documents = await openCommunityDocuments(page);
  await attachCommunityDocument(page, documents);
  await documents.getByRole('button', { name: 'SUBMIT' }).click();
  return activeScreen(page, screen.membership);
}
