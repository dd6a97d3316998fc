// The system Chromium and the app's screen hosts, shared by the browser tests, the benchmark and
// the scripts. Nothing is downloaded: the browser is CHROME_PATH, else `chromium` on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SCREEN_NAMES, SCREEN_TABLE, type PlainName } from '../src/app/screen-table';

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

/**
 * Screen hosts as the app renders them, by each screen's plain name: the component selectors of the
 * app's table of screens (docs/glossary.md maps the plain names to the class names).
 */
export const screen = Object.fromEntries(SCREEN_NAMES.map((name) => [SCREEN_TABLE[name].plain, SCREEN_TABLE[name].selector])) as {
  readonly [plain in PlainName]: string;
};

/** The visible (active) screen host of the given kind. */
export function activeScreen(page: Page, host: string) {
  return page.locator(`ion-nav > ${host}:not(.ion-page-hidden)`);
}
