import { TestBed } from '@angular/core/testing';
import { DOWNLOADS, DownloadRequest, Downloads } from '../downloads';
import { provideWebPlatform } from './index';

function requestFor(uri: string): DownloadRequest {
  return {
    uri,
    title: 'Tramiva',
    description: 'Acknowledgement',
    mimeType: 'application/pdf',
    visibleInDownloadsUi: true,
    notificationVisibility: 1,
    destinationInExternalFilesDir: { dirType: 'Downloads', subPath: 'Tramiva.pdf' },
  };
}

describe('web downloads', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let saved: Array<{ href: string; download: string }>;
  let downloads: Downloads;

  beforeEach(() => {
    fetchMock = vi.fn(() => Promise.resolve(new Response(new Blob(['%PDF-1.4']), { status: 200 })));
    vi.stubGlobal('fetch', fetchMock);
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${location.origin}/file-${++n}`);
    saved = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ href: this.href, download: this.download });
    });
    TestBed.configureTestingModule({ providers: provideWebPlatform() });
    downloads = TestBed.inject(DOWNLOADS);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it.each([
    ['https://operator.example/ack/17.pdf', 'https://operator.example/ack/17.pdf'],
    ['http://operator.example/ack/17.pdf', 'http://operator.example/ack/17.pdf'],
    ['/uploads/ack-17.pdf', `${location.origin}/uploads/ack-17.pdf`],
    ['  https://operator.example/a.pdf ', 'https://operator.example/a.pdf'],
  ])('fetches %j from %j and saves it as Tramiva.pdf', async (uri, fetched) => {
    const result = await downloads.enqueue(requestFor(uri));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(fetched);
    expect(result).toEqual({ kind: 'complete', location: `blob:${location.origin}/file-1` });
    expect(saved).toEqual([{ href: `blob:${location.origin}/file-1`, download: 'Tramiva.pdf' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:application/pdf;base64,JVBERi0='],
    ['absent', ''],
    ['blank', '   '],
    ['ftp:', 'ftp://operator.example/ack.pdf'],
    ['file:', 'file:///etc/passwd'],
  ])('refuses a %s address without fetching', async (_kind, uri) => {
    expect(await downloads.enqueue(requestFor(uri))).toEqual({ kind: 'failed' });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('missing', { status: 404 }))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s and saves nothing', async (_kind, answer) => {
    fetchMock.mockImplementation(answer);
    expect(await downloads.enqueue(requestFor('/uploads/ack.pdf'))).toEqual({ kind: 'failed' });
    expect(saved).toEqual([]);
  });
});
