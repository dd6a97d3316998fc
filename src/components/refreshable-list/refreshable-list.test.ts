import { Type } from '@angular/core';
import { ApiOperation } from '../../providers/tramivaservice/actions';
import { ApiRow } from '../../providers/tramivaservice/api-types';
import { settle } from '../../testing/fake-platform';
import { FakeTramivaservice, apiRefusal, apiSuccess } from '../../testing/fake-tramivaservice';
import { ScreenHarness, mountScreen } from '../../testing/screen-harness';
import { MyapplyPage } from '../../pages/myapply/myapply.page';
import { NotificationPage } from '../../pages/notification/notification.page';

const ORDER = {
  Order_Id: '1',
  Created_Date: '2026-12-01 10:15:00',
  Service_Englishname: 'Ration Card',
  Subservice_Englishname: 'New Ration Card',
  Document_Status: 'Pending',
  Acknowledgement: 'https://tramiva.in/uploads/ack-1.pdf',
};

interface Use {
  readonly use: string;
  readonly screen: Type<unknown>;
  readonly operation: ApiOperation;
  readonly nothingYet: string;
  /** Where each card's shown content is. */
  readonly cards: string;
  /** The rows of the first answer, and of the answer to a pull with what each card then shows. */
  readonly first: [ApiRow, ...ApiRow[]];
  readonly refreshed: [ApiRow, ...ApiRow[]];
  readonly read: (card: HTMLElement) => string | null | undefined;
  readonly shown: string[];
}

// The two screens that hold the list, each with its own cards.
const USES: Use[] = [
  {
    use: 'applied services',
    screen: MyapplyPage,
    operation: 'Myapplyservices',
    nothingYet: 'No applied services yet.',
    cards: '[data-testid="order-card"]',
    first: [ORDER],
    // The order was completed meanwhile: its card now offers the acknowledgement.
    refreshed: [{ ...ORDER, Document_Status: 'Completed' }],
    read: (card) => card.querySelector('button')?.textContent,
    shown: ['Download'],
  },
  {
    use: 'notifications',
    screen: NotificationPage,
    operation: 'Notification_Display',
    nothingYet: 'No notifications yet.',
    cards: '[data-testid="notification-card"] ion-card-content',
    first: [{ Message: 'First' }],
    refreshed: [{ Message: 'First' }, { Message: 'Second' }],
    read: (card) => card.textContent,
    shown: ['First', 'Second'],
  },
];

const NOT_LOADED = 'The list could not be loaded. Pull down to try again.';
const TOLD = 'Not everything could be loaded';

describe.each(USES)('the refreshable list of $use', (use) => {
  async function setup() {
    const s: ScreenHarness<unknown> = await mountScreen(use.screen, { session: { USERID: '42' }, ready: false });
    return {
      ...s,
      call: (nth = 0) => s.api.call(use.operation, nth),
      cards: () => [...s.el.querySelectorAll<HTMLElement>(use.cards)],
      line: () => s.el.querySelector('[data-testid="empty-list"]')?.textContent?.trim(),
    };
  }

  /** Pulls the list down; resolves with the pull's end, which the screen calls once its request completed. */
  async function pulled(el: HTMLElement) {
    const refresher = el.querySelector('ion-refresher') as HTMLElement & { complete?: () => Promise<void> };
    const complete = vi.fn(async () => undefined);
    refresher.complete = complete;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await settle();
    return complete;
  }

  // What an empty list says, and whether a toast tells of a failure (the list stays for a retry).
  it.each<[string, 'nothing yet' | 'not loaded', string[], (api: FakeTramivaservice) => void]>([
    ['refused', 'nothing yet', [], (api) => api.call(use.operation).answer(apiRefusal('Nothing here'))],
    ['answered without rows', 'nothing yet', [], (api) => api.call(use.operation).reply({ status: 'success', data: [] })],
    ['unanswered (no connection)', 'not loaded', [TOLD], (api) => api.call(use.operation).fail('no-connection')],
    ['unanswered (HTTP error)', 'not loaded', [TOLD], (api) => api.call(use.operation).fail('http-error')],
    ['unreadable', 'not loaded', [TOLD], (api) => api.call(use.operation).reply('<html>')],
  ])('with the list %s, shows no card, no alert, the line for %s and the toasts %o', async (_name, line, toasts, settleCall) => {
    const s = await setup();
    // Nothing is said while the answer is awaited.
    expect(s.line()).toBeUndefined();
    settleCall(s.api);
    await s.render();
    expect(s.cards()).toEqual([]);
    expect(s.ui.alerts.specs).toEqual([]);
    expect(s.line()).toBe(line === 'nothing yet' ? use.nothingYet : NOT_LOADED);
    expect(s.ui.toasts.headers()).toEqual(toasts);
  });

  it('sends the same request again from the toast’s Retry, and shows the cards it brings', async () => {
    const s = await setup();
    s.call().fail('no-connection');
    s.ui.toasts.retry();
    expect(s.api.operations()).toEqual([use.operation, use.operation]);
    expect(s.call(1).encoded()).toBe(s.call(0).encoded());
    s.call(1).answer(apiSuccess(...use.first));
    await s.render();
    expect(s.cards()).toHaveLength(use.first.length);
    expect(s.line()).toBeUndefined();
  });

  it('a pull sends the same request again and replaces the cards with its answer, then ends', async () => {
    const s = await setup();
    s.call().answer(apiSuccess(...use.first));
    await s.render();
    const complete = await pulled(s.el);
    expect(s.api.operations()).toEqual([use.operation, use.operation]);
    expect(s.call(1).params).toEqual(s.call(0).params);
    expect(complete).not.toHaveBeenCalled();
    s.call(1).answer(apiSuccess(...use.refreshed));
    await s.render();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(s.cards().map(use.read)).toEqual(use.shown);
  });

  it('a pull that gets no answer keeps the cards shown, says so once, and ends', async () => {
    const s = await setup();
    s.call().answer(apiSuccess(...use.first));
    await s.render();
    const complete = await pulled(s.el);
    s.call(1).fail('no-connection');
    await s.render();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(s.cards()).toHaveLength(use.first.length);
    expect(s.ui.toasts.headers()).toEqual([TOLD]);
    expect(s.ui.alerts.specs).toEqual([]);
  });

  it('a pull answered without rows empties the list, which then says there is nothing yet', async () => {
    const s = await setup();
    s.call().answer(apiSuccess(...use.first));
    await s.render();
    await pulled(s.el);
    s.call(1).reply({ status: 'success', data: [] });
    await s.render();
    expect(s.cards()).toEqual([]);
    expect(s.line()).toBe(use.nothingYet);
    expect(s.ui.toasts.shown).toEqual([]);
  });

  it('a pull after a failure tells a new failure again', async () => {
    const s = await setup();
    s.call().fail('no-connection');
    await pulled(s.el);
    s.call(1).fail('http-error');
    await s.render();
    expect(s.ui.toasts.headers()).toEqual([TOLD, TOLD]);
    expect(s.line()).toBe(NOT_LOADED);
  });
});
