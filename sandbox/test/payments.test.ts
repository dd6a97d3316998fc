/*
 * Checks the payment rules from end to end: issuing payment ids at the checkout, then spending
 * them on a membership or an order. The tests share one sandbox, so those that need a user take a
 * fresh number from nextMobile, which keeps one test's membership and orders out of another's.
 * client.pay counts in paise, while the app's calls state rupees as text, so a payment of 10,000
 * goes with "100". After a refused membership or order the user's state is read back, because a
 * refusal must record nothing.
 */
import { describe, expect, it } from 'vitest';
import { imagesList, membershipPairs, orderPairs, sandboxForFile, subServiceByPrice } from './helpers';

const { sandbox, client, nextMobile } = sandboxForFile({ firstMobile: 9200000000 });

/**
 * The action and field names are spelled as the API has them, so they must not be corrected here.
 */
const paidStatus = async (userId: string): Promise<unknown> =>
  (await client.get('Register.php', [['action', 'DisplayOneTimeRegistraion'], ['User_Id', userId]])).data[0]['OneTimeRigister'];

/**
 * The tests expect 0 for a user without orders, so that answer must carry an empty list and not a
 * row with a message.
 */
const orderCount = async (userId: string): Promise<number> =>
  (await client.get('Register.php', [['action', 'Userapplyservices'], ['User_id', userId]])).data.length;

describe('the checkout window', () => {
  it('issues distinct payment ids of the gateway form', async () => {
    // The three are requested at once, so the ids must differ even for simultaneous requests. An
    // amount of 0 is allowed.
    const ids = await Promise.all([client.pay(100), client.pay(0), client.pay(25_000)]);
    for (const id of ids) expect(id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
    expect(new Set(ids).size).toBe(3);
  });

  // Each body has one defect and is otherwise valid, so the 400 can be put down to that defect.
  // They are posted directly because client.pay always sends a key and INR.
  it.each([
    ['a fraction of a paisa', { amount: 1.5, currency: 'INR', key: 'k' }],
    ['a negative amount', { amount: -100, currency: 'INR', key: 'k' }],
    ['an amount as text', { amount: '100', currency: 'INR', key: 'k' }],
    ['no amount', { currency: 'INR', key: 'k' }],
    ['another currency', { amount: 100, currency: 'USD', key: 'k' }],
    ['no key', { amount: 100, currency: 'INR' }],
  ])('refuses to issue a payment for %s', async (_what, body) => {
    const res = await fetch(`${sandbox.url}/checkout/api/payments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});

describe('recording the membership', () => {
  // The second element prepares the payment and returns its id and the amount to state. It is a
  // function because the table is built before the sandbox opens.
  it.each<[string, (fresh: () => Promise<string>) => Promise<[string, string]>, string]>([
    ['an id the gateway never issued', async () => ['pay_AAAAAAAAAAAAAA', '100'], 'was not issued'],
    ['an id already used', async (fresh) => {
      const id = await fresh();
      // Another user spends the id first, so the user under test meets it already used.
      await client.post(membershipPairs(await client.login(nextMobile()), id, '100'));
      return [id, '100'];
    }, 'already been used'],
    ['a payment of another amount', async () => [await client.pay(5_000), '100'], 'paid ₹ 50.00, not ₹ 100.00'],
    ['an amount other than the fee', async () => [await client.pay(5_000), '50'], 'is not the membership fee'],
    ['an amount that is not a number', async () => [await client.pay(10_000), ''], 'is not an amount in rupees'],
    ['no payment id', async () => ['', '100'], 'Payment_id is empty'],
  ])('refuses %s and leaves the user unpaid', async (_what, arrange, fragment) => {
    const userId = await client.login(nextMobile());
    // The payment of the full fee is passed as a function, so it is issued only for the row that
    // asks for it.
    const [paymentId, amount] = await arrange(() => client.pay(10_000, 'Credits towards membership'));
    // The two 5,000 paise rows fail differently. Stated as "100", the amount disagrees with the 50
    // rupees paid; stated as "50", it agrees with the payment but is not the fee.
    const answer = await client.post(membershipPairs(userId, paymentId, amount));
    expect(answer.status).toBe('failed');
    expect(String(answer.data[0]['message'])).toContain(fragment);
    expect(await paidStatus(userId)).toBe('Not Paid');
  });

  it('marks the user paid and spends the payment', async () => {
    const userId = await client.login(nextMobile());
    const paymentId = await client.pay(10_000, 'Credits towards membership');
    expect((await client.post(membershipPairs(userId, paymentId, '100'))).status).toBe('success');
    expect(await paidStatus(userId)).toBe('Paid');
    // A second user tries the same payment, so the refusal cannot come from the first one being a
    // member already.
    const other = await client.login(nextMobile());
    expect((await client.post(membershipPairs(other, paymentId, '100'))).status).toBe('failed');
    expect(await paidStatus(other)).toBe('Not Paid');
  });
});

describe('placing an order', () => {
  // Places one order and returns the answer unchecked, so callers can expect success or refusal.
  // Without a userId it makes a new member; a given user is taken as is, even one who has not
  // paid. The price text both finds the sub-service and is sent as the amount.
  async function order(price: string, paymentId: string, userId?: string) {
    const member = userId ?? (await client.member(nextMobile()));
    const sub = await subServiceByPrice(client, price);
    const images = imagesList([await client.storedImage(), ...Array<undefined>(sub.documents - 1).fill(undefined)]);
    const answer = await client.get(
      'Register.php',
      orderPairs({ userId: member, serviceId: sub.serviceId, subServiceId: sub.subServiceId, images, paymentId, amount: price }),
    );
    return { answer, userId: member };
  }

  // The amount must match to the paisa: 14,999 is one short of 150 rupees and is refused, and so
  // is 15,100. Free means the price text "0"; "0.00" still needs a payment id.
  it.each<[string, string, () => Promise<string>, string]>([
    ['an unknown payment id', '150', async () => 'pay_ZZZZZZZZZZZZZZ', 'was not issued'],
    ['a payment for less', '150', () => client.pay(14_999), 'paid ₹ 149.99, not ₹ 150.00'],
    ['a payment for more', '150', () => client.pay(15_100), 'paid ₹ 151.00, not ₹ 150.00'],
    ['no payment for "0.00", which is not free', '0.00', async () => '', 'this order must be paid'],
    ['a membership payment reused', '150', async () => {
      // This payment is also 50 rupees short of the price, yet the expected message is about
      // reuse, so a spent payment must be reported ahead of a wrong amount.
      const id = await client.pay(10_000, 'Credits towards membership');
      await client.post(membershipPairs(await client.login(nextMobile()), id, '100'));
      return id;
    }, 'already been used'],
  ])('refuses %s and records no order', async (_what, price, payment, fragment) => {
    const { answer, userId } = await order(price, await payment());
    expect(answer.status).toBe('failed');
    expect(String(answer.data[0]['message'])).toContain(fragment);
    expect(await orderCount(userId)).toBe(0);
  });

  it.each<[string, string, () => Promise<string>]>([
    ['a priced sub-service paid in full', '150', () => client.pay(15_000)],
    ['"0.00" paid with a payment of 0 paise', '0.00', () => client.pay(0)],
    ['a free sub-service with no payment', '0', async () => ''],
  ])('places %s', async (_what, price, payment) => {
    const { answer, userId } = await order(price, await payment());
    expect(answer.status).toBe('success');
    const orders = await client.get('Register.php', [['action', 'Userapplyservices'], ['User_id', userId]]);
    expect(orders.data).toHaveLength(1);
    // The amount comes back as the text that was sent, so "0.00" does not turn into "0".
    expect(orders.data[0]).toMatchObject({ Document_Status: 'Pending', Acknowledgement: '', Payment_Amount: price });
  });

  it('spends a payment once: the second order with it is refused', async () => {
    const paymentId = await client.pay(15_000);
    const first = await order('150', paymentId);
    expect(first.answer.status).toBe('success');
    // The same user orders again, so a count of 1 below shows that the second attempt left no row.
    const second = await order('150', paymentId, first.userId);
    expect(String(second.answer.data[0]['message'])).toContain('already been used');
    expect(await orderCount(first.userId)).toBe(1);
  });

  it('refuses an order of a user who has not paid the membership', async () => {
    const userId = await client.login(nextMobile());
    // The sub-service is free, so a missing payment cannot be the reason for the refusal.
    const { answer } = await order('0', '', userId);
    expect(String(answer.data[0]['message'])).toContain('one-time registration');
    expect(await orderCount(userId)).toBe(0);
  });

  it('refuses an images list pointing at files that were not uploaded here', async () => {
    const userId = await client.member(nextMobile());
    const sub = await subServiceByPrice(client, '0');
    // The path looks like an upload but the host is foreign. The user is a member and the
    // sub-service is free, which leaves the address as the reason to refuse.
    const images = imagesList(['http://example.com/uploads/x.jpg', ...Array<undefined>(sub.documents - 1).fill(undefined)]);
    const answer = await client.get(
      'Register.php',
      orderPairs({ userId, serviceId: sub.serviceId, subServiceId: sub.subServiceId, images, paymentId: '', amount: '0' }),
    );
    expect(String(answer.data[0]['message'])).toContain('is not a file uploaded to this server');
    expect(await orderCount(userId)).toBe(0);
  });
});
