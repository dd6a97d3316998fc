import { TestBed } from '@angular/core/testing';
import { DOWNLOADS, DownloadRequest, Downloads } from '../downloads';
import { DOWNLOAD_LIMIT_BYTES, WEB_FETCHABLE_BASE } from './downloads.web';
import { provideWebPlatform } from './index';

const API = 'https://api.operator.example';

function requestFor(uri: string): DownloadRequest {
  return {
    uri,
    title: 'Tramiva',
    description: '',
    mimeType: '',
    visibleInDownloadsUi: true,
    notificationVisibility: 1,
    destinationInExternalFilesDir: { dirType: 'Downloads', subPath: 'Tramiva.pdf' },
  };
}

const pdf = (type = 'application/pdf'): Response => new Response('%PDF-1.4\n%%EOF\n', { status: 200, headers: { 'content-type': type } });

describe('web downloads', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let saved: Array<{ href: string; download: string }>;
  let made: Blob[];
  let downloads: Downloads;

  const start = (apiBase: string): void => {
    TestBed.configureTestingModule({ providers: [...provideWebPlatform(), { provide: WEB_FETCHABLE_BASE, useValue: apiBase }] });
    downloads = TestBed.inject(DOWNLOADS);
  };

  beforeEach(() => {
    fetchMock = vi.fn(() => Promise.resolve(pdf()));
    vi.stubGlobal('fetch', fetchMock);
    made = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:${location.origin}/file-${made.length}`;
    });
    saved = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  describe('a file on the API origin', () => {
    beforeEach(() => start(`${API}/PHP/Tramiva/`));

    it.each([
      ['served as a PDF', `${API}/ack/17.pdf`, 'application/pdf'],
      ['served as a page', `${API}/ack/17.pdf`, 'text/html; charset=utf-8'],
      ['served with no type, its address padded', `  ${API}/a.pdf `, ''],
    ])('%s: fetched uncached, saved as Tramiva.pdf and labelled a PDF', async (_what, uri, type) => {
      fetchMock.mockImplementation(() => Promise.resolve(pdf(type)));
      const result = await downloads.enqueue(requestFor(uri));
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(fetchMock.mock.calls[0][0]).toBe(new URL(uri.trim()).href);
      expect(fetchMock.mock.calls[0][1]).toMatchObject({ cache: 'no-store', redirect: 'manual' });
      expect(result).toEqual({ kind: 'complete', location: `blob:${location.origin}/file-1` });
      expect(made.map((b) => b.type)).toEqual(['application/pdf']);
      expect(saved).toEqual([{ href: `blob:${location.origin}/file-1`, download: 'Tramiva.pdf' }]);
      expect(document.querySelector('a[download]')).toBeNull();
    });

    it.each([
      ['a page', '<!doctype html><script>alert(localStorage.length)</script>', 'text/html'],
      ['a page labelled as a PDF', '<html><body>not a pdf</body></html>', 'application/pdf'],
      ['an empty body', '', 'application/pdf'],
      ['a PDF signature past the start', ' %PDF-1.4', 'application/pdf'],
    ])('refuses %s: nothing is saved or opened', async (_what, body, type) => {
      fetchMock.mockImplementation(() => Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': type } })));
      expect(await downloads.enqueue(requestFor(`${API}/ack.pdf`))).toEqual({ kind: 'failed' });
      expect([made, saved]).toEqual([[], []]);
    });

    /** A body of `chunks`, counting how many were read, and whether the reader gave up. */
    function streamed(chunks: () => Iterator<Uint8Array>, headers: Record<string, string> = {}) {
      const seen = { pulled: 0, cancelled: false };
      const source = chunks();
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          const next = source.next();
          if (next.done) controller.close();
          else {
            seen.pulled += 1;
            controller.enqueue(next.value);
          }
        },
        cancel() {
          seen.cancelled = true;
        },
      });
      fetchMock.mockImplementation(() => Promise.resolve(new Response(body, { status: 200, headers })));
      return seen;
    }
    const text = (t: string): Uint8Array => new TextEncoder().encode(t);
    const MB = new Uint8Array(1024 * 1024);

    it('takes a PDF whose signature comes split over its first chunks', async () => {
      streamed(function* () {
        yield text('%P');
        yield text('DF-1.7\n');
        yield text('%%EOF\n');
      });
      expect(await downloads.enqueue(requestFor(`${API}/ack.pdf`))).toMatchObject({ kind: 'complete' });
      expect([made[0].size, made[0].type]).toEqual([15, 'application/pdf']);
    });

    it.each<[string, () => Iterator<Uint8Array>, Record<string, string>, number]>([
      [
        'an endless PDF is cut off at the limit',
        function* () {
          yield text('%PDF-1.7\n');
          for (;;) yield MB;
        },
        {},
        DOWNLOAD_LIMIT_BYTES / MB.length + 1,
      ],
      [
        'a page is given up at its first chunk',
        function* () {
          yield text('<html>');
          for (;;) yield MB;
        },
        {},
        1,
      ],
      [
        'a declared length past the limit is not read at all',
        function* () {
          for (;;) yield MB;
        },
        { 'content-length': String(DOWNLOAD_LIMIT_BYTES + 1) },
        0,
      ],
    ])('%s, and nothing is kept', async (_what, chunks, headers, pulledAtMost) => {
      const seen = streamed(chunks, headers);
      expect(await downloads.enqueue(requestFor(`${API}/ack.pdf`))).toEqual({ kind: 'failed' });
      expect([made, saved]).toEqual([[], []]);
      // A stream pulls one chunk ahead of its reader.
      expect(seen.pulled).toBeLessThanOrEqual(pulledAtMost + 1);
      expect(seen.cancelled).toBe(true);
    });

    it.each<[string, () => Promise<Response>, unknown]>([
      ['an HTTP error fails', () => Promise.resolve(new Response('missing', { status: 404 })), { kind: 'failed' }],
      ['a refused read (CORS, no connection) is opened by its address', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'complete', location: `${API}/ack.pdf` }],
      [
        'a redirect, maybe to a host the policy refuses, is opened by its address',
        () => Promise.resolve(Object.defineProperty(new Response(null, { status: 200 }), 'type', { value: 'opaqueredirect' })),
        { kind: 'complete', location: `${API}/ack.pdf` },
      ],
    ])('%s', async (_what, answer, outcome) => {
      fetchMock.mockImplementation(answer);
      expect(await downloads.enqueue(requestFor(`${API}/ack.pdf`))).toEqual(outcome);
      expect(saved).toEqual([]);
    });
  });

  it.each([
    ['a file host', 'https://files.operator.example/ack/17.pdf'],
    ['the API host under another scheme', 'http://api.operator.example/ack/17.pdf'],
    ['the API host on another port', 'https://api.operator.example:8443/ack/17.pdf'],
  ])('a file on %s is handed over by its address, never fetched', async (_what, uri) => {
    start(`${API}/PHP/Tramiva/`);
    expect(await downloads.enqueue(requestFor(uri))).toEqual({ kind: 'complete', location: uri });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("refuses a file on the app's own origin that is not the API's: a tab there could read the session", async () => {
    start(`${API}/PHP/Tramiva/`);
    expect(await downloads.enqueue(requestFor('/uploads/ack-17.pdf'))).toEqual({ kind: 'failed', refused: true });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("with the API on the app's own origin, a failed read fails rather than open a tab of that origin", async () => {
    start('/PHP/Tramiva/');
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await downloads.enqueue(requestFor('/acknowledgements/ack.pdf'))).toEqual({ kind: 'failed' });
    expect(fetchMock.mock.calls[0][0]).toBe(`${location.origin}/acknowledgements/ack.pdf`);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:application/pdf;base64,JVBERi0='],
    ['absent', ''],
    ['blank', '   '],
    ['ftp:', 'ftp://operator.example/ack.pdf'],
    ['file:', 'file:///etc/passwd'],
  ])('refuses a %s address without fetching', async (_kind, uri) => {
    start(`${API}/PHP/Tramiva/`);
    expect(await downloads.enqueue(requestFor(uri))).toEqual({ kind: 'failed', refused: true });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });
});
