// What the operator's server does for each action, once the request has passed the contract check.
import { PublicBases } from './file-hosts';
import { OperatorShape } from './operator-shape';
import { parseId, PaymentPurpose, Store, UserRecord } from './store';
import { ApiAction, clip, field, Pair, parseImagesList } from './wire';

export type Row = Readonly<Record<string, string | number>>;

export interface Envelope {
  readonly status: 'success' | 'failed';
  readonly data: readonly Row[] | Readonly<Record<string, string>>;
}

export const success = (rows: readonly Row[]): Envelope => ({ status: 'success', data: rows });
export const refusal = (message: string): Envelope => ({ status: 'failed', data: [{ message }] });

export type Answer =
  | { readonly kind: 'answer'; readonly envelope: Envelope }
  /** An answer body sent letter for letter: a recording's first answer, or that answer kept for a replay. */
  | { readonly kind: 'body'; readonly body: string; readonly replay: boolean }
  /** `deviation`: the app broke the protocol, not merely asked for something the operator refuses. */
  | { readonly kind: 'refused'; readonly message: string; readonly deviation: boolean };

export const BLOCKED_MOBILE = '0000000000';
export const BLOCKED_MESSAGE = 'This number is blocked';

export interface ApiContext {
  readonly store: Store;
  /** Where the full addresses in answers point. */
  readonly bases: PublicBases;
  /** How this operator's server differs from the defaults (absent: the defaults). */
  readonly shape?: OperatorShape;
}

const answer = (envelope: Envelope): Answer => ({ kind: 'answer', envelope });
const refuse = (message: string): Answer => ({ kind: 'refused', message, deviation: false });
const deviate = (message: string): Answer => ({ kind: 'refused', message, deviation: true });

export const pictureUrl = (origin: string, kind: 'service' | 'banner', id: number): string => `${origin}/pictures/${kind}-${id}.svg`;
export const uploadUrl = (origin: string, name: string): string => `${origin}/uploads/${name}`;

/** Stored upload names, as the sandbox makes them. */
export const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,5}$/;

function userFrom(store: Store, text: string, fieldName: string): UserRecord | string {
  if (text === '') return `${fieldName} is empty: please sign in again`;
  const id = parseId(text);
  const user = id === undefined ? undefined : store.userById(id);
  return user ?? `No user with ${fieldName} "${clip(text)}"`;
}

/** Rupee amount text to paise, or undefined when it is not a plain decimal. */
export function rupeesToPaise(text: string): number | undefined {
  if (!/^[0-9]{1,9}(\.[0-9]{1,2})?$/.test(text)) return undefined;
  return Math.round(Number(text) * 100);
}

const rupees = (paise: number): string => `₹ ${(paise / 100).toFixed(2)}`;

function paymentMessage(kind: 'unknown' | 'used' | 'amount', id: string, paid?: number, expected?: number): string {
  switch (kind) {
    case 'unknown':
      return `Payment_id "${clip(id)}" was not issued by the payment gateway`;
    case 'used':
      return `Payment_id "${clip(id)}" has already been used`;
    case 'amount':
      return `Payment_id "${clip(id)}" paid ${rupees(paid ?? 0)}, not ${rupees(expected ?? 0)}`;
  }
}

type Handler = (get: (name: string) => string, ctx: ApiContext, pairs: readonly Pair[]) => Answer;

function signIn(get: (name: string) => string, { store }: ApiContext): Answer {
  const mobile = get('mobile');
  if (mobile === BLOCKED_MOBILE) return refuse(BLOCKED_MESSAGE);
  if ([...mobile].length !== 10) return refuse('Please enter a valid 10-character mobile number');
  if (/[\u0000-\u001f\u007f]/.test(mobile)) return refuse('The mobile number holds control characters');
  const user = store.signIn(mobile, get('device_id'), get('device_uuid'));
  return answer(success([{ User_Id: String(user.id), Mobile: user.mobile, message: 'Login Successfully' }]));
}

function subServices(get: (name: string) => string, { store }: ApiContext): Answer {
  const id = parseId(get('Service_Id'));
  const service = id === undefined ? undefined : store.mainService(id);
  if (service === undefined) return refuse(`No service with Service_Id "${clip(get('Service_Id'))}"`);
  const subs = store.subServices(service.id);
  if (subs.length === 0) return refuse('No sub services found');
  return answer(
    success(
      subs.map((s) => ({
        Subservice_Id: String(s.id),
        Service_Id: String(s.service_id),
        Service_Tamilname: s.tamil,
        Service_Englishname: s.english,
        Subservice_price: s.price,
      })),
    ),
  );
}

function documentsOf(get: (name: string) => string, { store }: ApiContext): Answer {
  const service = subServiceOf(store, get('Service_Id'), get('Subservice_Id'), 'Service_Id', 'Subservice_Id');
  if (typeof service === 'string') return refuse(service);
  return answer(
    success(
      store.documents(service.sub.id).map((d) => ({
        Document_Id: String(d.id),
        Document_tamilname: d.tamil,
        Document_name: d.english,
        Service_Tamilname: service.main.tamil,
        Service_Englishname: service.main.english,
        Subservice_Tamilname: service.sub.tamil,
        Subservice_Englishname: service.sub.english,
      })),
    ),
  );
}

function ordersOf(get: (name: string) => string, { store, bases, shape }: ApiContext): Answer {
  const withPaymentIds = shape?.settings.orderPaymentIds === true;
  const user = userFrom(store, get('User_id'), 'User_id');
  if (typeof user === 'string') return refuse(user);
  return answer(
    success(
      store.ordersOfUser(user.id).map((o) => ({
        Order_Id: String(o.id),
        Created_Date: o.created_at,
        Service_Id: String(o.service_id),
        Subservice_Id: String(o.subservice_id),
        Service_Englishname: o.service_english,
        Subservice_Englishname: o.subservice_english,
        Service_Tamilname: o.service_tamil,
        Subservice_Tamilname: o.subservice_tamil,
        Payment_Amount: o.payment_amount,
        Document_Status: o.status,
        Acknowledgement: o.acknowledgement === '' ? '' : `${bases.acknowledgements}${o.acknowledgement}`,
        // A field the operator can add: the payment that placed the order.
        ...(withPaymentIds ? { Payment_id: o.payment_id } : {}),
      })),
    ),
  );
}

function notificationsOf(get: (name: string) => string, { store }: ApiContext): Answer {
  const user = userFrom(store, get('User_id'), 'User_id');
  if (typeof user === 'string') return refuse(user);
  return answer(
    success(store.notificationsFor(user.id).map((n) => ({ Notification_Id: String(n.id), Message: n.message, Created_Date: n.created_at }))),
  );
}

/** What the operator does for each action: one row per action, so a new action without one does not compile. */
const HANDLERS: { readonly [A in ApiAction]: Handler } = {
  login: signIn,
  mainservicedisplay: (_get, { store, bases }) =>
    answer(
      success(
        store.mainServices().map((s) => ({
          Service_Id: String(s.id),
          Service_Tamilname: s.tamil,
          Service_Englishname: s.english,
          Service_Image: pictureUrl(bases.pictures, 'service', s.id),
          Service_Price: s.price,
        })),
      ),
    ),
  bannerimagedisplay: (_get, { store, bases }) =>
    answer(success(store.banners().map((b) => ({ Banner_Id: String(b.id), Image: pictureUrl(bases.pictures, 'banner', b.id) })))),
  DisplayOneTimeRegistraion: (get, { store }) => {
    const user = userFrom(store, get('User_Id'), 'User_Id');
    if (typeof user === 'string') return refuse(user);
    return answer(success([{ OneTimeRigister: user.paid ? 'Paid' : 'Not Paid' }]));
  },
  subservicedisplay: subServices,
  Displaydocument: documentsOf,
  adddocimage: (_get, ctx, pairs) => placeOrder(pairs, ctx),
  Userapplyservices: ordersOf,
  Usernotification: notificationsOf,
  DisplayOneTimeRegistrationAmount: (_get, { store }) => answer(success([{ Amount: store.membershipFee() }])),
  OneTimePayment: (_get, ctx, pairs) => recordMembership(pairs, ctx),
};

export function carryOut(action: ApiAction, pairs: readonly Pair[], ctx: ApiContext): Answer {
  return HANDLERS[action]((name) => field(pairs, name), ctx, pairs);
}

function subServiceOf(store: Store, serviceText: string, subText: string, serviceField: string, subField: string) {
  const serviceId = parseId(serviceText);
  const main = serviceId === undefined ? undefined : store.mainService(serviceId);
  if (main === undefined) return `No service with ${serviceField} "${clip(serviceText)}"`;
  const subId = parseId(subText);
  const sub = subId === undefined ? undefined : store.subService(subId);
  if (sub === undefined || sub.service_id !== main.id) {
    return `No sub-service with ${subField} "${clip(subText)}" under ${serviceField} "${clip(serviceText)}"`;
  }
  return { main, sub };
}

function placeOrder(pairs: readonly Pair[], { store, bases }: ApiContext): Answer {
  const get = (name: string): string => field(pairs, name);
  const user = userFrom(store, get('User_id'), 'User_id');
  if (typeof user === 'string') return refuse(user);
  const service = subServiceOf(store, get('Service_id'), get('Subservice_id'), 'Service_id', 'Subservice_id');
  if (typeof service === 'string') return refuse(service);
  const documents = store.documents(service.sub.id);
  const images = parseImagesList(get('image'), documents.length);
  if (!images.ok) return deviate(images.problem);
  for (const [i, image] of images.images.entries()) {
    if (image !== undefined && !isStoredDocument(store, bases.api, image)) {
      return refuse(`The image of document ${i + 1} ("${clip(image)}") is not a file uploaded to this server`);
    }
  }
  const amount = get('Payment_Amount');
  if (amount !== service.sub.price) {
    return deviate(`Payment_Amount "${clip(amount)}" is not the price of this sub-service ("${service.sub.price}")`);
  }
  const paymentId = get('Payment_id');
  const free = amount === '0';
  if (free && paymentId !== '') return deviate('a free order (Payment_Amount "0") carries an empty Payment_id');
  if (!free && paymentId === '') return refuse('Payment_id is empty: this order must be paid');
  if (!free) {
    const replay = replayOf(store, paymentId, { purpose: 'application', userId: user.id, subServiceId: service.sub.id }, pairs);
    if (replay !== undefined) return replay;
  }
  if (!user.paid) return refuse('Please complete the one-time registration first');
  const expectedPaise = free ? undefined : rupeesToPaise(amount);
  if (!free && expectedPaise === undefined) return refuse(`Payment_Amount "${clip(amount)}" is not an amount in rupees`);
  const placed = store.placeOrder({
    userId: user.id,
    serviceId: service.main.id,
    subServiceId: service.sub.id,
    paymentId,
    paymentAmount: amount,
    expectedPaise,
    documents: documents.map((d, i) => ({ documentId: d.id, image: images.images[i] ?? '' })),
    request: requestText(pairs),
    answer: (orderId) => orderAnswer(orderId),
  });
  if (placed.kind !== 'placed') {
    return refuse(paymentMessage(placed.kind, paymentId, placed.kind === 'amount' ? placed.paid : undefined, expectedPaise));
  }
  return { kind: 'body', body: orderAnswer(placed.orderId), replay: false };
}

const orderAnswer = (orderId: number): string =>
  JSON.stringify(success([{ Order_Id: String(orderId), message: 'Your order has been placed successfully' }]));

const MEMBERSHIP_ANSWER = JSON.stringify(success([{ message: 'Payment Successfully' }]));

function recordMembership(pairs: readonly Pair[], { store }: ApiContext): Answer {
  const get = (name: string): string => field(pairs, name);
  const user = userFrom(store, get('User_Id'), 'User_Id');
  if (typeof user === 'string') return refuse(user);
  const amount = get('Payment_Amount');
  const fee = store.membershipFee();
  const paise = rupeesToPaise(amount);
  if (paise === undefined) return refuse(`Payment_Amount "${clip(amount)}" is not an amount in rupees`);
  if (paise !== Math.round(fee * 100)) return refuse(`Payment_Amount "${clip(amount)}" is not the membership fee (${fee})`);
  const paymentId = get('Payment_id');
  if (paymentId === '') return refuse('Payment_id is empty: the membership must be paid');
  // The recording that made the user a member may come again; any other membership payment would be taken twice.
  const replay = replayOf(store, paymentId, { purpose: 'membership', userId: user.id, subServiceId: null }, pairs);
  if (replay !== undefined) return replay;
  if (user.paid) return refuse(`Your one-time registration is already paid: Payment_id "${clip(paymentId)}" was not used`);
  const use = store.recordMembership(user.id, paymentId, amount, paise, requestText(pairs), MEMBERSHIP_ANSWER);
  if (use.kind !== 'ok') return refuse(paymentMessage(use.kind, paymentId, use.kind === 'amount' ? use.paid : undefined, paise));
  return { kind: 'body', body: MEMBERSHIP_ANSWER, replay: false };
}

/** The decoded request in order: a replay is the same recording sent again, field for field. */
const requestText = (pairs: readonly Pair[]): string => JSON.stringify(pairs.map((p) => [p.key, p.value]));

interface Use {
  readonly purpose: PaymentPurpose;
  readonly userId: number;
  readonly subServiceId: number | null;
}

/**
 * A payment id binds to the user and purpose (and, for an order, the sub-service) of the recording
 * that first spent it. That recording sent again gets its first answer and changes nothing; any other
 * use of the id is refused. Refused recordings spend nothing and bind nothing.
 */
function replayOf(store: Store, paymentId: string, use: Use, pairs: readonly Pair[]): Answer | undefined {
  const kept = store.recording(paymentId);
  if (kept === undefined) return undefined;
  const used = `Payment_id "${clip(paymentId)}" has already been used`;

  const first = kept.purpose === 'membership' ? 'a membership' : `order ${kept.order_id ?? '?'}`;
  if (kept.user_id !== use.userId) return refuse(`${used} by another user`);
  if (kept.purpose !== use.purpose) return refuse(`${used} for ${first}, not for ${use.purpose === 'membership' ? 'a membership' : 'an order'}`);
  if (kept.subservice_id !== use.subServiceId) return refuse(`${used} for ${first} of another sub-service`);
  const request = requestText(pairs);
  if (kept.request !== request) {
    const image = (text: string): unknown => (JSON.parse(text) as Array<[string, string]>).find(([k]) => k === 'image')?.[1];
    return refuse(`${used} for ${first}, sent with other ${image(kept.request) !== image(request) ? 'documents' : 'details'}`);
  }
  store.noteReplay(paymentId);
  return { kind: 'body', body: kept.answer, replay: true };
}

/** Only an address this sandbox gave for an upload: its own upload address, a stored name, nothing more. */
function isStoredDocument(store: Store, api: string, address: string): boolean {
  const prefix = `${api}/uploads/`;
  if (!address.startsWith(prefix)) return false;
  const match = /^([^/?#]+)$/.exec(address.slice(prefix.length));
  if (match === null || !STORED_NAME.test(match[1])) return false;
  const upload = store.upload(match[1]);
  return upload !== undefined && upload.action !== 'OtherdocumentPdf';
}
