/*
 * Sends requests to a running sandbox over HTTP and checks both the answer and what the sandbox's
 * console reports afterwards. Requests that keep to the protocol must succeed and leave no
 * deviation, broken ones must be refused with a message that is also recorded, and fault switches
 * must spoil answers as configured. Table rows are plain data built by small helpers and sent
 * inside the test. The tests share one sandbox, one client and the user signed in before the first
 * test, and they count on the deviation and fault lists being empty when each test starts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Client, encode, Envelope, membershipPairs, openSandbox, orderPairs, rawRequest, sandboxForFile } from './helpers';

/**
 * Tests compare the whole deviations list (empty, or exactly one entry) and the whole faults list,
 * so leftovers from an earlier test would fail a later one. Users are not cleared here: the user
 * signed in below has to survive through the file.
 */
const { sandbox, client } = sandboxForFile({ clearBeforeEach: ['deviations', 'faults'] });
let userId: string;

beforeAll(async () => {
  // Rows of it.each are evaluated while the file is being collected, before this hook runs, so
  // they cannot read userId and write the id as a literal 1. This has to stay the first sign-in on
  // the sandbox for that literal to match.
  userId = await client.login('9876543210');
});

/**
 * Asks the console anew on each call, so a test must call it after the request whose effect it
 * checks.
 */
const deviations = async (): Promise<Array<{ action: string; message: string }>> =>
  (await client.console<Array<{ action: string; message: string }>>('GET', 'deviations')).body;

/**
 * The address is relative to the Api directory and carries its own query, which lets a row get the
 * script name, the "?" or the query wrong on purpose.
 */
interface Req {
  method: 'GET' | 'POST' | 'PUT';
  address: string;
  body?: string;
  type?: string;
}

/**
 * The query is pasted in without encoding. Rows with a stray "&" or broken percent-encoding depend
 * on this, as an encoder would repair them.
 */
const get = (script: string, query: string): Req => ({ method: 'GET', address: `${script}?${query}` });
/**
 * The defaults describe a correct POST, including the bare "?" that ends the address; a row
 * overrides one of them to break just that rule.
 */
const form = (body: string, address = 'PaymentGateway.php?', type = 'application/x-www-form-urlencoded; charset=UTF-8'): Req => ({
  method: 'POST',
  address,
  body,
  type,
});

/**
 * Parses the body whatever the HTTP status is, so an answer that is not JSON throws here and fails
 * the test. The fault tests provoke such answers and therefore read the text themselves.
 */
async function send(req: Req): Promise<{ http: number; envelope: Envelope }> {
  const res = await rawRequest(sandbox.url, req.method, `/PHP/Tramiva/Api/${req.address}`, req.body, req.type);
  return { http: res.status, envelope: JSON.parse(res.text) as Envelope };
}

describe('requests that follow the protocol', () => {
  // User ids are filled in at run time: the first sign-in of this file is user "1".
  it.each<[string, Req, string]>([
    ['login', get('Login.php', 'action=login&mobile=9000000001&device_id=&device_uuid='), 'User_Id'],
    ['mainservicedisplay', get('Register.php', 'action=mainservicedisplay'), 'Service_Englishname'],
    ['bannerimagedisplay', get('Register.php', 'action=bannerimagedisplay'), 'Image'],
    ['DisplayOneTimeRegistraion', get('Register.php', 'action=DisplayOneTimeRegistraion&User_Id=1'), 'OneTimeRigister'],
    ['subservicedisplay', get('Register.php', 'action=subservicedisplay&Service_Id=1'), 'Subservice_price'],
    ['Displaydocument', get('Register.php', 'action=Displaydocument&Service_Id=1&Subservice_Id=1'), 'Document_tamilname'],
    ['Usernotification', get('Register.php', 'action=Usernotification&User_id=1'), 'Message'],
    ['DisplayOneTimeRegistrationAmount', form('action=DisplayOneTimeRegistrationAmount'), 'Amount'],
  ])('%s is carried out', async (_name, req, member) => {
    // Guards the literal ids in the rows: if another sign-in came first, this fails with a clear
    // cause instead of a puzzling refusal further down.
    expect(userId).toBe('1');
    const { http, envelope } = await send(req);
    expect(http).toBe(200);
    expect(envelope.status).toBe('success');
    // Has to hold before data[0] is read on the next line.
    expect(envelope.data.length).toBeGreaterThan(0);
    expect(envelope.data[0]).toHaveProperty(member);
    // Success alone is not enough: this also catches a request that is answered but still noted as
    // a deviation.
    expect(await deviations()).toEqual([]);
  });

  it('answers the membership fee as a JSON number and the status as a text', async () => {
    // toBe compares without conversion, so the text "100" would fail here.
    expect((await client.post([['action', 'DisplayOneTimeRegistrationAmount']])).data[0]['Amount']).toBe(100);
    const status = await client.get('Register.php', [['action', 'DisplayOneTimeRegistraion'], ['User_Id', userId]]);
    // Holds because no test in this file pays or marks a membership for this user.
    expect(status.data[0]['OneTimeRigister']).toBe('Not Paid');
  });

  it('gives a user without orders a success answer with no rows', async () => {
    const orders = await client.get('Register.php', [['action', 'Userapplyservices'], ['User_id', userId]]);
    // Compares the whole envelope, so neither a placeholder row nor an extra message may appear
    // for an empty list.
    expect(orders).toEqual({ status: 'success', data: [] });
  });

  it('writes dates and full picture addresses as the operator does', async () => {
    const notes = await client.get('Register.php', [['action', 'Usernotification'], ['User_id', userId]]);
    // A loop over no rows would check nothing; the Usernotification row in the table above is what
    // shows that this user has notifications.
    for (const row of notes.data) expect(row['Created_Date']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const mains = await client.get('Register.php', [['action', 'mainservicedisplay']]);
    const picture = String(mains.data[0]['Service_Image']);
    // The address must be absolute and point at this sandbox, since the next step fetches it
    // exactly as given.
    expect(picture.startsWith(`${sandbox.url}/`)).toBe(true);
    const res = await fetch(picture);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(mains.data.some((m) => m['Service_Price'] === '')).toBe(true);
    expect(mains.data.some((m) => m['Service_Price'] !== '')).toBe(true);
  });

  it('gives back every text unchanged after standard form decoding', async () => {
    // Mixes the characters that form encoding gives a meaning ("&", "=", "+", "%") with quotes,
    // brackets, Tamil letters and an emoji outside the basic plane. One missed escape would split
    // the field or alter the text.
    const odd = 'a&b=c+d #e%f "g" {h:[i,j]}/k தமிழ் 😀';
    await client.get('Login.php', [['action', 'login'], ['mobile', '9000000002'], ['device_id', odd], ['device_uuid', 'x y']]);
    // Reads the stored user through the console, so the comparison covers what the server kept and
    // not merely what it answered.
    const user = await client.console<{ device_id: string; device_uuid: string }>('GET', 'users/9000000002');
    expect(user.body.device_id).toBe(odd);
    // "+" in the wire text is a blank
    await client.getRaw('Login.php', 'action=login&mobile=9000000002&device_id=one+two&device_uuid=%2B');
    // The second sign-in uses the same mobile number, so its values replace the earlier ones:
    // "one+two" arrives as "one two" and "%2B" as "+".
    const again = await client.console<{ device_id: string; device_uuid: string }>('GET', 'users/9000000002');
    expect([again.body.device_id, again.body.device_uuid]).toEqual(['one two', '+']);
  });
});

describe('requests that deviate from the protocol', () => {
  // Builds a correct free order, lets the row change it, then encodes it. The pairs are copied
  // first, so a change works on its own tuples. The image list has two elements because
  // sub-service 2 lists two documents. For example, slice(0, 11) keeps indexes 0 to 10, and the
  // refusal names Payment_PaidDate as missing.
  const fullOrder = (change: (pairs: Array<[string, string]>) => Array<[string, string]>): string =>
    encode(
      change(
        orderPairs({ userId: '1', serviceId: '1', subServiceId: '2', images: '[{},{}]', paymentId: '', amount: '0' }).map(
          ([k, v]) => [k, v] as [string, string],
        ),
      ),
    );
  // No payment "pay_x" is made in this file, yet the rows expect a complaint about the field
  // names, so the fields have to be checked before the payment.
  const membership = (change: (pairs: Array<[string, string]>) => Array<[string, string]>): string =>
    encode(change(membershipPairs('1', 'pay_x', '100').map(([k, v]) => [k, v] as [string, string])));

  // The fragment in each row pins which rule refused the request. Some rows are close calls:
  // "banner%69magedisplay" decodes to the right action, since %69 is "i", but is refused because
  // the raw text differs. "%E0%A4" starts a three-byte UTF-8 character that the following "d" cuts
  // short.
  it.each<[string, Req, string]>([
    ['an unknown action', get('Register.php', 'action=servicedisplay'), 'unknown action "servicedisplay"'],
    ['an action in the wrong case', get('Login.php', 'action=Login&mobile=9000000001&device_id=&device_uuid='), 'unknown action "Login" (the action is "login")'],
    ['no action at all', get('Register.php', 'User_Id=1'), 'field "action" is missing'],
    ['action not first', get('Register.php', 'User_Id=1&action=DisplayOneTimeRegistraion'), '"action" must be the first field'],
    ['a misspelled field', get('Register.php', 'action=DisplayOneTimeRegistraion&User_id=1'), 'field "User_id" is misspelled: the field is "User_Id"'],
    ['a missing field', get('Login.php', 'action=login&mobile=9000000001&device_id='), 'field "device_uuid" is missing'],
    ['an absent value left out', get('Login.php', 'action=login&mobile=9000000001&device_id&device_uuid='), 'has no "="'],
    ['an extra field', get('Register.php', 'action=mainservicedisplay&User_Id=1'), 'unexpected field "User_Id"'],
    ['a repeated field', get('Register.php', 'action=subservicedisplay&Service_Id=1&Service_Id=2'), 'field "Service_Id" is sent more than once'],
    ['fields out of order', get('Login.php', 'action=login&device_id=&mobile=9000000001&device_uuid='), 'fields are out of order'],
    ['the wrong script', get('Login.php', 'action=mainservicedisplay'), 'sent by GET to Api/Register.php, not by GET to Api/Login.php'],
    ['the wrong verb', get('PaymentGateway.php', 'action=DisplayOneTimeRegistrationAmount'), 'sent by POST to Api/PaymentGateway.php'],
    ['a banner query with more in it', get('Register.php', 'action=bannerimagedisplay&'), 'stray "&"'],
    ['a banner query written otherwise', get('Register.php', 'action=banner%69magedisplay'), 'must be exactly "action=bannerimagedisplay"'],
    ['malformed percent-encoding', get('Register.php', 'action=mainservice%E0%A4display'), 'malformed percent-encoding'],
    ['POST fields in the address', form('action=DisplayOneTimeRegistrationAmount', 'PaymentGateway.php?action=DisplayOneTimeRegistrationAmount'), 'not in the address'],
    ['a POST address without "?"', form('action=DisplayOneTimeRegistrationAmount', 'PaymentGateway.php'), 'must end in "Api/PaymentGateway.php?"'],
    ['a JSON body', form('{"action":"DisplayOneTimeRegistrationAmount"}', 'PaymentGateway.php?', 'application/json'), 'must be application/x-www-form-urlencoded'],
    ['another verb', { method: 'PUT', address: 'Login.php?action=login' }, 'not PUT'],
    ['an order missing its tail', get('Register.php', fullOrder((p) => p.slice(0, 11))), 'field "Payment_PaidDate" is missing'],
    ['an order with a swapped pair', get('Register.php', fullOrder((p) => [p[0], p[2], p[1], ...p.slice(3)])), 'fields are out of order'],
    ['an order with the membership spelling', get('Register.php', fullOrder((p) => p.map(([k, v]) => [k === 'User_id' ? 'User_Id' : k, v]))), 'misspelled'],
    ['an images list with blanks', get('Register.php', fullOrder((p) => p.map(([k, v]) => [k, k === 'image' ? '[{}, {}]' : v]))), 'not compact JSON'],
    ['an images list too short', get('Register.php', fullOrder((p) => p.map(([k, v]) => [k, k === 'image' ? '[{}]' : v]))), 'has 1 element(s) but the sub-service lists 2'],
    ['an images list that is not JSON', get('Register.php', fullOrder((p) => p.map(([k, v]) => [k, k === 'image' ? 'a,b' : v]))), 'is not JSON'],
    ['an images element of another shape', get('Register.php', fullOrder((p) => p.map(([k, v]) => [k, k === 'image' ? '[{"path":"x"},{}]' : v]))), 'element 1'],
    ['a free order with a payment id', get('Register.php', fullOrder((p) => p.map(([k, v]) => [k, k === 'Payment_id' ? 'pay_AAAAAAAAAAAAAA' : v]))), 'carries an empty Payment_id'],
    ['a membership payment missing a field', form(membership((p) => p.filter(([k]) => k !== 'Payment_Type'))), 'field "Payment_Type" is missing'],
    ['a membership payment with a lower-case id field', form(membership((p) => p.map(([k, v]) => [k === 'User_Id' ? 'User_id' : k, v]))), 'misspelled'],
    ['a form body over the size limit', form(`action=DisplayOneTimeRegistrationAmount&x=${'a'.repeat(1_100_000)}`), 'could not be read'],
    ['two actions', get('Register.php', 'action=mainservicedisplay&action=bannerimagedisplay'), 'field "action" is sent more than once'],
    ['a huge field', get('Register.php', `action=subservicedisplay&Service_Id=${'9'.repeat(5000)}`), 'field "Service_Id" is too long'],
  ])('%s is refused, named and recorded', async (_name, req, fragment) => {
    const { envelope } = await send(req);
    expect(envelope.status).toBe('failed');
    const message = String(envelope.data[0]['message']);
    expect(message).toContain(fragment);
    const seen = await deviations();
    // One bad request must leave exactly one record, and that record must carry the same wording
    // as the answer.
    expect(seen).toHaveLength(1);
    expect(seen[0].message).toContain(fragment);
  });

  it('answers an unknown script with a refusal and records it', async () => {
    // Differs from the real Login.php in letter case alone, so script names have to be matched
    // case-sensitively.
    const res = await fetch(`${sandbox.url}/PHP/Tramiva/Api/login.php?action=login`);
    expect(res.status).toBe(404);
    expect(((await res.json()) as Envelope).status).toBe('failed');
    expect((await deviations())[0].message).toContain('no script at /PHP/Tramiva/Api/login.php');
  });

  // These requests are well formed and fail on their content. They must be refused without adding
  // to the deviations, which are kept for breaches of the protocol.
  it('refuses without recording what is only an operator refusal', async () => {
    const blocked = await client.get('Login.php', [['action', 'login'], ['mobile', '0000000000'], ['device_id', ''], ['device_uuid', '']]);
    expect(blocked).toEqual({ status: 'failed', data: [{ message: 'This number is blocked' }] });
    const unknown = await client.get('Register.php', [['action', 'Usernotification'], ['User_id', '999']]);
    expect(unknown.status).toBe('failed');
    const empty = await client.get('Register.php', [['action', 'Usernotification'], ['User_id', '']]);
    expect(empty.status).toBe('failed');
    expect(await deviations()).toEqual([]);
  });

  // The third number is ten characters long (five digits, the control character, four digits), so
  // a length check alone would let it through.
  it.each([
    ['nine characters', '987654321'],
    ['eleven characters', '98765432100'],
    ['a control character', '98765\u00004321'],
  ])('refuses a mobile number with %s and creates no user', async (_name, mobile) => {
    const answer = await client.get('Login.php', [['action', 'login'], ['mobile', mobile], ['device_id', ''], ['device_uuid', '']]);
    expect(answer.status).toBe('failed');
    const users = await client.console<Array<{ mobile: string }>>('GET', 'users');
    // The refusal has to come before the user is created, because a sign-in otherwise creates one.
    expect(users.body.map((u) => u.mobile)).not.toContain(mobile);
  });

  it('signs in any ten characters, Tamil digits included', async () => {
    // Ten Tamil digits count as ten characters, although each takes three bytes in UTF-8.
    // JavaScript's \d matches 0 to 9 only, so a check built on it would refuse this number, while
    // the returned id must match it.
    const mobile = '௯௮௭௬௫௪௩௨௧௦';
    expect(await client.login(mobile)).toMatch(/^\d+$/);
  });
});

describe('fault switches', () => {
  // Returns the raw response, because the status, the content type and an unparsable body are what
  // the fault tests look at.
  const banner = (): Promise<Response> => fetch(`${sandbox.url}/PHP/Tramiva/Api/Register.php?action=bannerimagedisplay`);

  // Several modes answer with status 200, so the fault shows only in the content type or the body:
  // "truncated" is labelled JSON but does not parse.
  it.each<[string, number, RegExp, (text: string) => void]>([
    ['refuse', 200, /json/, (t) => expect(JSON.parse(t).status).toBe('failed')],
    ['http500', 500, /text\/plain/, (t) => expect(() => JSON.parse(t)).toThrow()],
    ['http500json', 500, /json/, (t) => expect(JSON.parse(t).status).toBe('failed')],
    ['html', 200, /text\/html/, (t) => expect(t).toContain('<html>')],
    ['emptydata', 200, /json/, (t) => expect(JSON.parse(t)).toEqual({ status: 'success', data: [] })],
    ['notarray', 200, /json/, (t) => expect(Array.isArray(JSON.parse(t).data)).toBe(false)],
    ['truncated', 200, /json/, (t) => expect(() => JSON.parse(t)).toThrow()],
  ])('"%s" breaks the next request of the action only', async (mode, http, type, check) => {
    expect((await client.console('POST', 'faults', { action: 'bannerimagedisplay', mode, count: 1 })).status).toBe(200);
    const broken = await banner();
    expect(broken.status).toBe(http);
    expect(broken.headers.get('content-type')).toMatch(type);
    check(await broken.text());
    // The count of 1 was used up by the broken request, so the same address must work again at
    // once.
    const next = (await (await banner()).json()) as Envelope;
    expect(next.status).toBe('success');
  });

  it('"drop" closes the connection and leaves other actions alone', async () => {
    // Without a count the fault is not spent by one request: two calls in a row are both cut.
    await client.console('POST', 'faults', { action: 'bannerimagedisplay', mode: 'drop' });
    // fetch rejects when the connection is lost, but resolves for an HTTP error status, so this
    // tells a cut from a refusal.
    await expect(banner()).rejects.toThrow();
    await expect(banner()).rejects.toThrow();
    expect((await client.get('Register.php', [['action', 'mainservicedisplay']])).status).toBe('success');
  });

  it('"hang" never answers until the sandbox closes', async () => {
    // Closing the sandbox is part of this test, so it uses its own and leaves the shared one
    // running.
    const other = await openSandbox();
    const otherClient = new Client(other.url);
    await otherClient.console('POST', 'faults', { action: 'mainservicedisplay', mode: 'hang', count: 1 });
    let settled = false;
    // Not awaited here, as it would block the test. finally sets the flag on success and on
    // failure alike and passes the rejection on.
    const pending = fetch(`${other.url}/PHP/Tramiva/Api/Register.php?action=mainservicedisplay`).finally(() => {
      settled = true;
    });
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    // Closing must cut the request that is still open; waiting for it to finish would never end.
    await other.close();
    await expect(pending).rejects.toThrow();
    other.removeData();
  });

  it.each([
    [{ action: 'nosuchaction', mode: 'refuse' }],
    [{ action: 'login', mode: 'explode' }],
    [{ action: 'login', mode: 'refuse', count: 0 }],
    [{ action: 'login', mode: 'refuse', count: 1.5 }],
  ])('refuses the invalid switch %j', async (body) => {
    expect((await client.console('POST', 'faults', body)).status).toBe(400);
    // An invalid switch must not be stored either. The rows cover an unknown action, an unknown
    // mode, a count below one and a fractional count.
    expect((await client.console<unknown[]>('GET', 'faults')).body).toEqual([]);
  });
});
