// A free order of the seeded catalogue placed for a user straight through the API, the way the
// app places one, so that a test or a screenshot can start from an order without walking to it.

const MAIN_SERVICE = 'Voter ID Card';
const SUB_SERVICE = 'New Voter Registration';

type Row = Record<string, unknown>;

async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
  if (!res.ok) throw new Error(`${url} answered HTTP ${res.status}`);
  return (await res.json()) as T;
}

/** Places the order for `mobile` (signed in before) at the sandbox `origin`, made a member first; gives its id. */
export async function placeFreeOrder(origin: string, mobile: string): Promise<string> {
  const action = async (pairs: ReadonlyArray<readonly [string, string]>): Promise<Row[]> => {
    const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    const body = await json<{ status?: string; data?: Row[] }>(`${origin}/PHP/Tramiva/Api/Register.php?${query}`);
    if (body.status !== 'success') throw new Error(`${pairs[0][1]} was refused: ${JSON.stringify(body)}`);
    return body.data ?? [];
  };
  const user = await json<{ id: number }>(`${origin}/console/api/users/${mobile}`);
  await json(`${origin}/console/api/users/${mobile}/membership`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ paid: true }),
  });
  const main = (await action([['action', 'mainservicedisplay']])).find((r) => r['Service_Englishname'] === MAIN_SERVICE);
  const serviceId = String(main?.['Service_Id']);
  const sub = (await action([['action', 'subservicedisplay'], ['Service_Id', serviceId]])).find((r) => r['Service_Englishname'] === SUB_SERVICE);
  const subserviceId = String(sub?.['Subservice_Id']);
  const documents = await action([['action', 'Displaydocument'], ['Service_Id', serviceId], ['Subservice_Id', subserviceId]]);
  const placed = await action([
    ['action', 'adddocimage'],
    ['User_id', String(user.id)],
    ['Service_id', serviceId],
    ['Subservice_id', subserviceId],
    ['image', JSON.stringify(documents.map(() => ({})))],
    ['Payment_id', ''],
    ['Payment_Amount', '0'],
    ['Payment_Name', ''],
    ['Payment_Email', ''],
    ['Payment_Mobile', ''],
    ['Payment_Type', ''],
    ['Payment_PaidDate', ''],
  ]);
  const orderId = placed[0]?.['Order_Id'];
  if (typeof orderId !== 'string' && typeof orderId !== 'number') throw new Error('the order was placed without an id');
  return String(orderId);
}

/** Sets the status of an order as the operator would. */
export async function setOrderStatus(origin: string, orderId: string, status: 'Pending' | 'Processing' | 'Completed' | 'Rejected'): Promise<void> {
  await json(`${origin}/console/api/orders/${orderId}/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status }),
  });
}
