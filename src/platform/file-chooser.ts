import { InjectionToken } from '@angular/core';
import { LocalFile } from './files';

export type ChooseResult =
  | { readonly kind: 'picked'; readonly file: LocalFile }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: string };

/** File chooser (any kind of file) with the resolution of the chosen content address to a path. */
export interface FileChooser {
  choose(): Promise<ChooseResult>;
}
export const FILE_CHOOSER = new InjectionToken<FileChooser>('FileChooser');
