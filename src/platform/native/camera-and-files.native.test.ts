import { TestBed } from '@angular/core/testing';
import { DOCUMENT_PHOTO } from '../camera';
import { NativeCamera } from './camera.native';
import { NativeFileChooser } from './file-chooser.native';
import { CAMERA_PLUGIN, FILESYSTEM_PLUGIN, FILE_PICKER_PLUGIN } from './plugins';

const CACHE = 'file:///data/user/0/in.tramiva.app/cache';

/** The cache folder of the Filesystem plugin, as file:// URIs the way Android writes them. */
function fakeFilesystem() {
  return {
    getUri: vi.fn(async ({ path }: { path: string }) => ({
      uri: `${CACHE}/${path.split('/').map(encodeURIComponent).join('/')}`,
    })),
    mkdir: vi.fn(async () => undefined),
    rmdir: vi.fn(async () => undefined),
    copy: vi.fn(async () => ({ uri: '' })),
    deleteFile: vi.fn(async () => undefined),
  };
}

describe('NativeCamera', () => {
  function camera(getPhoto: () => Promise<{ path?: string; webPath?: string; format: string; saved: boolean }>) {
    const plugin = { getPhoto: vi.fn(getPhoto) };
    TestBed.configureTestingModule({ providers: [{ provide: CAMERA_PLUGIN, useValue: plugin }] });
    return { adapter: TestBed.inject(NativeCamera), plugin };
  }

  it('takes the document photo with the fixed settings and returns the saved file', async () => {
    const { adapter, plugin } = camera(async () => ({
      path: 'file:///storage/emulated/0/Android/data/in.tramiva.app/files/Pictures/JPEG_1.jpg',
      webPath: 'https://localhost/_capacitor_file_/storage/JPEG_1.jpg',
      format: 'jpeg',
      saved: true,
    }));
    const result = await adapter.takePicture(DOCUMENT_PHOTO);
    expect(plugin.getPhoto).toHaveBeenCalledWith({
      quality: 100,
      allowEditing: true,
      saveToGallery: true,
      resultType: 'uri',
      source: 'CAMERA',
    });
    expect(result).toEqual({
      kind: 'captured',
      file: { path: '/storage/emulated/0/Android/data/in.tramiva.app/files/Pictures/JPEG_1.jpg' },
    });
  });

  it.each([
    ['the camera closed', 'User cancelled photos app', { kind: 'cancelled' }],
    ['no camera', 'Unable to resolve camera activity', { kind: 'failed', reason: 'Unable to resolve camera activity' }],
  ])('maps %s to its outcome', async (_case, message, expected) => {
    const { adapter } = camera(() => Promise.reject(new Error(message)));
    await expect(adapter.takePicture(DOCUMENT_PHOTO)).resolves.toEqual(expected);
  });

  it('fails a photo that came back without an address', async () => {
    const { adapter } = camera(async () => ({ format: 'jpeg', saved: false }));
    await expect(adapter.takePicture(DOCUMENT_PHOTO)).resolves.toMatchObject({ kind: 'failed' });
  });
});

describe('NativeFileChooser', () => {
  function chooser(pickFiles: () => Promise<{ files: { name: string; path?: string; mimeType: string; size: number }[] }>) {
    const picker = { pickFiles: vi.fn(pickFiles), copyFile: vi.fn(async () => undefined) };
    const filesystem = fakeFilesystem();
    TestBed.configureTestingModule({
      providers: [
        { provide: FILE_PICKER_PLUGIN, useValue: picker },
        { provide: FILESYSTEM_PLUGIN, useValue: filesystem },
      ],
    });
    return { adapter: TestBed.inject(NativeFileChooser), picker, filesystem };
  }

  it('asks for one file and resolves its content address to a path ending in its own name', async () => {
    const content = 'content://com.android.providers.downloads.documents/document/msf%3A1000';
    const { adapter, picker, filesystem } = chooser(async () => ({
      files: [{ name: 'ஆதார் card.pdf', path: content, mimeType: 'application/pdf', size: 10 }],
    }));
    const result = await adapter.choose();
    expect(picker.pickFiles).toHaveBeenCalledWith({ limit: 1 });
    expect(result.kind).toBe('picked');
    const path = result.kind === 'picked' ? result.file.path : '';
    expect(path).toMatch(/^\/data\/user\/0\/in\.tramiva\.app\/cache\/picked\/[^/]+\/ஆதார் card\.pdf$/);
    // The copy is written where the path says, from the chosen content.
    const [{ from, to, overwrite }] = picker.copyFile.mock.calls[0] as unknown as [{ from: string; to: string; overwrite: boolean }];
    expect({ from, overwrite }).toEqual({ from: content, overwrite: true });
    expect(decodeURIComponent(to)).toBe(`file://${path}`);
    expect(filesystem.mkdir).toHaveBeenCalledBefore(picker.copyFile);
  });

  it('keeps a name with a slash inside one folder', async () => {
    const { adapter } = chooser(async () => ({
      files: [{ name: 'a/b.pdf', path: 'content://x/document/1', mimeType: 'application/pdf', size: 1 }],
    }));
    const result = await adapter.choose();
    expect(result.kind === 'picked' && result.file.path.endsWith('/a_b.pdf')).toBe(true);
  });

  it('passes a plain file path on unchanged', async () => {
    const { adapter, picker } = chooser(async () => ({
      files: [{ name: 'x.png', path: 'file:///storage/emulated/0/Download/my%20x.png', mimeType: 'image/png', size: 1 }],
    }));
    await expect(adapter.choose()).resolves.toEqual({
      kind: 'picked',
      file: { path: '/storage/emulated/0/Download/my x.png' },
    });
    expect(picker.copyFile).not.toHaveBeenCalled();
  });

  it.each([
    ['a closed picker', () => Promise.reject(new Error('pickFiles canceled.')), 'cancelled'],
    ['no file chosen', async () => ({ files: [] }), 'cancelled'],
    ['a picker failure', () => Promise.reject(new Error('pickFiles failed.')), 'failed'],
    ['a file without address', async () => ({ files: [{ name: 'a.pdf', mimeType: 'x', size: 1 }] }), 'failed'],
  ])('maps %s to %s', async (_case, pick, kind) => {
    const { adapter } = chooser(pick);
    await expect(adapter.choose()).resolves.toMatchObject({ kind });
  });

  it('fails when the copy cannot be made', async () => {
    const { adapter, picker } = chooser(async () => ({
      files: [{ name: 'a.pdf', path: 'content://x/1', mimeType: 'application/pdf', size: 1 }],
    }));
    picker.copyFile.mockRejectedValueOnce(new Error('copyFile failed.'));
    await expect(adapter.choose()).resolves.toEqual({ kind: 'failed', reason: 'copyFile failed.' });
  });
});
