import { Injectable } from '@angular/core';
import { SavedFiles } from '../saved-files';

@Injectable()
export class WebSavedFiles implements SavedFiles {
  save(_name: string, data: Uint8Array, mimeType: string): Promise<string> {
    // A copy, so that the Blob holds a plain ArrayBuffer whatever view it was given.
    return Promise.resolve(URL.createObjectURL(new Blob([data.slice()], { type: mimeType })));
  }
}
