import { Injectable, inject } from '@angular/core';
import { MessageBox } from '../message-box';
import { DIALOG_PLUGIN } from './plugins';

/** Android's own alert dialog: the text and one OK button, none of the app's alert styling. */
@Injectable({ providedIn: 'root' })
export class NativeMessageBox implements MessageBox {
  private readonly dialog = inject(DIALOG_PLUGIN);

  show(text: string): Promise<void> {
    return this.dialog.alert({ message: text });
  }
}
