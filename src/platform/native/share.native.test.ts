import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';
import { ShareRequest } from '../share';
import { FILESYSTEM_PLUGIN, FILE_DOWNLOAD_PLUGIN, SHARE_PLUGIN } from './plugins';
import { NativeShare } from './share.native';

const CACHE = 'file:///data/user/0/in.tramiva.app/cache';

function setup() {
  const calls: string[] = [];
  const filesystem = {
    writeFile: vi.fn(async (o: { path: string }) => ({ uri: `${CACHE}/${o.path}` })),
    mkdir: vi.fn(async () => undefined),
    getUri: vi.fn(async (o: { path: string }) => ({ uri: `${CACHE}/${o.path}` })),
  };
  const download = { downloadFile: vi.fn(async (_o: { url: string; path: string }) => ({ path: '' })) };
  const plugin = { share: vi.fn(async (_o: unknown) => ({ activityType: 'com.whatsapp' })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FILESYSTEM_PLUGIN, useValue: filesystem },
      { provide: FILE_DOWNLOAD_PLUGIN, useValue: download },
      { provide: SHARE_PLUGIN, useValue: plugin },
    ],
  });
  return { share: TestBed.inject(NativeShare), filesystem, download, plugin, calls };
}

const ack = (uri = 'https://files.example/ack/17.pdf'): ShareRequest => ({
  name: 'Tramiva-order-17.pdf',
  mimeType: 'application/pdf',
  title: 'Tramiva acknowledgement, order 17',
  source: { kind: 'address', uri },
});

describe('NativeShare', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('fetches an acknowledgement into the cache under the order’s name and shares that file', async () => {
    const { share, download, plugin, filesystem } = setup();
    expect(await share.canShareFiles()).toBe(true);
    expect(await share.share(ack())).toBe('shared');
    expect(filesystem.getUri).toHaveBeenCalledWith({ path: 'Shared/Tramiva-order-17.pdf', directory: Directory.Cache });
    expect(download.downloadFile).toHaveBeenCalledWith({ url: 'https://files.example/ack/17.pdf', path: `${CACHE}/Shared/Tramiva-order-17.pdf` });
    expect(plugin.share).toHaveBeenCalledWith({
      title: 'Tramiva acknowledgement, order 17',
      dialogTitle: 'Tramiva acknowledgement, order 17',
      files: [`${CACHE}/Shared/Tramiva-order-17.pdf`],
    });
  });

  it('writes a receipt made on the phone into the cache under its name and shares it', async () => {
    const { share, filesystem, plugin } = setup();
    const request: ShareRequest = { name: 'Tramiva-receipt-pay_A.pdf', mimeType: 'application/pdf', title: 'Payment receipt', source: { kind: 'made', bytes: async () => new Uint8Array([0x25, 0x50]) } };
    expect(await share.share(request)).toBe('shared');
    expect(filesystem.writeFile).toHaveBeenCalledWith({ path: 'Shared/Tramiva-receipt-pay_A.pdf', data: 'JVA=', directory: Directory.Cache, recursive: true });
    expect(plugin.share.mock.calls[0][0]).toMatchObject({ files: [`${CACHE}/Shared/Tramiva-receipt-pay_A.pdf`] });
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, string, 'cancelled' | 'failed', boolean]>([
    ['the sheet closed without a choice', (s) => s.plugin.share.mockRejectedValueOnce(new Error('Share canceled')), 'https://files.example/a.pdf', 'cancelled', true],
    ['the plugin refusing', (s) => s.plugin.share.mockRejectedValueOnce(new Error("Can't share while sharing is in progress")), 'https://files.example/a.pdf', 'failed', true],
    ['an HTTP error of the download', (s) => s.download.downloadFile.mockRejectedValueOnce(new Error('OS-PLUG-FLTR-0010')), 'https://files.example/a.pdf', 'failed', false],
    ['an address that is not http(s)', () => undefined, 'file:///data/data/in.tramiva.app/shared_prefs/x.xml', 'failed', false],
  ])('%s is %s', async (_what, arrange, uri, outcome, sheetAsked) => {
    const s = setup();
    arrange(s);
    expect(await s.share.share(ack(uri))).toBe(outcome);
    expect(s.plugin.share).toHaveBeenCalledTimes(sheetAsked ? 1 : 0);
  });
});
