// What the quality tests watch in the page: uncaught errors, the app's own console errors, the
// progress overlays, alerts and the session store.
import type { ConsoleMessage, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { WebStorageKey } from '../../../src/platform/web/web-storage';

/** Progress overlays that are showing; one dismissed before it appeared may linger hidden. */
export const OVERLAY = 'ion-loading:visible';

/** Alerts that are showing (closing ones fade out hidden). */
export const SHOWN_ALERT = 'ion-alert:visible';

// Chromium's own line for every request that failed or answered an HTTP error: the browser's
// report of what the server did, not something the app wrote.
const NETWORK_LOG = /^Failed to load resource\b/;

export interface PageWatch {
  /** Uncaught errors and app console errors since the last call; clears them. */
  take(): string[];
}

export function watchPage(page: Page): PageWatch {
  let seen: string[] = [];
  page.on('pageerror', (err) => seen.push(`uncaught: ${err.stack ?? err.message}`));
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() !== 'error' || NETWORK_LOG.test(msg.text())) return;
    seen.push(`console.error: ${msg.text()}`);
  });
  return {
    take() {
      const out = seen;
      seen = [];
      return out;
    },
  };
}

// The web adapters keep the device's installation identifiers in localStorage beside the session;
// they are made once on first use and are no part of the session store.
const INSTALLATION_KEYS: readonly string[] = Object.values(WebStorageKey);

/** The session store as the web build keeps it (localStorage), installation identifiers left out. */
export async function sessionSnapshot(page: Page): Promise<Record<string, string>> {
  const all = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
  return Object.fromEntries(Object.entries(all).filter(([key]) => !INSTALLATION_KEYS.includes(key)));
}

export const menu = (page: Page): Locator => page.locator('ion-menu');

/** The screen on top of the stack. */
export const topScreen = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

export async function openMenu(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
}

/** Opens the side menu and chooses one of its entries. */
export async function chooseInMenu(page: Page, title: 'Dashboard' | 'Applied Services' | 'Notification' | 'Logout'): Promise<void> {
  await openMenu(page);
  const m = menu(page);
  await m.getByRole('button', { name: title }).or(m.getByText(title, { exact: true })).first().click();
  await expect(m).not.toHaveClass(/show-menu/);
}

/** A small valid PDF, enough for the sandbox to store it. */
export const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/** A real JPEG made by the browser itself. */
export async function jpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 24;
    const g = canvas.getContext('2d');
    if (g) {
      g.fillStyle = '#2a7d4f';
      g.fillRect(0, 0, 32, 24);
    }
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Taps `trigger` and hands the file to the chooser it opens. */
export async function chooseFile(
  page: Page,
  trigger: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()]);
  await chooser.setFiles(file);
}
