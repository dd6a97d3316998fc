import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { FILE_TRANSFER, FileTransfer, UploadRequest, UploadResult } from '../../platform/file-transfer';
import { ApiEnvelope, isSuccess, NoAnswerReason } from './api-types';
import { ACTIONS, ApiAction, Params } from './actions';
import { TramivaserviceProvider } from './tramivaservice';
import { UploadEndpoint } from './upload-rules';
import { here, later } from '../../core/later';
import { HTTP_SOURCE } from './http-source';

const BASE = BUILD_SETTINGS.baseUrl;

class RecordingTransfer implements FileTransfer {
  readonly requests: UploadRequest[] = [];
  readonly progressHandlers: Array<((fraction: number) => void) | undefined> = [];
  outcome: () => Promise<UploadResult> = () => Promise.resolve({ kind: 'success', body: '{}' });

  upload(request: UploadRequest, onProgress?: (fraction: number) => void): Promise<UploadResult> {
    this.requests.push(request);
    this.progressHandlers.push(onProgress);
    return this.outcome();
  }
}

interface Seen {
  readonly values: ApiEnvelope[];
  completed: boolean;
  errored: boolean;
}

function watch(result: Observable<ApiEnvelope>): Seen {
  const seen: Seen = { values: [], completed: false, errored: false };
  result.subscribe({
    next: (value) => seen.values.push(value),
    error: () => (seen.errored = true),
    complete: () => (seen.completed = true),
  });
  return seen;
}

let api: TramivaserviceProvider;
let http: HttpTestingController;
let transfer: RecordingTransfer;

beforeEach(() => {
  transfer = new RecordingTransfer();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: HTTP_SOURCE, useFactory: () => here(inject(HttpClient)) },
      { provide: FILE_TRANSFER, useValue: transfer },
    ],
  });
  api = TestBed.inject(TramivaserviceProvider);
  http = TestBed.inject(HttpTestingController);
});

afterEach(() => http.verify());

/** A sign-in for tests that only look at what comes back. */
const LOGIN: Params<'login'> = { mobile: '9876543210', device_id: undefined, device_uuid: 'u' };

type Call = (api: TramivaserviceProvider) => Observable<ApiEnvelope>;
// Every action through its own operation, with the script it goes to and the text it sends.
const EVERY_ACTION: ReadonlyArray<[ApiAction, string, Call, string]> = [
  ['login', 'Api/Login.php', (a) => a.Login({ mobile: 'a&b', device_id: undefined, device_uuid: 'u' }), 'action=login&mobile=a%26b&device_id=&device_uuid=u'],
  ['mainservicedisplay', 'Api/Register.php', (a) => a.DisplayMainService({}), 'action=mainservicedisplay'],
  ['bannerimagedisplay', 'Api/Register.php', (a) => a.Dashboard_Banner({}), 'action=bannerimagedisplay'],
  ['DisplayOneTimeRegistraion', 'Api/Register.php', (a) => a.OneTimeRigister({ User_Id: 'a&b' }), 'action=DisplayOneTimeRegistraion&User_Id=a%26b'],
  ['subservicedisplay', 'Api/Register.php', (a) => a.DisplaySubService({ Service_Id: 'a&b' }), 'action=subservicedisplay&Service_Id=a%26b'],
  [
    'Displaydocument',
    'Api/Register.php',
    (a) => a.DisplayDocuments({ Service_Id: '7', Subservice_Id: 'a&b' }),
    'action=Displaydocument&Service_Id=7&Subservice_Id=a%26b',
  ],
  [
    'DisplayOneTimeRegistrationAmount',
    'Api/PaymentGateway.php',
    (a) => a.OneTimeRigisterPayment('DisplayOneTimeRegistrationAmount', {}),
    'action=DisplayOneTimeRegistrationAmount',
  ],
  [
    'adddocimage',
    'Api/Register.php',
    (a) => a.UploadDocument({ User_id: 'a&b', Service_id: '7', Subservice_id: '70', image: '[]', Payment_id: undefined, Payment_Amount: '0' }),
    'action=adddocimage&User_id=a%26b&Service_id=7&Subservice_id=70&image=%5B%5D&Payment_id=&Payment_Amount=0' +
      '&Payment_Name=&Payment_Email=&Payment_Mobile=&Payment_Type=&Payment_PaidDate=',
  ],
  [
    'OneTimePayment',
    'Api/PaymentGateway.php',
    (a) => a.OneTimeRigisterPayment('OneTimePayment', { User_Id: '42', Payment_id: 'pay_ABCDEFGHIJ1234', Payment_Amount: 100 }),
    'action=OneTimePayment&User_Id=42&Payment_id=pay_ABCDEFGHIJ1234&Payment_Amount=100' +
      '&Payment_Name=&Payment_Email=&Payment_Mobile=&Payment_Type=&Payment_PaidDate=',
  ],
  ['Userapplyservices', 'Api/Register.php', (a) => a.Myapplyservices({ User_id: 'a&b' }), 'action=Userapplyservices&User_id=a%26b'],
  ['Usernotification', 'Api/Register.php', (a) => a.Notification_Display({ User_id: 'a&b' }), 'action=Usernotification&User_id=a%26b'],
];
const byPost = (action: ApiAction): boolean => action === 'DisplayOneTimeRegistrationAmount' || action === 'OneTimePayment';

describe('addresses and verbs', () => {
  it('covers every action of the table', () => {
    expect(EVERY_ACTION.map(([action]) => action)).toEqual(Object.keys(ACTIONS));
  });

  it.each(EVERY_ACTION.filter(([action]) => !byPost(action) && action !== 'bannerimagedisplay'))(
    '%s is a GET to %s with its fields as its query and no body',
    (_action, script, call, query) => {
      const seen = watch(call(api));
      const request = http.expectOne(() => true);
      expect(request.request.method).toBe('GET');
      expect(request.request.urlWithParams).toBe(`${BASE}${script}?${query}`);
      expect(request.request.body).toBeNull();
      expect(request.request.headers.keys()).toEqual([]);
      request.flush('{"status":"success","data":[{"x":1}]}');
      expect(seen.values).toHaveLength(1);
    },
  );

  it('the banner request has its fixed address whatever it is given', () => {
    const stray = { action: 'other', x: '1' };
    watch(api.Dashboard_Banner(stray));
    watch(api.Dashboard_Banner({}));
    const requests = http.match(() => true);
    expect(requests.map((r) => [r.request.method, r.request.urlWithParams])).toEqual([
      ['GET', `${BASE}Api/Register.php?action=bannerimagedisplay`],
      ['GET', `${BASE}Api/Register.php?action=bannerimagedisplay`],
    ]);
    requests.forEach((r) => r.flush('{"data":[{"Image":"b.png"}]}'));
  });

  it.each(EVERY_ACTION.filter(([action]) => byPost(action)))('%s is a form POST to %s with every field in the body and none in the address', (_action, _script, call, body) => {
    watch(call(api));
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('POST');
    expect(request.request.urlWithParams).toBe(`${BASE}Api/PaymentGateway.php?`);
    expect(request.request.body).toBe(body);
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(request.request.serializeBody()).toBe(body);
    request.flush('{"status":"success","data":[{"Amount":100}]}');
  });

  it('asks the browser to keep no copy of any answer, by GET or by POST', () => {
    for (const [, , call] of EVERY_ACTION) watch(call(api));
    const requests = http.match(() => true);
    expect(requests).toHaveLength(EVERY_ACTION.length);
    expect(new Set(requests.map((r) => r.request.method))).toEqual(new Set(['GET', 'POST']));
    expect(requests.map((r) => r.request.cache)).toEqual(requests.map(() => 'no-store'));
    requests.forEach((r) => r.flush('{"data":[{}]}'));
  });

  it('sends nothing until subscribed, and one request per subscription', () => {
    const result = api.Login(LOGIN);
    http.expectNone(() => true);
    watch(result);
    watch(result);
    const requests = http.match(() => true);
    expect(requests).toHaveLength(2);
    requests.forEach((r) => r.flush('{"data":[{}]}'));
  });
});

describe('what completes with an envelope', () => {
  // "nothing" rows name the reason the operation's no-answer handler is told.
  type Outcome = 'envelope' | NoAnswerReason;
  it.each<[string, number, string, Outcome]>([
    ['success with rows', 200, '{"status":"success","data":[{"User_Id":"42","message":"ok"}]}', 'envelope'],
    ['success without a message', 200, '{"status":"success","data":[{"User_Id":"42"}]}', 'envelope'],
    ['a refusal with its message', 200, '{"status":"failure","data":[{"message":"This number is blocked"}]}', 'envelope'],
    ['no status at all', 200, '{"data":[{"message":"?"}]}', 'envelope'],
    ['another 2xx status', 201, '{"status":"success","data":[{}]}', 'envelope'],
    ['empty data', 200, '{"status":"success","data":[]}', 'no-rows'],
    ['a refusal with empty data', 200, '{"status":"failure","data":[]}', 'no-rows'],
    ['no data', 200, '{"status":"success","message":"ok"}', 'unreadable'],
    ['data not an array', 200, '{"status":"success","data":{"User_Id":"42"}}', 'unreadable'],
    ['data a text', 200, '{"status":"success","data":"rows"}', 'unreadable'],
    ['a first row that is not an object', 200, '{"status":"success","data":[null,{"User_Id":"42"}]}', 'unreadable'],
    ['a first row that is an array', 200, '{"status":"success","data":[[1]]}', 'unreadable'],
    ['a JSON array body', 200, '[{"status":"success","data":[{}]}]', 'unreadable'],
    ['a JSON array body holding empty data', 200, '[{"data":[]}]', 'unreadable'],
    ['a JSON text body', 200, '"success"', 'unreadable'],
    ['a JSON null body', 200, 'null', 'unreadable'],
    ['HTTP 500 with a JSON envelope', 500, '{"status":"success","data":[{"message":"x"}]}', 'http-error'],
    ['HTTP 404 with a JSON envelope', 404, '{"status":"failure","data":[{"message":"x"}]}', 'http-error'],
    ['HTTP 500 with empty data', 500, '{"status":"success","data":[]}', 'http-error'],
    ['a body cut short', 200, '{"status":"success","data":[{"User_I', 'unreadable'],
    ['an HTML page', 200, '<!DOCTYPE html><html><body>Service Unavailable</body></html>', 'unreadable'],
    ['an empty body', 200, '', 'unreadable'],
  ])('%s: %s', (_name, status, body, outcome) => {
    const reasons: NoAnswerReason[] = [];
    const seen = watch(api.Login(LOGIN, (reason) => reasons.push(reason)));
    http.expectOne(() => true).flush(body, { status, statusText: 'x' });
    expect(seen.values).toHaveLength(outcome === 'envelope' ? 1 : 0);
    expect(reasons).toEqual(outcome === 'envelope' ? [] : [outcome]);
    expect(seen).toMatchObject({ completed: true, errored: false });
  });

  it('a connection failure completes quietly, telling the handler there was no connection', () => {
    const reasons: NoAnswerReason[] = [];
    const seen = watch(api.DisplayMainService({}, (reason) => reasons.push(reason)));
    http.expectOne(() => true).error(new ProgressEvent('error'));
    expect(seen).toEqual({ values: [], completed: true, errored: false });
    expect(reasons).toEqual(['no-connection']);
  });

  it('tells the handler before the request completes, and a handler that throws changes nothing', () => {
    const order: string[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api
      .OneTimeRigisterPayment('DisplayOneTimeRegistrationAmount', {}, (reason) => {
        order.push(reason);
        throw new Error('handler broke');
      })
      .subscribe({ complete: () => order.push('complete'), error: () => order.push('error') });
    http.expectOne(() => true).flush('{"data":[]}');
    expect(order).toEqual(['no-rows', 'complete']);
    errors.mockRestore();
  });

  it.each([
    ['"success"', true],
    ['"SUCCESS"', false],
    ['"Success"', false],
    ['" success"', false],
    ['true', false],
  ])('status %s is carried out: %s', (status, carriedOut) => {
    const seen = watch(api.OneTimeRigister({ User_Id: '42' }));
    http.expectOne(() => true).flush(`{"status":${status},"data":[{"message":"m"}]}`);
    expect(seen.values).toHaveLength(1);
    expect(isSuccess(seen.values[0])).toBe(carriedOut);
  });

  it('hands the screens every text of every row in written order, and other values as they came', () => {
    const seen = watch(api.DisplaySubService({ Service_Id: '7' }));
    const body = {
      status: 'success',
      data: [
        { message: 'refund of \u202E00.001\u202C', Subservice_price: '\u20661\u2069\u200F5\u200F0', Amount: 100, Paid: true, Gone: null },
        { Service_Englishname: '\u202Bname\u202C \u202Dx\u202C', Service_Tamilname: 'பதிவு\u200E', ['__proto__']: '\u2067p\u2069' },
      ],
    };
    http.expectOne(() => true).flush(JSON.stringify(body));
    const [first, second] = seen.values[0].data;
    expect(first).toEqual({ message: 'refund of 00.001', Subservice_price: '150', Amount: 100, Paid: true, Gone: null });
    expect(second).toEqual({ Service_Englishname: 'name x', Service_Tamilname: 'பதிவு\u200E', ['__proto__']: 'p' });
    expect(Object.getOwnPropertyDescriptor(second, '__proto__')?.value).toBe('p');
    expect(Object.getPrototypeOf(second)).toBe(Object.prototype);
  });

  it('hands the screens only object rows, in order', () => {
    const seen = watch(api.DisplayMainService({}));
    http.expectOne(() => true).flush('{"status":"success","extra":1,"data":[{"n":1},null,"x",[2],{"n":3}]}');
    expect(seen.values).toEqual([{ status: 'success', data: [{ n: 1 }, { n: 3 }] }]);
  });
});

describe('upload', () => {
  const file = { path: '/storage/Download/a b.pdf' };

  it.each<[UploadEndpoint, ReadonlyArray<readonly [string, string]>]>([
    ['Service_Document', []],
    ['Images', []],
    ['OtherdocumentPdf', [['User_Id', '42']]],
  ])('%s goes to its own address with only its own fields', async (endpoint, fields) => {
    const result = await api.upload(endpoint, file, 'a b.pdf', [['User_Id', '42']]);
    expect(result).toEqual({ kind: 'success', body: '{}' });
    expect(transfer.requests).toEqual([
      { url: `${BASE}Api/Register.php?action=${endpoint}`, file, fileName: 'a b.pdf', fields },
    ]);
  });

  it('refuses an endpoint outside the three without a transfer', async () => {
    const endpoint = 'Images&User_Id=42' as UploadEndpoint;
    expect(await api.upload(endpoint, file, 'x.pdf', [])).toEqual({ kind: 'failure' });
    expect(transfer.requests).toEqual([]);
  });

  it('passes the progress handler through', async () => {
    const onProgress = vi.fn();
    await api.upload('Images', file, 'a b.pdf', [], onProgress);
    transfer.progressHandlers[0]?.(0.5);
    expect(onProgress).toHaveBeenCalledWith(0.5);
  });

  it.each<[string, () => Promise<UploadResult>]>([
    ['reports failure', () => Promise.resolve({ kind: 'failure' })],
    ['rejects', () => Promise.reject(new Error('socket closed'))],
    ['throws', () => {
      throw new Error('plugin missing');
    }],
  ])('reports one failure when the transfer %s', async (_name, outcome) => {
    transfer.outcome = outcome;
    await expect(api.upload('Service_Document', file, 'name.jpg', [])).resolves.toEqual({ kind: 'failure' });
  });
});

describe('while the HTTP code is still on its way', () => {
  const list: Params<'Userapplyservices'> = { User_id: '7' };

  // The source of the app, with the test's HttpClient standing for the fetched code.
  function lateApi(make: () => Promise<HttpClient>): TramivaserviceProvider {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: HTTP_SOURCE, useValue: later(make) },
        { provide: FILE_TRANSFER, useValue: transfer },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(TramivaserviceProvider);
  }

  it('sends the request once the code is here, and later requests at once', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const late = lateApi(() => arrived.then(() => TestBed.inject(HttpClient)));
    const first = watch(late.Myapplyservices(list));
    http.expectNone(() => true);
    arrive();
    await vi.waitFor(() => http.expectOne(() => true).flush('{"status":"success","data":[{"x":1}]}'));
    expect(first.values.length).toBe(1);
    // Now in the subscribing task itself, as a tap needs.
    const second = watch(late.Myapplyservices(list));
    http.expectOne(() => true).flush('{"status":"success","data":[{"x":2}]}');
    expect(second.values.map((v) => v.data)).toEqual([[{ x: 2 }]]);
  });

  it('reports no connection when the code cannot be fetched, and tries again at the next request', async () => {
    let fetches = 0;
    const late = lateApi(() => (++fetches === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(TestBed.inject(HttpClient))));
    const reasons: NoAnswerReason[] = [];
    const failed = watch(late.Myapplyservices(list, (reason) => reasons.push(reason)));
    await vi.waitFor(() => expect(failed.completed).toBe(true));
    expect([failed.values, failed.errored, reasons]).toEqual([[], false, ['no-connection']]);
    const again = watch(late.Myapplyservices(list));
    await vi.waitFor(() => http.expectOne(() => true).flush('{"status":"success","data":[{"x":1}]}'));
    expect([again.values.length, fetches]).toEqual([1, 2]);
  });
});

describe('through the fetch backend', () => {
  // The browser's cache mode reaches fetch itself, not only Angular's request object.
  it('hands fetch the no-store cache mode with the request it sends', async () => {
    TestBed.resetTestingModule();
    const calls: Array<[string, RequestInit | undefined]> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
        calls.push([String(input), init]);
        return Promise.resolve(new Response('{"status":"success","data":[{"x":1}]}', { status: 200 }));
      }),
    );
    try {
      // The app's own HttpClient, fetched at the first request.
      TestBed.configureTestingModule({ providers: [{ provide: FILE_TRANSFER, useValue: transfer }] });
      const viaFetch = TestBed.inject(TramivaserviceProvider);
      const get = watch(viaFetch.Myapplyservices({ User_id: '7' }));
      const post = watch(viaFetch.OneTimeRigisterPayment('OneTimePayment', { User_Id: '7', Payment_id: 'pay_X', Payment_Amount: 100 }));
      await vi.waitFor(() => expect(get.values.length + post.values.length).toBe(2));
      expect(calls.map(([url, init]) => [url.endsWith('?') ? 'POST' : 'GET', init?.cache])).toEqual([
        ['GET', 'no-store'],
        ['POST', 'no-store'],
      ]);
    } finally {
      vi.unstubAllGlobals();
      TestBed.resetTestingModule();
      http = { verify: () => undefined } as unknown as HttpTestingController;
    }
  });
});
