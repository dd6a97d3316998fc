// An app that lost an answer sends the same payment recording again: it must never pay or record twice.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONSOLE_PAGE, CONSOLE_SCRIPT } from '../src/console-page';
import { Client, encode, imagesList, membershipPairs, openSandbox, orderPairs, Pairs, rawRequest, sandboxForFile, subServiceByPrice } from './helpers';

/**
 * Faults are cleared so that a leftover switch cannot cut the next test's recording. Payments are
 * not cleared, so the tests look rows up by id instead of by position or total.
 */
const { sandbox, client, nextMobile } = sandboxForFile({ firstMobile: 9300000000, clearBeforeEach: ['faults'] });

/** The little of the DOM that the console page test reads. */
interface Node {
  textContent: string | null;
  className: string;
  firstElementChild: Node | null;
  querySelector(selector: string): Node | null;
  querySelectorAll(selector: string): Iterable<Node>;
}
/**
 * The small part of the jsdom window the test touches. fetch is unknown because the test replaces
 * it.
 */
interface ConsoleWindow {
  eval(code: string): unknown;
  fetch: unknown;
  /**
   * The script text inside a payment description would set this; the test expects it to stay
   * undefined.
   */
  hit?: number;
  document: Node;
  close(): void;
}

/**
 * The body is kept as unparsed text, so comparing two of these also catches a change in spacing or
 * key order that parsing would hide.
 */
interface Sent {
  status: number;
  type: string;
  text: string;
}

/**
 * One payment as the console lists it. The purpose and user fields stay null until a recording is
 * accepted. uses counts the accepted recording and replays counts its repeats: sent three times, a
 * payment shows uses 1 and replays 2.
 */
interface PaymentRow {
  id: string;
  purpose: 'membership' | 'application' | null;
  user_id: string | null;
  mobile: string | null;
  order_id: string | null;
  uses: number;
  replays: number;
  last_replay_at: string | null;
  unused: boolean;
  used_for: string | null;
}

/** One recording as the app sends it, byte for byte, however often it is sent. */
interface Recording {
  readonly purpose: 'membership' | 'application';
  readonly mobile: string;
  readonly userId: string;
  readonly paymentId: string;
  /**
   * Sends pairs that were built once, when the recording was made. Building an order again would
   * pick up a different stored image and would no longer be a replay.
   */
  send(): Promise<Sent>;
  /** Memberships (for a membership) or orders (for an order) recorded for the user. */
  records(): Promise<number>;
}

/** The answer itself, not the headers of its sending (a replay's date may be a second later). */
async function sendMembership(pairs: Pairs, url = sandbox.url): Promise<Sent> {
  // The url parameter exists for the restart test, which sends the same pairs to two sandboxes in
  // turn.
  const { status, type, text } = await rawRequest(url, 'POST', '/PHP/Tramiva/Api/PaymentGateway.php?', encode(pairs), 'application/x-www-form-urlencoded;charset=UTF-8');
  return { status, type, text };
}

/**
 * Orders travel by GET with all fields in the query, whereas membership payments are posted as a
 * form.
 */
async function sendOrder(pairs: Pairs): Promise<Sent> {
  const res = await fetch(`${sandbox.url}/PHP/Tramiva/Api/Register.php?${encode(pairs)}`);
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

/**
 * An answer without a message yields the text "undefined", so the assertion fails with a readable
 * difference; an answer with no rows throws instead.
 */
const messageOf = (sent: Sent): string => String((JSON.parse(sent.text) as { data: Array<{ message?: string }> }).data[0].message);
const statusOf = (sent: Sent): string => (JSON.parse(sent.text) as { status: string }).status;

/**
 * The console addresses users by mobile number, while the app's own requests below use the user
 * id, which is why a recording carries both.
 */
const membershipsOf = async (mobile: string): Promise<number> =>
  (await client.console<{ memberships: unknown[] }>('GET', `users/${mobile}`)).body.memberships.length;

const ordersOf = async (userId: string): Promise<Array<Record<string, unknown>>> =>
  (await client.get('Register.php', [['action', 'Userapplyservices'], ['User_id', userId]])).data;

/**
 * Asks through the app's own request, so it shows what the app would see and not the console's
 * view.
 */
const paidStatus = async (userId: string): Promise<unknown> =>
  (await client.get('Register.php', [['action', 'DisplayOneTimeRegistraion'], ['User_Id', userId]])).data[0]['OneTimeRigister'];

/**
 * Gives undefined for an unknown id, which makes a following toMatchObject fail.
 */
async function paymentRow(id: string): Promise<PaymentRow | undefined> {
  return (await client.console<PaymentRow[]>('GET', 'payments')).body.find((p) => p.id === id);
}

/**
 * Signs in and pays but records nothing until send is called. The gateway amount is in hundredths
 * of the requested one: 10,000 paid matches "100" in the request. Calling it again with the same
 * mobile makes a second payment for the same user.
 */
async function membership(mobile = nextMobile()): Promise<Recording> {
  const userId = await client.login(mobile);
  const paymentId = await client.pay(10_000, 'Credits towards membership');
  const pairs = membershipPairs(userId, paymentId, '100');
  return { purpose: 'membership', mobile, userId, paymentId, send: () => sendMembership(pairs), records: () => membershipsOf(mobile) };
}

/**
 * Builds a fresh order for the sub-service with this price. Two calls with the same arguments
 * still differ, since each stores an image of its own; one of the cases below relies on that.
 */
async function orderRequest(userId: string, price: string, paymentId: string): Promise<Pairs> {
  const sub = await subServiceByPrice(client, price);
  // The list needs one element per document: a sub-service with three gets one image and two
  // undefined entries. It must list at least one, as a negative array length throws.
  const images = imagesList([await client.storedImage(), ...Array<undefined>(sub.documents - 1).fill(undefined)]);
  return orderPairs({ userId, serviceId: sub.serviceId, subServiceId: sub.subServiceId, images, paymentId, amount: price });
}

async function order(mobile = nextMobile()): Promise<Recording> {
  // Uses member and not login, because an order from a user without the one-time registration is
  // refused.
  const userId = await client.member(mobile);
  const paymentId = await client.pay(15_000);
  const pairs = await orderRequest(userId, '150', paymentId);
  return { purpose: 'application', mobile, userId, paymentId, send: () => sendOrder(pairs), records: async () => (await ordersOf(userId)).length };
}

/**
 * Holds functions, not recordings: the table is built during collection, when no test has started,
 * and each test makes its own recording.
 */
const RECORDINGS: Array<[string, () => Promise<Recording>]> = [
  ['a membership payment', () => membership()],
  ['an order payment', () => order()],
];

/** Everything a recording could change. */
async function books(): Promise<unknown> {
  // The three reads change nothing, so they may run side by side. The payments carry the uses and
  // replays counters, so even a wrongly counted attempt shows up when two results are compared.
  const [orders, users, payments] = await Promise.all([
    client.console('GET', 'orders'),
    client.console('GET', 'users'),
    client.console('GET', 'payments'),
  ]);
  return { orders: orders.body, users: users.body, payments: payments.body };
}

describe('the same recording sent again', () => {
  it.each(RECORDINGS)('%s: every replay gets the first answer byte for byte and records nothing more', async (_what, make) => {
    const recording = await make();
    const first = await recording.send();
    expect(statusOf(first)).toBe('success');
    // The awaits inside the array run one after the other, so the second replay starts once the
    // first has been answered.
    const replays = [await recording.send(), await recording.send()];
    for (const replay of replays) expect(replay).toEqual(first);
    expect(await recording.records()).toBe(1);
    // Three sends in total: the first counts as the use, the other two as replays.
    expect(await paymentRow(recording.paymentId)).toMatchObject({
      purpose: recording.purpose,
      user_id: recording.userId,
      mobile: recording.mobile,
      uses: 1,
      replays: 2,
      last_replay_at: expect.any(String),
      unused: false,
    });
  });

  it('an order replay names the order that was placed, and the user has that one order', async () => {
    const recording = await order();
    const first = JSON.parse((await recording.send()).text) as { data: Array<{ Order_Id: string }> };
    const again = JSON.parse((await recording.send()).text) as { data: Array<{ Order_Id: string }> };
    expect(again.data[0].Order_Id).toBe(first.data[0].Order_Id);
    // Comparing with a list of one id checks two things at once: no second order exists, and the
    // one that does is the order both answers named.
    expect((await ordersOf(recording.userId)).map((o) => o['Order_Id'])).toEqual([first.data[0].Order_Id]);
  });

  it('is still answered from the kept answer after a restart', async () => {
    // The data has to outlive the first sandbox, so the test owns the directory and hands it to
    // both.
    const dataDir = mkdtempSync(join(tmpdir(), 'tramiva-replay-'));
    try {
      const before = await openSandbox({ dataDir });
      const c = new Client(before.url);
      const userId = await c.login('9300999999');
      const pairs = membershipPairs(userId, await c.pay(10_000, 'Credits towards membership'), '100');
      const post = (url: string): Promise<Sent> => sendMembership(pairs, url);
      const first = await post(before.url);
      // Closed before the second sandbox opens the same directory, so the two never work on it at
      // once and the answer can come only from what was stored.
      await before.close();
      const after = await openSandbox({ dataDir });
      try {
        // The pairs are the same and only the url differs, so the full answer must match the one
        // given before the restart.
        expect(await post(after.url)).toEqual(first);
        const user = await new Client(after.url).console<{ memberships: unknown[] }>('GET', 'users/9300999999');
        expect(user.body.memberships).toHaveLength(1);
      } finally {
        // Closes the sandbox before the outer finally deletes the directory it works in.
        await after.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

// Each case works in two stages: the outer function prepares the second request, the function it
// returns sends it. The preparation may sign in users or store images, which must not be mistaken
// for an effect of the refused request.
describe('a used payment id in any other recording', () => {
  type Other = (first: Recording) => Promise<() => Promise<Sent>>;
  const CASES: Array<[string, () => Promise<Recording>, Other, string]> = [
    ['a membership payment, for the membership of another user', () => membership(), async (first) => {
      // A real, signed-in user, so the refusal can rest on the payment's earlier use and not on an
      // unknown user.
      const other = await client.login(nextMobile());
      return () => sendMembership(membershipPairs(other, first.paymentId, '100'));
    }, 'has already been used by another user'],
    ['a membership payment, for an order of the same user', () => membership(), async (first) => {
      // The payment covers 100 and this order costs 150, yet the expected message speaks of the
      // earlier use, so that check has to come before the amount.
      const pairs = await orderRequest(first.userId, '150', first.paymentId);
      return () => sendOrder(pairs);
    }, 'has already been used for a membership, not for an order'],
    ['an order payment, for an order of another member', () => order(), async (first) => {
      // The second user is a member too, otherwise the missing registration could be the reason
      // for the refusal.
      const pairs = await orderRequest(await client.member(nextMobile()), '150', first.paymentId);
      return () => sendOrder(pairs);
    }, 'has already been used by another user'],
    ['an order payment, for the membership of the same user', () => order(), async (first) => {
      // The user is a member by now. The mark is removed so that the request is not refused as
      // already paid before the payment is looked at.
      await client.console('POST', `users/${first.mobile}/membership`, { paid: false });
      return () => sendMembership(membershipPairs(first.userId, first.paymentId, '100'));
    }, ', not for a membership'],
    ['an order payment, for another sub-service of the same user', () => order(), async (first) => {
      const pairs = await orderRequest(first.userId, '250', first.paymentId);
      return () => sendOrder(pairs);
    }, 'of another sub-service'],
    ['an order payment, for the same sub-service with other documents', () => order(), async (first) => {
      // Differs from a true replay only in its newly stored image, so the documents must be part
      // of what the server compares.
      const pairs = await orderRequest(first.userId, '150', first.paymentId);
      return () => sendOrder(pairs);
    }, 'sent with other documents'],
  ];

  it.each(CASES)('%s is refused and changes nothing', async (_what, make, other, fragment) => {
    const first = await make();
    expect(statusOf(await first.send())).toBe('success');
    const send = await other(first);
    // Taken after the preparation, so any difference found later comes from the refused request
    // alone.
    const before = await books();
    const answer = await send();
    expect(statusOf(answer)).toBe('failed');
    expect(messageOf(answer)).toContain(`Payment_id "${first.paymentId}"`);
    expect(messageOf(answer)).toContain(fragment);
    // Has to come before the replay below, which raises the replays count and would make the two
    // differ.
    expect(await books()).toEqual(before);
    // The first recording itself is still answered as before.
    expect(statusOf(await first.send())).toBe('success');
  });
});

describe('a membership payment for someone who is already a member', () => {
  it.each<[string, (mobile: string) => Promise<void>]>([
    ['by their own recorded payment', async (mobile) => {
      expect(statusOf(await (await membership(mobile)).send())).toBe('success');
    }],
    ['marked paid in the console', async (mobile) => {
      // Signs the user in first, so that there is a user for the console to mark.
      await client.login(mobile);
      await client.console('POST', `users/${mobile}/membership`, { paid: true });
    }],
  ])('is refused when the user became a member %s, and the payment stays unused', async (_how, becomeMember) => {
    const mobile = nextMobile();
    await becomeMember(mobile);
    // The two ways of becoming a member need not leave the same number of records, so the count is
    // taken here and compared later instead of expecting a fixed one.
    const memberships = await membershipsOf(mobile);
    const second = await membership(mobile);
    const answer = await second.send();
    expect(statusOf(answer)).toBe('failed');
    expect(messageOf(answer)).toContain('already paid');
    expect(messageOf(answer)).toContain(`Payment_id "${second.paymentId}" was not used`);
    expect(await membershipsOf(mobile)).toBe(memberships);
    // The refused payment stays bound to nobody, so it is still free for another purpose.
    expect(await paymentRow(second.paymentId)).toMatchObject({ purpose: null, user_id: null, uses: 0, replays: 0, unused: true });
  });
});

describe('a refused recording', () => {
  it('binds nothing: the same request succeeds once the refusal no longer holds', async () => {
    const mobile = nextMobile();
    const userId = await client.login(mobile);
    const paymentId = await client.pay(15_000);
    const pairs = await orderRequest(userId, '150', paymentId);
    // The user has signed in but is not a member, which is the reason for this refusal.
    const refused = await sendOrder(pairs);
    expect(messageOf(refused)).toContain('one-time registration');
    // A refusal is not kept as the payment's answer or counted as a use; it comes out the same
    // because the user's state has not changed.
    expect(await sendOrder(pairs)).toEqual(refused);
    expect(await paymentRow(paymentId)).toMatchObject({ uses: 0, unused: true });
    // The same mobile number leads to the same user, so this removes the reason for the refusal
    // without touching the order request.
    expect(statusOf(await (await membership(mobile)).send())).toBe('success');
    expect(statusOf(await sendOrder(pairs))).toBe('success');
    // The order request went out three times, but only the accepted one left an order.
    expect(await ordersOf(userId)).toHaveLength(1);
  });

  it('leaves the payment free for another purpose', async () => {
    const userId = await client.login(nextMobile());
    // 5,000 is 50.00, half of the 100 that the request below claims.
    const paymentId = await client.pay(5_000, 'Credits towards membership');
    const refused = await sendMembership(membershipPairs(userId, paymentId, '100'));
    expect(messageOf(refused)).toContain('paid ₹ 50.00, not ₹ 100.00');
    expect(await paidStatus(userId)).toBe('Not Paid');
    const member = await client.member(nextMobile());
    expect(statusOf(await sendOrder(await orderRequest(member, '50', paymentId)))).toBe('success');
    // Both the user and the purpose differ from the refused attempt. The purpose follows the
    // accepted recording, although the payment's description still speaks of a membership.
    expect(await paymentRow(paymentId)).toMatchObject({ purpose: 'application', user_id: member, uses: 1 });
  });
});

describe('the "dropafter" fault', () => {
  // The action must be the one that the recording sends, since a fault applies to a single action.
  const FAULTED: Array<[string, 'OneTimePayment' | 'adddocimage', () => Promise<Recording>]> = [
    ['OneTimePayment', 'OneTimePayment', () => membership()],
    ['adddocimage', 'adddocimage', () => order()],
  ];

  it.each(FAULTED)('%s: the payment is recorded, the connection is cut, and the resent recording answers success once', async (_name, action, make) => {
    const recording = await make();
    // Set after the recording is made, so the single count is left for the recording itself.
    expect((await client.console('POST', 'faults', { action, mode: 'dropafter', count: 1 })).status).toBe(200);
    await expect(recording.send()).rejects.toThrow();
    expect(await recording.records()).toBe(1);
    // The client saw a failure, yet the payment already counts as used: this is the state an app
    // is in when it has lost the answer.
    expect(await paymentRow(recording.paymentId)).toMatchObject({ uses: 1, replays: 0, unused: false });
    const resent = await recording.send();
    expect(resent.status).toBe(200);
    expect(statusOf(resent)).toBe('success');
    expect(await recording.records()).toBe(1);
    expect(await paymentRow(recording.paymentId)).toMatchObject({ uses: 1, replays: 1 });
    // The first answer never arrived, so there is nothing to compare the second with. It is
    // checked against the sandbox's state instead: the paid status, or the id of the order on
    // record.
    if (recording.purpose === 'membership') expect(await paidStatus(recording.userId)).toBe('Paid');
    else expect((JSON.parse(resent.text) as { data: Array<{ Order_Id: string }> }).data[0].Order_Id).toBe((await ordersOf(recording.userId))[0]['Order_Id']);
  });

  // Each row pairs a request with a check made through the console, because the cut request
  // returns nothing. The mobile number and the file name are fixed so that the check can find
  // them.
  it.each<[string, () => Promise<unknown>, () => Promise<void>]>([
    ['login', () => client.login('9300888888'), async () => {
      expect((await client.console('GET', 'users/9300888888')).status).toBe(200);
    }],
    ['Service_Document', () => client.upload('Service_Document', { name: 'lost-answer.pdf', content: '%PDF-1.4 kept' }), async () => {
      const uploads = await client.console<Array<{ originalName: string }>>('GET', 'uploads');
      expect(uploads.body.map((u) => u.originalName)).toContain('lost-answer.pdf');
    }],
  ])('carries out %s before cutting the connection', async (action, send, carriedOut) => {
    await client.console('POST', 'faults', { action, mode: 'dropafter', count: 1 });
    await expect(send()).rejects.toThrow();
    await carriedOut();
  });

  it('refuses as usual and records nothing when the recording does not hold', async () => {
    const userId = await client.login(nextMobile());
    await client.console('POST', 'faults', { action: 'OneTimePayment', mode: 'dropafter', count: 1 });
    // No payment with this id was made, so the recording is refused, but the connection is cut all
    // the same. Whether anything was recorded has to be read separately.
    await expect(sendMembership(membershipPairs(userId, 'pay_AAAAAAAAAAAAAA', '100'))).rejects.toThrow();
    expect(await paidStatus(userId)).toBe('Not Paid');
  });
});

describe('the console payments view', () => {
  it('says for every payment what it paid for, for whom, and flags the ones never used', async () => {
    const member = await membership();
    await member.send();
    const ordered = await order();
    await ordered.send();
    const orderId = String((await ordersOf(ordered.userId))[0]['Order_Id']);
    const unused = await client.pay(12_000);
    const rows = (await client.console<PaymentRow[]>('GET', 'payments')).body;
    // Fields that are equal in the three rows below; replays is 0 because neither recording is
    // sent twice.
    const common = { gateway_key: 'rzp_live_SandboxKey0001', currency: 'INR', created_at: expect.any(String), replays: 0, last_replay_at: null };
    // toEqual takes the row as a whole, so a column added to the console's answer has to be added
    // here too.
    expect(rows.find((p) => p.id === member.paymentId)).toEqual({
      ...common,
      id: member.paymentId,
      amount: 10_000,
      description: 'Credits towards membership',
      used_for: `membership of user ${member.userId}`,
      used_at: expect.any(String),
      purpose: 'membership',
      user_id: member.userId,
      mobile: member.mobile,
      order_id: null,
      uses: 1,
      unused: false,
    });
    expect(rows.find((p) => p.id === ordered.paymentId)).toEqual({
      ...common,
      id: ordered.paymentId,
      amount: 15_000,
      description: 'Credits towards application',
      used_for: `order ${orderId}`,
      used_at: expect.any(String),
      purpose: 'application',
      user_id: ordered.userId,
      mobile: ordered.mobile,
      order_id: orderId,
      uses: 1,
      unused: false,
    });
    expect(rows.find((p) => p.id === unused)).toEqual({
      ...common,
      id: unused,
      amount: 12_000,
      description: 'Credits towards application',
      used_for: null,
      used_at: null,
      purpose: null,
      user_id: null,
      mobile: null,
      order_id: null,
      uses: 0,
      unused: true,
    });
    // Runs over the payments of earlier tests as well, since they are not cleared: whatever was
    // sent, no payment may count more than one use.
    for (const row of rows) expect(row.uses).toBeLessThanOrEqual(1);
  });

  it('shows the payments on the console page as plain text, unused ones flagged', async () => {
    const member = await membership();
    await member.send();
    // The description contains markup, so the page has to insert it as text for the checks below
    // to hold.
    const unused = await client.pay(100, '<img src=x onerror="window.hit=1">note');
    const moduleName = 'jsdom';
    // With the module name in a variable, TypeScript does not resolve the import and needs no type
    // declarations for it; the cast supplies the little that is used.
    const { JSDOM } = (await import(moduleName)) as { JSDOM: new (html: string, options: object) => { window: ConsoleWindow } };
    // With "outside-only" jsdom does not run the page's own scripts but does provide window.eval,
    // so the test starts the console script itself.
    const { window } = new JSDOM(CONSOLE_PAGE, { url: `${sandbox.url}/console`, runScripts: 'outside-only' });
    // jsdom brings no fetch of its own. This one resolves relative addresses against the console
    // page, as a browser would, and must be in place before the script runs.
    window.fetch = (address: string, init?: RequestInit) => fetch(new URL(address, `${sandbox.url}/console`), init);
    try {
      window.eval(CONSOLE_SCRIPT);
      const doc = window.document;
      const rowOf = (id: string): Node | undefined =>
        [...doc.querySelectorAll('#payments tr')].find((tr) => tr.firstElementChild?.textContent === id);
      const end = Date.now() + 3000;
      // The page fills its table asynchronously, so the test looks every 10 ms for up to 3
      // seconds. If the row never appears, the loop ends and the next assertion fails on
      // undefined.
      while (rowOf(unused) === undefined && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
      const flagged = rowOf(unused);
      expect(flagged?.className).toBe('unused');
      expect(flagged?.textContent).toContain('UNUSED');
      expect(flagged?.textContent).toContain('<img src=x');
      // A missing row would give undefined and not null here, so this cannot pass by accident.
      expect(flagged?.querySelector('img')).toBeNull();
      expect(window.hit).toBeUndefined();
      const used = rowOf(member.paymentId);
      expect(used?.className).toBe('');
      expect(used?.textContent).toContain(`Membership of ${member.mobile}`);
      expect(doc.querySelector('#payments-summary')?.textContent).toMatch(/never used/);
      expect([...doc.querySelectorAll('#fault-mode option')].map((o) => o.textContent)).toContain('dropafter');
    } finally {
      // Stops timers the page may have started, also when an assertion above has failed.
      window.close();
    }
  });
});
