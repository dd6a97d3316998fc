/*
 * Drives a running sandbox over HTTP, both as the app calls it and as its console does. One long
 * test carries an order from sign-in through membership, attachments, payment and completion to a
 * push; there the order of calls matters, because ids, payments and file addresses returned by one
 * step are sent in the next. The second group checks the console's own routes and which requests
 * they refuse. The tests share one sandbox and client and stay apart by signing in with different
 * mobile numbers. Pushed messages are read through `listen`, which holds an event stream open and
 * parses what arrives.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { imagesList, membershipPairs, orderPairs, rawRequest, sandboxForFile, subServiceByPrice } from './helpers';

/**
 * The short interval matters to the test of the old device token: it listens for 200 ms and
 * expects a keep-alive line in that time. At 50 ms about four fit in; an interval longer than the
 * wait could leave the line out.
 */
const { sandbox, client } = sandboxForFile({ options: { pushKeepAliveMs: 50 } });

/** Reads the push channel until `count` messages have arrived (or the time is up). */
async function listen(token: string) {
  const abort = new AbortController();
  // The promise settles once the response headers are in, so a caller that awaits `listen` has an
  // open channel before it triggers a push. The token is encoded because it may hold reserved
  // characters, as the colon in `fcm-token-ab:cd` does.
  const res = await fetch(`${sandbox.url}/push/events?token=${encodeURIComponent(token)}`, { signal: abort.signal });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // Grows over the life of the channel and is shared by the calls to `next`. A `count` is
  // therefore reckoned from the opening of the channel: after `next(1)`, `next(2)` waits for one
  // further message.
  let text = '';
  return {
    async next(count: number, withinMs = 3000): Promise<{ messages: unknown[]; text: string }> {
      const until = Date.now() + withinMs;
      // Takes each `data:` line as one JSON message, so `data: {"tapped":true}` gives `{ tapped:
      // true }`. Lines that start otherwise, such as `: keep-alive`, are passed over and do not
      // count as messages.
      const messages = (): unknown[] => [...text.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1]) as unknown);
      while (messages().length < count && Date.now() < until) {
        // A read on a quiet channel would stay pending, so it races a timer set to the time that
        // is left. The timer yields `undefined`, which ends the loop just as the end of the stream
        // does.
        const chunk = await Promise.race([reader.read(), new Promise<undefined>((r) => setTimeout(() => r(undefined), until - Date.now()))]);
        if (chunk === undefined || chunk.done) break;
        // The `stream` option holds back the bytes of a character cut in two by a chunk border
        // until the next chunk completes it.
        text += decoder.decode(chunk.value, { stream: true });
      }
      // Running out of time is no error: the caller gets what has come so far. That lets a test
      // assert silence, as `next(1, 200)` does when it expects an empty list.
      return { messages: messages(), text };
    },
    close: () => abort.abort(),
  };
}

describe('the whole road of an order', () => {
  it('runs from sign-in to a completed order with its acknowledgement and a pushed notification', async () => {
    const mobile = '9444012345';
    const token = 'fcm-token-ab:cd';
    // The token given here is the one the push channel listens on near the end of the test, and
    // the user id goes into nearly every call between.
    const userId = await client.login(mobile, token, 'device-uuid-1');

    // Dashboard
    const banners = await client.getRaw('Register.php', 'action=bannerimagedisplay');
    expect(banners.data).toHaveLength(3);
    const mains = await client.get('Register.php', [['action', 'mainservicedisplay']]);
    // The service is found by its name and its id is read from the answer, so the test does not
    // depend on how the catalogue is numbered.
    const pan = mains.data.find((m) => m['Service_Englishname'] === 'PAN Card');
    expect(pan?.['Service_Tamilname']).toBe('பான் அட்டை');
    const serviceId = String(pan?.['Service_Id']);

    // Sub-services and documents
    const subs = await client.get('Register.php', [['action', 'subservicedisplay'], ['Service_Id', serviceId]]);
    // Prices come as strings in whole units. The check on the documents below confirms that the
    // entry priced '150' is the new PAN card.
    const newPan = subs.data.find((s) => s['Subservice_price'] === '150');
    const subServiceId = String(newPan?.['Subservice_Id']);
    const docs = await client.get('Register.php', [['action', 'Displaydocument'], ['Service_Id', serviceId], ['Subservice_Id', subServiceId]]);
    // Two are needed because the first document gets a file and the last gets a photo. With a
    // single document the first would also be the last, and the photo would not be sent.
    expect(docs.data.length).toBeGreaterThanOrEqual(2);
    expect(docs.data[0]).toMatchObject({ Service_Englishname: 'PAN Card', Subservice_Englishname: 'New PAN Card' });

    // Membership
    expect((await client.get('Register.php', [['action', 'DisplayOneTimeRegistraion'], ['User_Id', userId]])).data[0]['OneTimeRigister']).toBe('Not Paid');
    const fee = (await client.post([['action', 'DisplayOneTimeRegistrationAmount']])).data[0]['Amount'];
    expect(fee).toBe(100);
    // `pay` is given hundredths: the fee of 100 becomes 10 000 here, and the price of 150 becomes
    // 15 000 further down.
    const membershipPayment = await client.pay(Number(fee) * 100, 'Credits towards membership');
    expect((await client.post(membershipPairs(userId, membershipPayment, String(fee)))).status).toBe('success');
    // The same question was answered 'Not Paid' before the payment, so the change to 'Paid' comes
    // from the membership call between the two.
    expect((await client.get('Register.php', [['action', 'DisplayOneTimeRegistraion'], ['User_Id', userId]])).data[0]['OneTimeRigister']).toBe('Paid');

    // Attachments: a file for the first document, a photo for the last, none for those between
    const file = await client.upload('Images', { name: 'aadhaar card.pdf', content: '%PDF-1.4 test' });
    const photo = await client.upload('Service_Document', { name: 'name.jpg', content: 'jpeg bytes' });
    const paths = [String(file.data[0]['Image_path']), String(photo.data[0]['Image_path'])];
    // Builds one entry per document, in the order the server listed them. With three documents the
    // list is the file's address, `undefined`, and the photo's address.
    const images = imagesList(docs.data.map((_d, i) => (i === 0 ? paths[0] : i === docs.data.length - 1 ? paths[1] : undefined)));

    // Fee and order
    const orderPayment = await client.pay(15_000);
    // Joins the results of the earlier steps: the ids from the catalogue, the addresses of the
    // uploads and the id of the payment. The amount is the price as listed, while the payment
    // itself was made in hundredths.
    const placed = await client.get(
      'Register.php',
      orderPairs({ userId, serviceId, subServiceId, images, paymentId: orderPayment, amount: '150' }),
    );
    expect(placed.status).toBe('success');

    const applied = await client.get('Register.php', [['action', 'Userapplyservices'], ['User_id', userId]]);
    expect(applied.data).toHaveLength(1);
    const row = applied.data[0];
    expect(row).toMatchObject({
      Service_Englishname: 'PAN Card',
      Subservice_Englishname: 'New PAN Card',
      Service_Tamilname: 'பான் அட்டை',
      Subservice_Tamilname: 'புதிய பான் அட்டை',
      Document_Status: 'Pending',
    });
    expect(row['Created_Date']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // The console sees the order with its documents and payment
    const orders = await client.console<Array<Record<string, unknown> & { documents: Array<{ image: string }>; payments: Array<{ id: string; amount: number }> }>>('GET', 'orders');
    const seen = orders.body.find((o) => o['orderId'] === row['Order_Id']);
    // Compared position by position, so a shifted attachment would show. An entry sent without an
    // image is expected as an empty string: three documents give an address, '', and an address.
    expect(seen?.documents.map((d) => d.image)).toEqual(JSON.parse(images).map((e: { image?: string }) => e.image ?? ''));
    // The whole array is compared, so exactly one payment may be attached to the order. Its amount
    // is still in hundredths.
    expect(seen?.payments).toEqual([expect.objectContaining({ id: orderPayment, amount: 15_000 })]);

    // Completed: the acknowledgement is a PDF at a full address
    const done = await client.console('POST', `orders/${String(row['Order_Id'])}/status`, { status: 'Completed' });
    expect(done.status).toBe(200);
    // The status was set through the console, so the list is fetched again through the app's own
    // call to see what the user would see.
    const completed = (await client.get('Register.php', [['action', 'Userapplyservices'], ['User_id', userId]])).data[0];
    expect(completed['Document_Status']).toBe('Completed');
    const ack = String(completed['Acknowledgement']);
    expect(ack.startsWith(`${sandbox.url}/acknowledgements/`)).toBe(true);
    const pdf = await fetch(ack);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(pdf.headers.get('cache-control')).toBe('no-store');
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');

    // A notification, stored and pushed to the device of the latest sign-in
    const channel = await listen(token);
    // The channel is already open at this point, so both pushes meet a listener. Had it been
    // opened afterwards, the messages might have gone out with no one reading.
    const note = await client.console<{ delivered: number }>('POST', 'notifications', {
      mobile,
      message: 'Your <b>PAN Card</b> is ready.<br><a href="https://example.org/">Details</a>',
      push: 'tapped',
    });
    expect(note.body.delivered).toBe(1);
    expect((await client.console<{ delivered: number }>('POST', 'push', { mobile, tapped: false })).body.delivered).toBe(1);
    // The first message stems from `push: 'tapped'` in the notification, the second from the
    // separate push with `tapped: false`. The comparison fixes their order as well.
    const pushed = await channel.next(2);
    expect(pushed.messages).toEqual([{ tapped: true }, { tapped: false }]);
    channel.close();
    const notes = await client.get('Register.php', [['action', 'Usernotification'], ['User_id', userId]]);
    expect(notes.data[0]['Message']).toContain('<b>PAN Card</b>');
  });
});

describe('the console', () => {
  let orderId = '';
  beforeAll(async () => {
    const userId = await client.member('9444099999');
    // A price of '0' lets the setup order go in with an empty payment id and no payment step.
    const sub = await subServiceByPrice(client, '0');
    // `fill` is needed because `Array(n)` has holes, which methods such as `map` skip. Filled,
    // each document has a real `undefined` entry, meaning no attachment.
    const images = imagesList(Array<undefined>(sub.documents).fill(undefined));
    await client.get('Register.php', orderPairs({ userId, serviceId: sub.serviceId, subServiceId: sub.subServiceId, images, paymentId: '', amount: '0' }));
    const orders = await client.get('Register.php', [['action', 'Userapplyservices'], ['User_id', userId]]);
    // One order serves the whole group, so a test that changes its status has to bring it back to
    // 'Pending' for the others.
    orderId = String(orders.data[0]['Order_Id']);
  });

  // The second case differs from the accepted 'Completed' in one capital, which shows that the
  // status is matched exactly.
  it.each([
    ['a status outside the list', { status: 'Done' }],
    ['a status in another case', { status: 'completed' }],
    ['no status', {}],
  ])('refuses %s and keeps the order as it was', async (_what, body) => {
    const res = await client.console('POST', `orders/${orderId}/status`, body);
    expect(res.status).toBe(400);
    const orders = await client.console<Array<{ orderId: string; status: string }>>('GET', 'orders');
    expect(orders.body.find((o) => o.orderId === orderId)?.status).toBe('Pending');
  });

  it('moves an order through its states', async () => {
    // Ends with 'Pending', the state the order began in, so the shared order is left as it was
    // found. None of these three states carries an acknowledgement.
    for (const status of ['Processing', 'Rejected', 'Pending']) {
      const res = await client.console<{ status: string; acknowledgement: string }>('POST', `orders/${orderId}/status`, { status });
      expect(res.body).toMatchObject({ status, acknowledgement: '' });
    }
    // The status sent is a valid one, so the 404 can be due to the unknown order id alone.
    expect((await client.console('POST', 'orders/999999/status', { status: 'Pending' })).status).toBe(404);
  });

  it('marks a membership paid and unpaid', async () => {
    const userId = await client.login('9444000001');
    const status = async (): Promise<unknown> =>
      (await client.get('Register.php', [['action', 'DisplayOneTimeRegistraion'], ['User_Id', userId]])).data[0]['OneTimeRigister'];
    await client.console('POST', 'users/9444000001/membership', { paid: true });
    expect(await status()).toBe('Paid');
    await client.console('POST', 'users/9444000001/membership', { paid: false });
    expect(await status()).toBe('Not Paid');
  });

  it('pushes to the device token of the latest sign-in only', async () => {
    await client.login('9444000002', 'old-token');
    await client.login('9444000002', 'new-token');
    // Both tokens have an open channel. A delivered count of 1 therefore shows which token was
    // chosen, and not that the other had no listener.
    const oldChannel = await listen('old-token');
    const newChannel = await listen('new-token');
    expect((await client.console<{ delivered: number }>('POST', 'push', { mobile: '9444000002', tapped: true })).body.delivered).toBe(1);
    expect((await newChannel.next(1)).messages).toEqual([{ tapped: true }]);
    // Waited on after the new channel has its message, so the push is already out. The keep-alive
    // line checked below proves that this stream was live and the silence real.
    const old = await oldChannel.next(1, 200);
    expect(old.messages).toEqual([]);
    expect(old.text).toContain(': keep-alive');
    oldChannel.close();
    newChannel.close();
  });

  it('stores hostile notification text as it is and never puts it into the console page', async () => {
    await client.login('9444000003');
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    expect((await client.console('POST', 'notifications', { mobile: '9444000003', message: hostile })).status).toBe(200);
    const page = await (await fetch(`${sandbox.url}/console`)).text();
    expect(page).not.toContain('onerror');
    const res = await fetch(`${sandbox.url}/console`);
    // `script-src 'self'` makes the browser refuse inline scripts and inline event handlers, a
    // second barrier besides keeping the text out of the page.
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  // The two cases fail on different rules: the first on its content type, with 415, and the second
  // on its `Origin`, with 403, although its content type is JSON.
  it.each<[string, RequestInit, number]>([
    ['a form post from another site', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'mobile=1' }, 415],
    ['a JSON post from another origin', { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: 'http://evil.example' }, body: '{}' }, 403],
  ])('refuses %s', async (_what, init, status) => {
    const res = await fetch(`${sandbox.url}/console/api/notifications`, init);
    expect(res.status).toBe(status);
  });

  // The last name begins with the loopback address, so a check of the prefix alone would let it
  // through. The port in the second case must not change the verdict either.
  it.each(['evil.example', 'evil.example:80', '127.0.0.1.evil.example'])('refuses a console request for the host name %s', async (host) => {
    for (const path of ['/console', '/console/api/users']) {
      expect((await rawRequest(sandbox.url, 'GET', path, undefined, undefined, { Host: host })).status).toBe(403);
    }
    // The port 1 is not the one the sandbox listens on, yet the request is answered: the host name
    // decides.
    expect((await rawRequest(sandbox.url, 'GET', '/console/api/users', undefined, undefined, { Host: 'localhost:1' })).status).toBe(200);
  });

  it('answers "/" with a hint to build the app when there is none, framed by no other page', async () => {
    const res = await fetch(`${sandbox.url}/`);
    expect(await res.text()).toContain('npm run build');
    // The pattern pins both ends of the policy: it must open with `default-src 'none'` and close
    // with the ban on framing.
    expect(res.headers.get('content-security-policy')).toMatch(/^default-src 'none';.*frame-ancestors 'none'$/);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });
});
