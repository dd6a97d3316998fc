/*
 * Checks the base64 encoding of file bytes, and that saving passes the right folder, data and
 * options to the Filesystem plugin and returns its uri.
 */
import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';
import { FILESYSTEM_PLUGIN } from './plugins';
import { NativeSavedFiles, toBase64 } from './saved-files.native';

describe('toBase64', () => {
  // The lengths cover padding: four bytes leave one over and end in two equals signs, three bytes
  // need none.
  it.each([
    [[], ''],
    [[0x25, 0x50, 0x44, 0x46], 'JVBERg=='],
    [[0, 255, 128], 'AP+A'],
  ])('%j is %j', (bytes, text) => {
    expect(toBase64(new Uint8Array(bytes))).toBe(text);
  });

  it('takes a file larger than one call can spread', () => {
    // 300 000 bytes take ten chunks of at most 32 768. The pattern repeats every 251 bytes, which
    // does not divide the chunk size, so swapped or lost chunks would show.
    const big = new Uint8Array(300_000).map((_, i) => i % 251);
    expect(Uint8Array.from(atob(toBase64(big)), (c) => c.charCodeAt(0))).toEqual(big);
  });
});

describe('NativeSavedFiles', () => {
  it('writes under the Download folder of the app’s external files, where the file opener may hand it out', async () => {
    const calls: unknown[] = [];
    const filesystem = {
      writeFile: (options: unknown) => {
        calls.push(options);
        return Promise.resolve({ uri: 'file:///storage/emulated/0/Android/data/in.tramiva/files/Download/r.pdf' });
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: FILESYSTEM_PLUGIN, useValue: filesystem }] });
    const location = await TestBed.inject(NativeSavedFiles).save('r.pdf', new Uint8Array([0x25, 0x50]), 'application/pdf');
    expect(location).toBe('file:///storage/emulated/0/Android/data/in.tramiva/files/Download/r.pdf');
    expect(calls).toEqual([{ path: 'Download/r.pdf', data: 'JVA=', directory: Directory.External, recursive: true }]);
  });
});
