// The system Chromium and the app's screen hosts, shared by the browser tests, the benchmark and
// the scripts. Nothing is downloaded: the browser is CHROME_PATH, else `chromium` on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SCREEN_TABLE } from '../src/app/screen-table';

export function findChromium(): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found: set CHROME_PATH to a Chromium binary or put `chromium` on PATH (Debian: apt-get install chromium).',
  );
}

/** Flags for a headless run on a closed network (no background connections, no updates). */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/** Screen hosts as the app renders them: the component selectors of the app's table of screens. */
export const screen = {
  signin: SCREEN_TABLE.SigninPage.selector,
  dashboard: SCREEN_TABLE.AadharcardPage.selector,
  servicelist: SCREEN_TABLE.ServicelistPage.selector,
  document: SCREEN_TABLE.AadharDocumentPage.selector,
  membership: SCREEN_TABLE.OnetimeregistermodelPage.selector,
  myapply: SCREEN_TABLE.MyapplyPage.selector,
  notification: SCREEN_TABLE.NotificationPage.selector,
  payments: SCREEN_TABLE.PaymentsPage.selector,
  help: SCREEN_TABLE.HelpPage.selector,
} as const;

/** The visible (active) screen host of the given kind. */
export function activeScreen(page: Page, host: string) {
  return page.locator(`ion-nav > ${host}:not(.ion-page-hidden)`);
}
