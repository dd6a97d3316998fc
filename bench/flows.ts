// The screen changes the benchmark times, in the app and in the bare reference app, each from the
// tap to the new screen settled.
import type { Page } from '@playwright/test';
import { activeScreen, screen } from '../tools/browser';
import { type BenchPage, type Settled, tapUntilSettled, type Watch } from './session';

export const MAIN_SERVICE = 'Aadhaar Card';
export const SUB_SERVICE = 'Aadhaar Address Update';

export const APP_DASHBOARD: Settled = { kind: 'rows', host: screen.dashboard, row: 'ul.rows button.service' };
export const APP_SUBSERVICES: Settled = { kind: 'rows', host: screen.subServices, row: 'ul.rows button.frame' };
/** The reference's list pages (bench/reference/src). */
export const REF_LIST: Settled = { kind: 'rows', host: 'page-ref-list', row: 'ion-list.rows ion-item.service' };
export const REF_SUBLIST: Settled = { kind: 'rows', host: 'page-ref-sublist', row: 'ion-list.rows ion-item.frame' };

/** The app from the sign-in screen through the number confirmation; timed from the tap on "Yes". */
export async function appSignIn(p: BenchPage, mobile: string, watch?: Watch): Promise<number> {
  const signin = activeScreen(p.page, screen.signin);
  await signin.getByPlaceholder('Mobile Number').fill(mobile);
  await signin.getByRole('button', { name: 'SUBMIT' }).click();
  const yes = p.page.locator('ion-alert').filter({ hasText: 'Confirm your number' }).getByRole('button', { name: 'Yes' });
  await yes.waitFor({ state: 'visible' });
  return tapUntilSettled(p, APP_DASHBOARD, () => yes.click(), watch);
}

/** The app's dashboard: a tap on a main service, to its sub-service list. */
export function appOpenMainService(p: BenchPage, watch?: Watch): Promise<number> {
  const button = activeScreen(p.page, screen.dashboard).getByRole('button', { name: MAIN_SERVICE });
  return tapUntilSettled(p, APP_SUBSERVICES, () => button.click(), watch);
}

/** The reference's first page through its confirmation: its "Yes" makes the list page the root, as the app's does with the dashboard. */
export async function refOpenList(p: BenchPage, watch?: Watch): Promise<number> {
  await p.page.locator('ion-nav > page-ref-start').getByRole('button', { name: 'SUBMIT' }).click();
  const yes = p.page.locator('ion-alert').filter({ hasText: 'Confirm your number' }).getByRole('button', { name: 'Yes' });
  await yes.waitFor({ state: 'visible' });
  return tapUntilSettled(p, REF_LIST, () => yes.click(), watch);
}

/** The reference's list page: a tap on its first row pushes the second list page. */
export function refOpenSubList(p: BenchPage, watch?: Watch): Promise<number> {
  const row = p.page.locator(`ion-nav > page-ref-list:not(.ion-page-hidden) ${REF_LIST.row}`).first();
  return tapUntilSettled(p, REF_SUBLIST, () => row.click(), watch);
}

/** Waits until no progress overlay is left (after a step that is not timed). */
export async function noOverlay(page: Page, timeout: number): Promise<void> {
  await page.locator('ion-loading').first().waitFor({ state: 'detached', timeout });
}
