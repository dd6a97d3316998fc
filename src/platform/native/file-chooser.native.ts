import { Injectable, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';
import type { PickedFile } from '@capawesome/capacitor-file-picker';
import { ChooseResult, FileChooser } from '../file-chooser';
import { freshFolder, messageOf, plainPath } from './local-paths';
import { FILESYSTEM_PLUGIN, FILE_PICKER_PLUGIN } from './plugins';

const CANCELLED = /cancel/i;
const PICKED = 'picked';

/**
 * The system file picker. It hands over a content address (content://...), which carries neither
 * the file's name nor its type; the path resolution copies the file into the app's cache under
 * its display name, so the path the app works with ends in the real name and can be uploaded.
 */
@Injectable({ providedIn: 'root' })
export class NativeFileChooser implements FileChooser {
  private readonly picker = inject(FILE_PICKER_PLUGIN);
  private readonly filesystem = inject(FILESYSTEM_PLUGIN);
  private cleared = false;

  async choose(): Promise<ChooseResult> {
    let picked: PickedFile | undefined;
    try {
      picked = (await this.picker.pickFiles({ limit: 1 })).files[0];
    } catch (error: unknown) {
      const reason = messageOf(error);
      return CANCELLED.test(reason) ? { kind: 'cancelled' } : { kind: 'failed', reason };
    }
    if (picked === undefined) return { kind: 'cancelled' };
    if (picked.path === undefined || picked.path === '') return { kind: 'failed', reason: 'no address' };
    return this.adopt(picked.path, picked.name);
  }

  /** The picker's address of a chosen file as a plain path (also for a pick handed to a new start). */
  adopt(address: string, displayName: string): Promise<ChooseResult> {
    if (!address.startsWith('content://')) return Promise.resolve({ kind: 'picked', file: { path: plainPath(address) } });
    return this.resolve(address, displayName);
  }

  private async resolve(address: string, displayName: string): Promise<ChooseResult> {
    // "/" would make folders of the name; everything else of it is kept as the user sees it.
    const name = displayName.replaceAll('/', '_');
    if (name === '' || name === '.' || name === '..') return { kind: 'failed', reason: 'no file name' };
    try {
      await this.clearEarlierCopies();
      const folder = freshFolder(PICKED);
      await this.filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true });
      const { uri } = await this.filesystem.getUri({ path: `${folder}/${name}`, directory: Directory.Cache });
      await this.picker.copyFile({ from: address, to: uri, overwrite: true });
      return { kind: 'picked', file: { path: plainPath(uri) } };
    } catch (error: unknown) {
      return { kind: 'failed', reason: messageOf(error) };
    }
  }

  /** Copies of an earlier run are no longer needed; those of this run may still be uploading. */
  private async clearEarlierCopies(): Promise<void> {
    if (this.cleared) return;
    this.cleared = true;
    await this.filesystem.rmdir({ path: PICKED, directory: Directory.Cache, recursive: true }).catch(() => undefined);
  }
}
