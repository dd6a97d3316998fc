// What the offline and share browser tests share: a stand-in share sheet, a recorded payment in
// the phone's ledger, a completed order, and the accessibility check.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { screen, type AppFixture, type SandboxFixture } from '../fixtures';
import { placeFreeOrder, setOrderStatus } from './free-order';
import { openFromMenu } from './road';
import { putLedgerText } from './ledger';

export async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** A recorded membership payment of `mobile`, as the phone's ledger keeps it; the app is opened again to read it. */
export async function recordedPayment(app: AppFixture, sandbox: SandboxFixture, mobile: string, paymentId: string): Promise<void> {
  const { id } = await sandbox.api<{ id: number }>('GET', `/console/api/users/${mobile}`);
  const at = '2027-01-02T10:00:00.000Z';
  const entry = { ref: 'e2e-1', purpose: 'membership', userId: String(id), amount: '100', state: 'recorded', openedAt: at, paymentId, paidAt: at, settledAt: at };
  await putLedgerText(app.page, JSON.stringify([entry]));
  await app.open();
}

/** A stand-in for the browser's share sheet that takes files, and what it was handed. */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handed: Array<{ title?: string; url?: string; files: Array<{ name: string; type: string; head: string; size: number }> }> = [];
    (window as unknown as { __handed: typeof handed }).__handed = handed;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data?: ShareData) => !!data && ((data.files?.length ?? 0) > 0 || !!data.url) });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        if (!navigator.userActivation?.isActive) throw new DOMException('no tap', 'NotAllowedError');
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({
            name: file.name,
            type: file.type,
            size: file.size,
            head: new TextDecoder('latin1').decode((await file.arrayBuffer()).slice(0, 5)),
          })),
        );
        handed.push({ title: data.title, url: data.url, files });
      },
    });
  });
}

export const handed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handed: Array<{ title?: string; url?: string; files: Array<{ name: string; type: string; head: string; size: number }> }> }).__handed);

/** A completed order of a new user on Applied Services, with its card. */
export async function completedOrder(app: AppFixture, sandbox: SandboxFixture): Promise<{ orderId: string; card: Locator }> {
  const mobile = app.uniqueMobile();
  await app.signIn(mobile);
  const orderId = await placeFreeOrder(sandbox.url, mobile);
  await setOrderStatus(sandbox.url, orderId, 'Completed');
  const myapply = await openFromMenu(app.page, 'Applied Services', screen.appliedServices);
  return { orderId, card: myapply.getByTestId('order-card').filter({ hasText: `Order id : ${orderId}` }) };
}

