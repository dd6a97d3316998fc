// What the quality tests watch in the page: uncaught errors, the app's own console errors and the
// session store.
import type { ConsoleMessage, Page } from '@playwright/test';
import { DRAFTS_KEY, PAYMENT_LEDGER_KEY } from '../../../src/core/constants';
import { WebStorageKey } from '../../../src/platform/web/web-storage';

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
// The payment ledger changes when money moves, whatever the server answers: that is its purpose.
// The document drafts note each upload while it runs (so a restart can tell a cut-off one), so
// they change with every transfer, a failed one included; drafts have tests of their own.
const INSTALLATION_KEYS: readonly string[] = [...Object.values(WebStorageKey), PAYMENT_LEDGER_KEY, DRAFTS_KEY];

/** The session store as the web build keeps it (localStorage), installation identifiers, the payment ledger and the drafts left out. */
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
