import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { ChooseResult, FileChooser } from '../file-chooser';
import { pickWithInput } from './file-input';

/** The browser's file dialog; the web's resolved path of a picked file is its name. */
@Injectable()
export class WebFileChooser implements FileChooser {
  private readonly document = inject(DOCUMENT);

  async choose(accept?: readonly string[]): Promise<ChooseResult> {
    const pick = await pickWithInput(this.document, accept && accept.length > 0 ? { accept: accept.join(',') } : {});
    return pick.kind === 'picked' ? { kind: 'picked', file: { path: pick.file.name, blob: pick.file } } : pick;
  }
}
