import { TestBed } from '@angular/core/testing';
import { DownloadRequest } from '../downloads';
import { NativeDownloads } from './downloads.native';
import { NativeFileOpener } from './file-opener.native';
import { DOWNLOADS_PLUGIN, FILE_OPENER_PLUGIN } from './plugins';

const acknowledgement: DownloadRequest = {
  uri: 'https://api.example.in/PHP/Tramiva/ack/17.pdf',
  title: 'Tramiva',
  description: '',
  mimeType: '',
  visibleInDownloadsUi: true,
  notificationVisibility: 1,
  destinationInExternalFilesDir: { dirType: 'Downloads', subPath: 'Tramiva.pdf' },
};

function downloads(enqueue: () => Promise<unknown>) {
  const plugin = { enqueue: vi.fn(enqueue) };
  TestBed.configureTestingModule({ providers: [{ provide: DOWNLOADS_PLUGIN, useValue: plugin }] });
  return { adapter: TestBed.inject(NativeDownloads), plugin };
}

describe('NativeDownloads', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('hands the download manager the request field by field and reports where the file went', async () => {
    const location = 'file:///storage/emulated/0/Android/data/in.tramiva.app/files/Download/Tramiva-1.pdf';
    const { adapter, plugin } = downloads(async () => ({ status: 'complete', location }));
    await expect(adapter.enqueue(acknowledgement)).resolves.toEqual({ kind: 'complete', location });
    expect(plugin.enqueue).toHaveBeenCalledWith({
      uri: 'https://api.example.in/PHP/Tramiva/ack/17.pdf',
      title: 'Tramiva',
      description: '',
      mimeType: '',
      visibleInDownloadsUi: true,
      notificationVisibility: 1,
      dirType: 'Downloads',
      subPath: 'Tramiva.pdf',
    });
  });

  it.each([
    ['a failed download', async () => ({ status: 'failed', reason: 404 })],
    ['a completion without location', async () => ({ status: 'complete', location: '' })],
    ['a refused address', () => Promise.reject(new Error('Can only download HTTP/HTTPS URIs'))],
  ])('reports %s as failed', async (_case, answer) => {
    const { adapter } = downloads(answer);
    await expect(adapter.enqueue({ ...acknowledgement, uri: '' })).resolves.toEqual({ kind: 'failed' });
  });
});

describe('NativeFileOpener', () => {
  it('opens the reported location as the given type, and rejects when nothing can open it', async () => {
    const plugin = { open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: FILE_OPENER_PLUGIN, useValue: plugin }] });
    const opener = TestBed.inject(NativeFileOpener);
    await opener.open('file:///storage/x/Tramiva.pdf', 'application/pdf');
    expect(plugin.open).toHaveBeenCalledWith({ filePath: 'file:///storage/x/Tramiva.pdf', contentType: 'application/pdf' });
    plugin.open.mockRejectedValueOnce(new Error('Activity not found'));
    await expect(opener.open('file:///storage/x/Tramiva.pdf', 'application/pdf')).rejects.toThrow('Activity not found');
  });
});
