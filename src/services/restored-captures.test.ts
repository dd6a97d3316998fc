import { TestBed } from '@angular/core/testing';
import { LOGGED_IN, ScreenName, SessionKey } from '../core/constants';
import { Navigator } from './navigation/navigator';
import { NativeRestoredResults } from '../platform/native/restored-results.native';
import { APP_PLUGIN, FILESYSTEM_PLUGIN, FILE_PICKER_PLUGIN } from '../platform/native/plugins';
import { RESTORED_RESULTS } from '../platform/restored-results';
import { SESSION_STORE } from '../platform/session-store';
import { DocumentRow } from '../providers/tramivaservice/api-types';
import { CallLog, FakeSessionStore } from '../testing/fake-platform';
import { FakePluginEvents, settle } from '../testing/fake-plugin-events';
import { FakeNavigator } from '../testing/fake-ui';
import { DocumentDrafts } from './document-drafts';
import { RestoredCaptures } from './restored-captures';
import { consoleLines } from '../testing/console-lines';

const CACHE = 'file:///data/user/0/in.tramiva.app/cache';
const ROW: DocumentRow = { Document_name: 'Address Proof', Document_tamilname: 'முகவரிச் சான்று' };
const SCOPE = { userId: '42', serviceId: '3', subserviceId: '11' };

const photoEvent = {
  pluginId: 'Camera',
  methodName: 'getPhoto',
  success: true,
  data: { path: 'file:///storage/emulated/0/Pictures/JPEG%201.jpg', webPath: 'https://localhost/_capacitor_file_/JPEG_1.jpg', format: 'jpeg' },
};
const pickEvent = {
  pluginId: 'FilePicker',
  methodName: 'pickFiles',
  success: true,
  data: { files: [{ path: 'content://com.android.providers.downloads/document/12', name: 'ration card.pdf', mimeType: 'application/pdf', size: 9 }] },
};

interface Setup {
  readonly events: FakePluginEvents;
  readonly navigator: FakeNavigator;
  readonly store: FakeSessionStore;
  readonly drafts: DocumentDrafts;
  readonly captures: RestoredCaptures;
  readonly copies: string[];
}

/** A new start of the app, its store holding what the run before it left. */
async function start(seed: (drafts: DocumentDrafts, store: FakeSessionStore) => void, signedIn = true): Promise<Setup> {
  const store = new FakeSessionStore(new CallLog());
  if (signedIn) store.seed({ [SessionKey.userLogin]: LOGGED_IN, [SessionKey.USERID]: '42' });
  const events = new FakePluginEvents();
  const navigator = new FakeNavigator();
  navigator.active = ScreenName.AadharcardPage;
  const copies: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SESSION_STORE, useValue: store },
      { provide: Navigator, useValue: navigator },
      { provide: APP_PLUGIN, useValue: { exitApp: () => Promise.resolve(), addListener: events.addListener } },
      { provide: RESTORED_RESULTS, useExisting: NativeRestoredResults },
      {
        provide: FILE_PICKER_PLUGIN,
        useValue: {
          pickFiles: () => Promise.reject(new Error('not in this test')),
          copyFile: async ({ from, to }: { from: string; to: string }) => void copies.push(`${from} -> ${to}`),
        },
      },
      {
        provide: FILESYSTEM_PLUGIN,
        useValue: {
          getUri: async ({ path }: { path: string }) => ({ uri: `${CACHE}/${path.split('/').map(encodeURIComponent).join('/')}` }),
          mkdir: async () => undefined,
          rmdir: async () => undefined,
          copy: async () => ({ uri: '' }),
          deleteFile: async () => undefined,
        },
      },
    ],
  });
  const drafts = TestBed.inject(DocumentDrafts);
  seed(drafts, store);
  const captures = TestBed.inject(RestoredCaptures);
  await captures.start();
  return { events, navigator, store, drafts, captures, copies };
}

describe('RestoredCaptures', () => {
  it('takes a photo handed to a new start into the row it was taken for, on that document screen', async () => {
    const s = await start((drafts, store) => {
      drafts.captureStarted(SCOPE, 1, ROW, 'Scan', '250');
      // The user had moved on in another tab; the photo still belongs to sub-service 11.
      store.seed({ [SessionKey.SUBSERVICEID]: '99', [SessionKey.SUBSERVICEPRICE]: '5' });
    });
    expect(s.events.count('appRestoredResult')).toBe(1);
    s.events.emit('appRestoredResult', photoEvent);
    await vi.waitFor(() => expect(s.navigator.summary()).toEqual([`setRoot ${ScreenName.AadharDocumentPage}`]));

    expect(s.store.get(SessionKey.MAINSERVICEID)).toBe('3');
    expect(s.store.get(SessionKey.SUBSERVICEID)).toBe('11');
    expect(s.store.get(SessionKey.SUBSERVICEPRICE)).toBe('250');
    expect(s.captures.take({ ...SCOPE, subserviceId: '12' })).toBeUndefined();
    expect(s.captures.take(SCOPE)).toEqual({ row: 1, kind: 'Scan', file: { path: '/storage/emulated/0/Pictures/JPEG 1.jpg' } });
    // Handed over once: a second screen of the same sub-service sends nothing again.
    expect(s.captures.take(SCOPE)).toBeUndefined();
    expect(s.drafts.pendingCapture('42')).toBeUndefined();
  });

  it('copies a picked file handed to a new start, as the chooser does, and hands over the copy', async () => {
    const s = await start((drafts) => drafts.captureStarted(SCOPE, 0, ROW, 'Upload', '0'));
    s.events.emit('appRestoredResult', pickEvent);
    await vi.waitFor(() => expect(s.navigator.summary()).toEqual([`setRoot ${ScreenName.AadharDocumentPage}`]));
    const handed = s.captures.take(SCOPE);
    expect(handed).toMatchObject({ row: 0, kind: 'Upload' });
    expect(handed?.file.path).toMatch(/^\/data\/user\/0\/in\.tramiva\.app\/cache\/picked\/[^/]+\/ration card\.pdf$/);
    expect(s.copies).toHaveLength(1);
  });

  it('waits for start-up to leave the sign-in screen before it shows the document screen', async () => {
    const s = await start((drafts) => drafts.captureStarted(SCOPE, 1, ROW, 'Scan', '250'));
    s.navigator.active = ScreenName.SigninPage;
    s.events.emit('appRestoredResult', photoEvent);
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(s.navigator.calls).toEqual([]);
    s.navigator.active = ScreenName.AadharcardPage; // the sign-in screen set the dashboard as root
    await vi.waitFor(() => expect(s.navigator.summary()).toEqual([`setRoot ${ScreenName.AadharDocumentPage}`]));
  });

  const NO_FILE = 'The restored capture brought no file';
  const NO_CAPTURE = 'A restored answer with no capture waiting for it';
  // [what, event, capture started, signed in, debug line written]
  const IGNORED: ReadonlyArray<readonly [string, unknown, 'Scan' | 'Upload' | null, boolean, string | null]> = [
    ['a call of another plugin', { pluginId: 'Geolocation', methodName: 'getCurrentPosition', success: true, data: {} }, 'Scan', true, null],
    ['a cancelled camera', { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } }, 'Scan', true, NO_FILE],
    ['a failed camera', { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'boom' } }, 'Scan', true, NO_FILE],
    ['a photo without an address', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { format: 'jpeg' } }, 'Scan', true, NO_FILE],
    ['a pick with no file', { pluginId: 'FilePicker', methodName: 'pickFiles', success: true, data: { files: [] } }, 'Upload', true, NO_FILE],
    ['a photo while a file was being chosen', photoEvent, 'Upload', true, null],
    ['a photo with no capture kept', photoEvent, null, true, NO_CAPTURE],
    ['a photo after the user signed out', photoEvent, 'Scan', false, NO_CAPTURE],
    ['an event that is not an object', 'garbage', 'Scan', true, null],
  ];
  it.each(IGNORED)('takes nothing for %s', async (_what, event, kind, signedIn, debugLine) => {
    const logged = consoleLines('debug');
    const s = await start((drafts) => {
      if (kind) drafts.captureStarted(SCOPE, 1, ROW, kind, '250');
    }, signedIn);
    s.events.emit('appRestoredResult', event);
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.navigator.calls).toEqual([]);
    expect(s.captures.take(SCOPE)).toBeUndefined();
    expect(logged()).toEqual(debugLine === null ? [] : [debugLine]);
  });
});
