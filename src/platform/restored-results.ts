import { InjectionToken } from '@angular/core';
import type { RestoredListenerEvent } from '@capacitor/app';
import { CaptureResult } from './camera';
import { ChooseResult } from './file-chooser';

/**
 * The answer of a camera or file chooser that Android handed to a new start of the app, because it
 * had ended the app (short of memory) while that window was in front.
 */
export type RestoredResult =
  | { readonly source: 'camera'; readonly result: CaptureResult }
  | { readonly source: 'file-chooser'; readonly result: ChooseResult };

/** Answers of the camera and the file chooser that outlived the app that asked for them. */
export interface RestoredResults {
  /**
   * Hands every such answer to `listener`, the one kept from before this start included (the
   * platform keeps it until somebody listens). Resolves once listening; never rejects.
   *
   * Android: the App plugin's `appRestoredResult`; a picked file is copied into the cache as the
   * file chooser does. Web: a reload ends the dialog with the page, so there is never one.
   */
  follow(listener: (restored: RestoredResult) => void): Promise<void>;
}
export const RESTORED_RESULTS = new InjectionToken<RestoredResults>('RestoredResults', {
  providedIn: 'root',
  factory: () => ({ follow: () => Promise.resolve() }),
});

/** The plugin calls whose answers are taken: the camera's photo and the file picker's pick. */
export const RESTORED_CALLS = {
  camera: { pluginId: 'Camera', methodName: 'getPhoto' },
  picker: { pluginId: 'FilePicker', methodName: 'pickFiles' },
} as const;

/** The platform's rejection of a closed camera or picker says so. */
const CANCELLED = /cancel/i;

/** What one restored plugin answer is, before a picked file is copied. */
export type RestoredAnswer =
  | { readonly source: 'camera'; readonly result: CaptureResult }
  | { readonly source: 'file-chooser'; readonly picked: { readonly address: string; readonly name: string } }
  | { readonly source: 'file-chooser'; readonly result: Exclude<ChooseResult, { kind: 'picked' }> };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * Reads the App plugin's event (its `data` is whatever the plugin would have answered). Gives
 * nothing for an answer of any other call; a photo comes with its address as given (a file:// URI).
 */
export function readRestoredEvent(event: RestoredListenerEvent | undefined): RestoredAnswer | undefined {
  if (!isRecord(event)) return undefined;
  const call = (c: { pluginId: string; methodName: string }): boolean =>
    event.pluginId === c.pluginId && event.methodName === c.methodName;
  const source = call(RESTORED_CALLS.camera) ? 'camera' : call(RESTORED_CALLS.picker) ? 'file-chooser' : undefined;
  if (!source) return undefined;
  const data: unknown = event.data;
  if (event.success !== true) {
    const reason = text(event.error?.message) ?? 'no answer';
    const result: { kind: 'cancelled' } | { kind: 'failed'; reason: string } = CANCELLED.test(reason)
      ? { kind: 'cancelled' }
      : { kind: 'failed', reason };
    return source === 'camera' ? { source, result } : { source, result };
  }
  if (source === 'camera') {
    const address = isRecord(data) ? (text(data['path']) ?? text(data['webPath'])) : undefined;
    return address
      ? { source, result: { kind: 'captured', file: { path: address } } }
      : { source, result: { kind: 'failed', reason: 'no file address' } };
  }
  const files = isRecord(data) ? data['files'] : undefined;
  const first: unknown = Array.isArray(files) ? files[0] : undefined;
  if (!isRecord(first)) return { source, result: { kind: 'cancelled' } };
  const address = text(first['path']);
  const name = typeof first['name'] === 'string' ? first['name'] : '';
  if (!address) return { source, result: { kind: 'failed', reason: 'no address' } };
  return { source, picked: { address, name } };
}
