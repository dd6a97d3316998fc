/*
 * Listens for results the app plugin hands back and passes each readable one to the given
 * listener. A picked file is first adopted by the file chooser, a captured photo gets its path
 * through plainPath(), and other results go on unchanged.
 */
import { Injectable, inject } from '@angular/core';
import { RestoredResult, RestoredResults, readRestoredEvent } from '../restored-results';
import { NativeFileChooser } from './file-chooser.native';
import { plainPath } from './local-paths';
import { APP_PLUGIN } from './plugins';

@Injectable({ providedIn: 'root' })
export class NativeRestoredResults implements RestoredResults {
  private readonly app = inject(APP_PLUGIN);
  private readonly chooser = inject(NativeFileChooser);

  /**
   * A failure to add the listener is logged, not thrown, so the caller's start-up goes on.
   */
  async follow(listener: (restored: RestoredResult) => void): Promise<void> {
    try {
      await this.app.addListener('appRestoredResult', (event) => void this.hand(event, listener));
    } catch (error: unknown) {
      console.error('Restored results not followed', error);
    }
  }

  private async hand(event: Parameters<typeof readRestoredEvent>[0], listener: (restored: RestoredResult) => void): Promise<void> {
    const answer = readRestoredEvent(event);
    // An event that yields no answer is dropped without calling the listener.
    if (!answer) return;
    if ('picked' in answer) {
      listener({ source: 'file-chooser', result: await this.chooser.adopt(answer.picked.address, answer.picked.name) });
    } else if (answer.source === 'camera') {
      const result = answer.result;
      listener({ source: 'camera', result: result.kind === 'captured' ? { kind: 'captured', file: { path: plainPath(result.file.path) } } : result });
    } else {
      listener(answer);
    }
  }
}
