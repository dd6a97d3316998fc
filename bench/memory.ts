// What the page keeps over repeated dashboard reloads through the side menu (each a new dashboard
// as root), after forced garbage collection: a heap snapshot without compiled code, and the JS heap
// in all.
import type { Browser, Page } from '@playwright/test';
import { activeScreen, screen } from '../tools/browser';
import type { Sandbox } from '../sandbox/src/server';
import { APP_DASHBOARD, appSignIn, noOverlay } from './flows';
import { heapAfterGc, keptBytes } from './heap';
import { coldStart, LOOPBACK, openPage, throwOnPageErrors } from './session';
import { freshMobile, log } from './support';

const MiB = 1024 * 1024;

export interface MemoryFigures {
  readonly reloads: number;
  readonly afterOne: number[];
  readonly afterHalf: number[];
  readonly afterAll: number[];
  readonly nodesOne: number[];
  readonly nodesAll: number[];
  /** What the page keeps (heap snapshot without compiled code), after one and after all reloads. */
  readonly keptOne: number[];
  readonly keptAll: number[];
}

/** The side menu's "Dashboard": a new dashboard as root; waits for its rows and the menu to close. */
async function reloadDashboard(page: Page): Promise<void> {
  const current = activeScreen(page, screen.dashboard);
  await current.evaluate((el) => el.setAttribute('data-bench-seen', ''));
  // A CSS locator: role queries run the measuring tool's own code in the page, which the heap then counts.
  await current.locator('ion-button.tramiva-menu').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'Dashboard' }).click();
  await page.waitForFunction(`(() => {
      const host = document.querySelector('ion-nav > ${screen.dashboard}:not(.ion-page-hidden):not([data-bench-seen])');
      const menu = document.querySelector('ion-menu');
      return !!host && !!host.querySelector('${APP_DASHBOARD.row}') && !!menu && !menu.classList.contains('show-menu')
        && document.querySelectorAll('ion-nav > ${screen.dashboard}').length === 1;
    })()`, undefined, { timeout: LOOPBACK.stepMs, polling: 100 });
  await noOverlay(page, LOOPBACK.stepMs);
}

export const halfOf = (reloads: number): number => Math.max(2, Math.round(reloads / 2));

export async function measureMemory(browser: Browser, app: Sandbox, runs: number, reloads: number): Promise<MemoryFigures> {
  const out: MemoryFigures = { reloads, afterOne: [], afterHalf: [], afterAll: [], nodesOne: [], nodesAll: [], keptOne: [], keptAll: [] };
  const half = halfOf(reloads);
  for (let run = 1; run <= runs; run++) {
    const p = await openPage(browser, app.url, LOOPBACK);
    try {
      await coldStart(p, app.url);
      await appSignIn(p, freshMobile());
      // The heap counts what the page holds; the benchmark's own request log is not the page's.
      await p.cdp.send('Network.disable');
      await reloadDashboard(p.page);
      const one = await heapAfterGc(p.cdp);
      const keptOne = await keptBytes(p.cdp);
      let halfway = one;
      for (let i = 2; i <= reloads; i++) {
        await reloadDashboard(p.page);
        if (i === half) halfway = await heapAfterGc(p.cdp);
      }
      const all = await heapAfterGc(p.cdp);
      out.keptOne.push(keptOne);
      out.keptAll.push(await keptBytes(p.cdp));
      out.afterHalf.push(halfway.used);
      throwOnPageErrors(p, 'the app');
      out.afterOne.push(one.used);
      out.afterAll.push(all.used);
      out.nodesOne.push(one.nodes);
      out.nodesAll.push(all.nodes);
      log(`memory run ${run}/${runs}: after 1 ${(one.used / MiB).toFixed(2)} MB, after ${reloads} ${(all.used / MiB).toFixed(2)} MB`);
    } finally {
      await p.close();
    }
  }
  return out;
}
