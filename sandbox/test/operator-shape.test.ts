// The operator's server as it may really be: order rows that carry the payment id, repeats refused
// rather than answered as first recorded, another time zone or a clock that is off, a slow answer.
import { afterEach, describe, expect, it } from 'vitest';
import { encode, imagesList, orderPairs, sandboxForFile, subServiceByPrice } from './helpers';

const { sandbox, client, nextMobile } = sandboxForFile({ firstMobile: 9400000000, clearBeforeEach: ['faults'] });

const shape = (body: Record<string, unknown>) => client.console<Record<string, unknown>>('POST', 'operator-shape', body);

afterEach(async () => {
  await client.console('DELETE', 'operator-shape');
});

async function placedOrder(): Promise<{ userId: string; paymentId: string; send: () => Promise<{ status: string; message: string }> }> {
  const userId = await client.member(nextMobile());
  const paymentId = await client.pay(15_000);
  const sub = await subServiceByPrice(client, '150');
  const images = imagesList([await client.storedImage(), ...Array<undefined>(sub.documents - 1).fill(undefined)]);
  const pairs = orderPairs({ userId, serviceId: sub.serviceId, subServiceId: sub.subServiceId, images, paymentId, amount: '150' });
  const send = async () => {
    const res = await fetch(`${sandbox.url}/PHP/Tramiva/Api/Register.php?${encode(pairs)}`);
    const answer = (await res.json()) as { status: string; data: Array<{ message: string }> };
    return { status: answer.status, message: answer.data[0].message };
  };
  return { userId, paymentId, send };
}

const ordersOf = async (userId: string) => (await client.get('Register.php', [['action', 'Userapplyservices'], ['User_id', userId]])).data;

describe('order rows and the payment id', () => {
  it.each([
    [false, undefined],
    [true, 'the payment id'],
  ])('with the switch %s, an order row carries %s', async (on, carries) => {
    await shape({ orderPaymentIds: on });
    const order = await placedOrder();
    expect((await order.send()).status).toBe('success');
    const [row] = await ordersOf(order.userId);
    expect(row['Payment_id']).toBe(carries === undefined ? undefined : order.paymentId);
  });
});

describe('recording requests seen per payment', () => {
  it('counts every one that reached the server, repeats included', async () => {
    const order = await placedOrder();
    for (let i = 0; i < 3; i++) expect((await order.send()).status).toBe('success');
    const counts = (await client.console<{ recordings: Record<string, number> }>('GET', 'operator-shape')).body.recordings;
    expect(counts[order.paymentId]).toBe(3);
    expect(await ordersOf(order.userId)).toHaveLength(1);
  });
});

describe("the server's clock", () => {
  const dateOf = async (): Promise<number> => {
    const order = await placedOrder();
    await order.send();
    const [row] = await ordersOf(order.userId);
    const text = String(row['Created_Date']);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Read as if it were UTC: the difference to now is the zone's offset plus the shift.
    return Date.parse(text.replace(' ', 'T') + 'Z') - Date.now();
  };
  it.each([
    ['UTC', { timeZone: 'UTC' }, 0],
    ['India time', { timeZone: 'Asia/Kolkata' }, 330],
    ['UTC and a clock an hour behind', { timeZone: 'UTC', clockShiftMinutes: -60 }, -60],
    ['UTC and a clock a day ahead', { timeZone: 'UTC', clockShiftMinutes: 1440 }, 1440],
  ])('writes dates in %s', async (_name, settings, minutes) => {
    await shape(settings);
    expect(Math.round((await dateOf()) / 60_000) + 0).toBe(minutes);
  });

  it("keeps the gateway's payments on the gateway's clock, in the order they were issued", async () => {
    const first = await client.pay(15_000);
    await shape({ timeZone: 'Pacific/Kiritimati', clockShiftMinutes: 1440 });
    const second = await client.pay(15_000);
    const ids = (await client.console<Array<{ id: string }>>('GET', 'payments')).body.map((p) => p.id);
    expect(ids.indexOf(first)).toBeLessThan(ids.indexOf(second));
  });

  it('refuses a zone or a shift that is not one', async () => {
    expect((await shape({ timeZone: 'Mars/Olympus' })).status).toBe(400);
    expect((await shape({ clockShiftMinutes: 1.5 })).status).toBe(400);
    expect((await shape({ recordingDelayMs: -1 })).status).toBe(400);
    expect((await shape({ nonsense: true })).status).toBe(400);
  });
});

describe('a slow server', () => {
  it('answers a recording only after its delay, and carries it out once', async () => {
    await shape({ recordingDelayMs: 1_500 });
    const order = await placedOrder();
    const started = Date.now();
    expect((await order.send()).status).toBe('success');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_400);
    expect(await ordersOf(order.userId)).toHaveLength(1);
  });
});

describe('a hung request', () => {
  const hungStatus = () =>
    fetch(`${sandbox.url}/PHP/Tramiva/Api/Register.php?${encode([['action', 'DisplayOneTimeRegistraion'], ['User_Id', '1']])}`).then(
      () => 'answered',
      () => 'closed',
    );

  it('stays held when the faults are cleared, and goes, its connection closed, when the server lets go', async () => {
    await client.console('POST', 'faults', { action: 'DisplayOneTimeRegistraion', mode: 'hang' });
    let ended: string | undefined;
    const asked = hungStatus().then((how) => (ended = how));
    await new Promise((resolve) => setTimeout(resolve, 200));
    await client.console('DELETE', 'faults');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ended).toBeUndefined();
    await client.console('POST', 'faults/let-go', {});
    await asked;
    expect(ended).toBe('closed');
  });
});
