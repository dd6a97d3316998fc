import { Injectable, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';
import { SavedFiles } from '../saved-files';
import { FILESYSTEM_PLUGIN } from './plugins';

/** The folder under the app's external files directory that the file opener may hand out. */
export const SAVED_FILES_FOLDER = 'Download';

/** The bytes as base64, which is how the Filesystem plugin takes binary data. */
export function toBase64(data: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < data.length; i += chunk) binary += String.fromCharCode(...data.subarray(i, i + chunk));
  return btoa(binary);
}

@Injectable({ providedIn: 'root' })
export class NativeSavedFiles implements SavedFiles {
  private readonly filesystem = inject(FILESYSTEM_PLUGIN);

  async save(name: string, data: Uint8Array, _mimeType: string): Promise<string> {
    const { uri } = await this.filesystem.writeFile({
      path: `${SAVED_FILES_FOLDER}/${name}`,
      data: toBase64(data),
      directory: Directory.External,
      recursive: true,
    });
    return uri;
  }
}
