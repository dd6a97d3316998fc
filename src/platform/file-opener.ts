import { InjectionToken } from '@angular/core';

export interface FileOpener {
  /** Rejects when nothing can open it. */
  open(location: string, mimeType: string): Promise<void>;
}
export const FILE_OPENER = new InjectionToken<FileOpener>('FileOpener');
