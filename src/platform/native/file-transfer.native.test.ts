import { TestBed } from '@angular/core/testing';
import type { UploadFileResult } from '@capacitor/file-transfer';
import { UploadRequest } from '../file-transfer';
import { FakePluginEvents } from '../../testing/fake-plugin-events';
import { NativeFileTransfer } from './file-transfer.native';
import { FILESYSTEM_PLUGIN, FILE_TRANSFER_PLUGIN } from './plugins';

const URL_OTHER = 'https://api.example.in/PHP/Tramiva/Api/Register.php?action=OtherdocumentPdf';
const URL_SCAN = 'https://api.example.in/PHP/Tramiva/Api/Register.php?action=Service_Document';

function setup() {
  const events = new FakePluginEvents();
  const transfer = {
    uploadFile: vi.fn(async (_options: Record<string, unknown>): Promise<UploadFileResult> => ({
      bytesSent: 10,
      responseCode: '200',
      response: '{"status":"success","data":[{"Image_path":"uploads/a.pdf"}]}',
    })),
    addListener: events.addListener,
  };
  const filesystem = {
    getUri: vi.fn(),
    mkdir: vi.fn(async () => undefined),
    rmdir: vi.fn(async () => undefined),
    copy: vi.fn(async ({ to }: { to: string }) => ({ uri: `file:///data/user/0/in.tramiva.app/cache/${to}` })),
    deleteFile: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FILE_TRANSFER_PLUGIN, useValue: transfer },
      { provide: FILESYSTEM_PLUGIN, useValue: filesystem },
    ],
  });
  return { adapter: TestBed.inject(NativeFileTransfer), transfer, filesystem, events };
}

const picked: UploadRequest = {
  url: URL_OTHER,
  file: { path: '/data/user/0/in.tramiva.app/cache/picked/1-1/my file.pdf' },
  fileName: 'my file.pdf',
  fields: [['User_Id', '42']],
};

describe('NativeFileTransfer', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('sends one multipart POST: part "image", the fields as plain parts, length declared', async () => {
    const { adapter, transfer, filesystem } = setup();
    const result = await adapter.upload(picked);
    expect(transfer.uploadFile).toHaveBeenCalledTimes(1);
    const options = transfer.uploadFile.mock.calls[0][0];
    expect(options).toEqual({
      url: URL_OTHER,
      path: '/data/user/0/in.tramiva.app/cache/picked/1-1/my file.pdf',
      fileKey: 'image',
      chunkedMode: false,
      params: { User_Id: '42' },
      progress: false,
    });
    // No headers of our own (a Content-Type would turn the multipart body off), no method change.
    expect(options).not.toHaveProperty('headers');
    expect(options).not.toHaveProperty('method');
    expect(filesystem.copy).not.toHaveBeenCalled();
    expect(result).toEqual({ kind: 'success', body: '{"status":"success","data":[{"Image_path":"uploads/a.pdf"}]}' });
  });

  it('sends a photograph from a copy named as asked, with no fields, and removes the copy', async () => {
    const { adapter, transfer, filesystem } = setup();
    await adapter.upload({
      url: URL_SCAN,
      file: { path: 'file:///storage/emulated/0/Pictures/JPEG_20260101_1.jpg' },
      fileName: 'name.jpg',
      fields: [],
    });
    expect(filesystem.copy).toHaveBeenCalledWith({
      from: 'file:///storage/emulated/0/Pictures/JPEG_20260101_1.jpg',
      to: expect.stringMatching(/^upload\/[^/]+\/name\.jpg$/),
      toDirectory: 'CACHE',
    });
    const options = transfer.uploadFile.mock.calls[0][0];
    expect(options['path']).toMatch(/^\/data\/user\/0\/in\.tramiva\.app\/cache\/upload\/[^/]+\/name\.jpg$/);
    expect(options['params']).toEqual({});
    expect(filesystem.deleteFile).toHaveBeenCalledWith({ path: `file://${String(options['path'])}` });
  });

  it.each([
    ['an exception of the plugin', () => Promise.reject({ code: 'OS-PLUG-FLTR-0010', message: 'HTTP error' })],
    ['an error status without body', async () => ({ bytesSent: 1, responseCode: '500', response: '' })],
    ['a redirect answer', async () => ({ bytesSent: 1, responseCode: '302' })],
  ])('reports %s as a failure', async (_case, answer) => {
    const { adapter, transfer } = setup();
    transfer.uploadFile.mockImplementationOnce(answer);
    await expect(adapter.upload(picked)).resolves.toEqual({ kind: 'failure' });
  });

  it('fails without sending when the copy under the wanted name cannot be made', async () => {
    const { adapter, transfer, filesystem } = setup();
    filesystem.copy.mockRejectedValueOnce(new Error('no space'));
    await expect(adapter.upload({ ...picked, fileName: 'name.jpg' })).resolves.toEqual({ kind: 'failure' });
    expect(transfer.uploadFile).not.toHaveBeenCalled();
  });

  it('passes on the sent fraction of this upload only, and stops listening after it', async () => {
    const { adapter, transfer, events } = setup();
    const fractions: number[] = [];
    transfer.uploadFile.mockImplementationOnce(async () => {
      events.emit('progress', { type: 'upload', url: URL_OTHER, bytes: 50, contentLength: 200, lengthComputable: true });
      events.emit('progress', { type: 'upload', url: URL_SCAN, bytes: 10, contentLength: 20, lengthComputable: true });
      events.emit('progress', { type: 'upload', url: URL_OTHER, bytes: 5, contentLength: 0, lengthComputable: false });
      events.emit('progress', { type: 'upload', url: URL_OTHER, bytes: 200, contentLength: 200, lengthComputable: true });
      return { bytesSent: 200, responseCode: '201', response: 'ok' };
    });
    await expect(adapter.upload(picked, (f) => fractions.push(f))).resolves.toEqual({ kind: 'success', body: 'ok' });
    expect(transfer.uploadFile.mock.calls[0][0]['progress']).toBe(true);
    expect(fractions).toEqual([0.25, 1]);
    await Promise.resolve();
    expect(events.count('progress')).toBe(0);
  });
});
