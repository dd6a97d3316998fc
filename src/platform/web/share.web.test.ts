import { TestBed } from '@angular/core/testing';
import { SHARE, Share, ShareRequest } from '../share';
import { WEB_FETCHABLE_BASE } from './downloads.web';
import { provideWebPlatform } from './index';
import { canShareFile, outcomeOfRefusal } from './share.web';

const API = 'https://api.operator.example';

const pdf = (): Response => new Response('%PDF-1.4\n%%EOF\n', { status: 200, headers: { 'content-type': 'application/pdf' } });

function fromAddress(uri: string): ShareRequest {
  return { name: 'Tramiva-order-17.pdf', mimeType: 'application/pdf', title: 'Tramiva acknowledgement, order 17', source: { kind: 'address', uri } };
}

describe('canShareFile', () => {
  const file = (files: boolean) => ({ share: () => Promise.resolve(), canShare: (data?: ShareData) => files && (data?.files?.length ?? 0) > 0 });
  it.each<[string, Partial<Pick<Navigator, 'share' | 'canShare'>> | undefined, boolean]>([
    ['a browser that shares files', file(true), true],
    ['a browser that shares links only', file(false), false],
    ['a browser with share and no canShare', { share: () => Promise.resolve() }, false],
    ['a browser without the API', {}, false],
    ['no navigator', undefined, false],
    ['a canShare that throws', { share: () => Promise.resolve(), canShare: () => { throw new TypeError('x'); } }, false],
  ])('%s', (_what, sharing, can) => {
    expect(canShareFile(sharing, 'Tramiva.pdf')).toBe(can);
  });
});

describe('outcomeOfRefusal', () => {
  it.each<[string, unknown, string]>([
    ['AbortError', new DOMException('closed', 'AbortError'), 'cancelled'],
    ['NotAllowedError', new DOMException('no activation', 'NotAllowedError'), 'again'],
    ['DataError', new DOMException('bad data', 'DataError'), 'failed'],
    ['a TypeError', new TypeError('x'), 'failed'],
    ['nothing', undefined, 'failed'],
  ])('%s is %s', (_name, error, outcome) => {
    expect(outcomeOfRefusal(error)).toBe(outcome);
  });
});

describe('web share', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let shared: ShareData[];
  let shareMock: ReturnType<typeof vi.fn>;
  let share: Share;

  beforeEach(() => {
    fetchMock = vi.fn(() => Promise.resolve(pdf()));
    vi.stubGlobal('fetch', fetchMock);
    shared = [];
    shareMock = vi.fn((data: ShareData) => {
      shared.push(data);
      return Promise.resolve();
    });
    Object.assign(navigator, { share: shareMock, canShare: (data?: ShareData) => !!data && ((data.files?.length ?? 0) > 0 || !!data.url) });
    TestBed.configureTestingModule({ providers: [...provideWebPlatform(), { provide: WEB_FETCHABLE_BASE, useValue: `${API}/PHP/Tramiva/` }] });
    share = TestBed.inject(SHARE);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    delete (navigator as Partial<Navigator>).share;
    delete (navigator as Partial<Navigator>).canShare;
    TestBed.resetTestingModule();
  });

  const onlyFile = async (): Promise<File> => {
    expect(shared).toHaveLength(1);
    const files = shared[0].files ?? [];
    expect(files).toHaveLength(1);
    return files[0];
  };

  it('fetches an acknowledgement of the API origin uncached and shares it as a PDF file under the order’s name', async () => {
    expect(await share.canShareFiles()).toBe(true);
    expect(await share.share(fromAddress(`${API}/ack/17.pdf`))).toBe('shared');
    expect(fetchMock).toHaveBeenCalledWith(`${API}/ack/17.pdf`, { cache: 'no-store', redirect: 'manual' });
    const file = await onlyFile();
    expect([file.name, file.type, file.size]).toEqual(['Tramiva-order-17.pdf', 'application/pdf', '%PDF-1.4\n%%EOF\n'.length]);
    expect(shared[0].title).toBe('Tramiva acknowledgement, order 17');
  });

  it('shares bytes made on the phone as a file, asking for them once', async () => {
    const bytes = vi.fn(() => Promise.resolve(new Uint8Array([0x25, 0x50, 0x44, 0x46])));
    const request: ShareRequest = { name: 'Tramiva-receipt-pay_A.pdf', mimeType: 'application/pdf', title: 'Payment receipt', source: { kind: 'made', bytes } };
    expect(await share.share(request)).toBe('shared');
    const file = await onlyFile();
    expect([file.name, file.type, file.size]).toEqual(['Tramiva-receipt-pay_A.pdf', 'application/pdf', 4]);
    expect(bytes).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, () => Promise<Response>, 'link' | 'failed']>([
    ['a file on another host (no CORS)', 'https://files.example/ack/17.pdf', () => Promise.resolve(pdf()), 'link'],
    ['a file of the API origin the page may not read', `${API}/ack/17.pdf`, () => Promise.reject(new TypeError('Failed to fetch')), 'link'],
    ['an answer that is no PDF', `${API}/ack/17.pdf`, () => Promise.resolve(new Response('<html>', { status: 200 })), 'failed'],
    ['an HTTP error', `${API}/ack/17.pdf`, () => Promise.resolve(new Response('gone', { status: 404 })), 'failed'],
    ['a script address', 'javascript:alert(1)', () => Promise.resolve(pdf()), 'failed'],
    ['a file of the app’s own origin outside the API', `${location.origin}/evil.pdf`, () => Promise.resolve(pdf()), 'failed'],
  ])('%s: %s', async (_what, uri, answer, how) => {
    fetchMock.mockImplementation(answer);
    const outcome = await share.share(fromAddress(uri));
    if (how === 'link') {
      expect(outcome).toBe('shared');
      expect(shared).toEqual([{ title: 'Tramiva acknowledgement, order 17', url: uri }]);
    } else {
      expect(outcome).toBe('failed');
      expect(shared).toEqual([]);
    }
  });

  it.each([
    ['the sheet closed without a choice', 'AbortError', 'cancelled'],
    ['the browser wants a fresh tap', 'NotAllowedError', 'again'],
  ])('%s is %s', async (_what, name, outcome) => {
    shareMock.mockImplementationOnce(() => Promise.reject(new DOMException('x', name)));
    expect(await share.share(fromAddress(`${API}/ack/17.pdf`))).toBe(outcome);
  });

  it('after "again", the next call shares the file already got, without fetching it again', async () => {
    shareMock.mockImplementationOnce(() => Promise.reject(new DOMException('x', 'NotAllowedError')));
    expect(await share.share(fromAddress(`${API}/ack/17.pdf`))).toBe('again');
    expect(await share.share(fromAddress(`${API}/ack/17.pdf`))).toBe('shared');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect((await onlyFile()).name).toBe('Tramiva-order-17.pdf');
    // Once handed over, a new share fetches afresh.
    await share.share(fromAddress(`${API}/ack/17.pdf`));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('where the browser shares no files, says so and shares nothing', async () => {
    Object.assign(navigator, { canShare: () => false });
    expect(await share.canShareFiles()).toBe(false);
    expect(await share.share(fromAddress(`${API}/ack/17.pdf`))).toBe('failed');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
