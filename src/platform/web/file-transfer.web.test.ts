import { UploadRequest, UploadResult } from '../file-transfer';
import { WebFileTransfer } from './file-transfer.web';

type Listener = (event: ProgressEvent) => void;

class Listeners {
  private readonly byType = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener): void {
    this.byType.set(type, [...(this.byType.get(type) ?? []), listener]);
  }
  fire(type: string, init: ProgressEventInit = {}): void {
    for (const l of this.byType.get(type) ?? []) l(new ProgressEvent(type, init));
  }
}

/** Records one request; the test plays the network's part. */
class StubXhr extends Listeners {
  static last: StubXhr | undefined;
  readonly upload = new Listeners();
  method = '';
  url = '';
  body: unknown = undefined;
  readonly headers: string[] = [];
  status = 0;
  responseText = '';
  constructor() {
    super();
    StubXhr.last = this;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string): void {
    this.headers.push(name);
  }
  send(body: unknown): void {
    this.body = body;
  }
  answer(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.fire('load');
  }
}

const photo = new File([new Uint8Array(2048)], 'IMG_0001.jpg', { type: 'image/jpeg' });
const request: UploadRequest = {
  url: '/PHP/Tramiva/Api/Images.php',
  file: { path: 'IMG_0001.jpg', blob: photo },
  fileName: '1702550000000_IMG_0001.jpg',
  fields: [
    ['Userid', '7'],
    ['Subserviceid', '12'],
  ],
};

function start(onProgress?: (f: number) => void): { outcome: Promise<UploadResult>; xhr: StubXhr } {
  StubXhr.last = undefined;
  const outcome = new WebFileTransfer().upload(request, onProgress);
  if (!StubXhr.last) throw new Error('no request was made');
  return { outcome, xhr: StubXhr.last };
}

describe('web file transfer', () => {
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', StubXhr));
  afterEach(() => vi.unstubAllGlobals());

  it('posts the file as part "image" under the given name, then the plain fields, with no headers of its own', () => {
    const { xhr } = start();
    expect([xhr.method, xhr.url]).toEqual(['POST', '/PHP/Tramiva/Api/Images.php']);
    expect(xhr.headers).toEqual([]);
    expect(xhr.body).toBeInstanceOf(FormData);
    const parts = [...(xhr.body as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual(['image', 'Userid', 'Subserviceid']);
    const file = parts[0][1] as File;
    expect(file.name).toBe('1702550000000_IMG_0001.jpg');
    expect(file.size).toBe(2048);
    expect(parts.slice(1).map(([, v]) => v)).toEqual(['7', '12']);
  });

  it.each<[string, (xhr: StubXhr) => void, UploadResult]>([
    ['HTTP 200', (x) => x.answer(200, '{"status":"success"}'), { kind: 'success', body: '{"status":"success"}' }],
    ['HTTP 201', (x) => x.answer(201, 'ok'), { kind: 'success', body: 'ok' }],
    ['HTTP 299', (x) => x.answer(299, ''), { kind: 'success', body: '' }],
    ['HTTP 300', (x) => x.answer(300, 'moved'), { kind: 'failure' }],
    ['HTTP 404', (x) => x.answer(404, 'not found'), { kind: 'failure' }],
    ['HTTP 500 with JSON', (x) => x.answer(500, '{"status":"success"}'), { kind: 'failure' }],
    ['status 0 (blocked)', (x) => x.answer(0, ''), { kind: 'failure' }],
    ['network error', (x) => x.fire('error'), { kind: 'failure' }],
    ['abort', (x) => x.fire('abort'), { kind: 'failure' }],
    ['timeout', (x) => x.fire('timeout'), { kind: 'failure' }],
  ])('%s gives %j', async (_name, network, expected) => {
    const { outcome, xhr } = start();
    network(xhr);
    await expect(outcome).resolves.toEqual(expected);
  });

  it('gives exactly one outcome: a load after a network error does not turn it into success', async () => {
    const { outcome, xhr } = start();
    xhr.fire('error');
    xhr.answer(200, 'late');
    await expect(outcome).resolves.toEqual({ kind: 'failure' });
  });

  it('reports the sent fraction from upload progress events that know the total', () => {
    const fractions: number[] = [];
    const { xhr } = start((f) => fractions.push(f));
    xhr.upload.fire('progress', { lengthComputable: true, loaded: 512, total: 2048 });
    xhr.upload.fire('progress', { lengthComputable: false, loaded: 1024, total: 0 });
    xhr.upload.fire('progress', { lengthComputable: true, loaded: 2048, total: 2048 });
    expect(fractions).toEqual([0.25, 1]);
  });

  it('fails at once, without a request, for a file it has no content of', async () => {
    StubXhr.last = undefined;
    const outcome = await new WebFileTransfer().upload({ ...request, file: { path: 'IMG_0001.jpg' } });
    expect(outcome).toEqual({ kind: 'failure' });
    expect(StubXhr.last).toBeUndefined();
  });
});
