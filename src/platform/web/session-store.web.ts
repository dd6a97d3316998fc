import { Injectable } from '@angular/core';
import { StoreKey } from '../../app/constants';
import { SessionStore } from '../session-store';
import { readLocal, writeLocal } from './web-storage';

/** The session in localStorage; where that throws, kept in memory for the run. */
@Injectable()
export class WebSessionStore implements SessionStore {
  get(key: StoreKey): string | null {
    return readLocal(key);
  }
  set(key: StoreKey, value: string): Promise<void> {
    writeLocal(key, value);
    return Promise.resolve();
  }
  remove(key: StoreKey): Promise<void> {
    writeLocal(key, null);
    return Promise.resolve();
  }
}
