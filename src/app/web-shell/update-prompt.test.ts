import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { NETWORK_STATUS } from '../../platform/network-status';
import { PaymentRecorder, RecordingState } from '../../services/payment-recorder';
import { CallLog, FakeNetworkStatus } from '../../testing/fake-platform';
import { FakeUi, provideFakeUi } from '../../testing/fake-ui';
import { ScreenName } from '../constants';
import { RELOAD_PAGE, UpdatePrompt } from './update-prompt';

class FakeSwUpdate {
  isEnabled = true;
  readonly versions = new Subject<VersionEvent>();
  readonly versionUpdates = this.versions.asObservable();
  readonly checkForUpdate = vi.fn(() => Promise.resolve(false));
  ready(): void {
    const version = { hash: 'new', appData: undefined };
    this.versions.next({ type: 'VERSION_READY', currentVersion: { hash: 'old' }, latestVersion: version });
  }
}

interface Setup {
  readonly ui: FakeUi;
  readonly updates: FakeSwUpdate;
  readonly reload: ReturnType<typeof vi.fn>;
  readonly recordings: ReturnType<typeof signal<ReadonlyMap<string, RecordingState>>>;
  readonly network: FakeNetworkStatus;
  /** Puts the app on `screen`, as a finished transition does. */
  enter(screen: ScreenName): void;
}

function setup(options: { enabled?: boolean; on?: ScreenName } = {}): Setup {
  const ui = provideFakeUi();
  const updates = new FakeSwUpdate();
  updates.isEnabled = options.enabled ?? true;
  const reload = vi.fn();
  const recordings = signal<ReadonlyMap<string, RecordingState>>(new Map());
  const network = new FakeNetworkStatus(new CallLog());
  TestBed.configureTestingModule({
    providers: [
      ...ui.providers,
      { provide: SwUpdate, useValue: updates },
      { provide: RELOAD_PAGE, useValue: reload },
      { provide: PaymentRecorder, useValue: { states: recordings.asReadonly() } },
      { provide: NETWORK_STATUS, useValue: network },
    ],
  });
  const enter = (screen: ScreenName): void => {
    ui.navigator.active = screen;
    const page = document.createElement('div');
    document.body.appendChild(page);
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    page.remove();
  };
  ui.navigator.active = options.on ?? ScreenName.AadharcardPage;
  TestBed.inject(UpdatePrompt).start();
  return { ui, updates, reload, recordings, network, enter };
}

const prompts = (ui: FakeUi) => ui.alerts.specs.filter((a) => a.header === 'A new version of Tramiva is ready.');

describe('UpdatePrompt', () => {
  it.each([
    ['Later', 0],
    ['Reload', 1],
  ])('asks at once when a new version is ready outside an order; "%s" reloads %i times', (button, reloads) => {
    const { ui, updates, reload } = setup();
    updates.ready();
    expect(prompts(ui)).toEqual([
      { header: 'A new version of Tramiva is ready.', buttons: [{ text: 'Later' }, { text: 'Reload', handler: expect.any(Function) }] },
    ]);
    ui.alerts.tap(button);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it.each([ScreenName.AadharDocumentPage, ScreenName.OnetimeregistermodelPage])(
    'waits on %s until a screen outside the order has been entered',
    async (orderScreen) => {
      const { ui, updates, enter, reload } = setup({ on: orderScreen });
      updates.ready();
      enter(ScreenName.OnetimeregistermodelPage);
      enter(ScreenName.AadharDocumentPage);
      expect(prompts(ui)).toEqual([]);
      enter(ScreenName.MyapplyPage);
      expect(prompts(ui)).toHaveLength(1);
      expect(reload).not.toHaveBeenCalled();
    },
  );

  it('waits while a payment is being recorded', () => {
    const { ui, updates, enter, recordings } = setup();
    recordings.set(new Map([['pay-1', { tries: 1, sending: true }]]));
    updates.ready();
    enter(ScreenName.AadharcardPage);
    expect(prompts(ui)).toEqual([]);
    recordings.set(new Map());
    enter(ScreenName.AadharcardPage);
    expect(prompts(ui)).toHaveLength(1);
  });

  it('asks once, and not for other version events', () => {
    const { ui, updates, enter } = setup();
    updates.versions.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    updates.versions.next({ type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'old' } });
    expect(prompts(ui)).toEqual([]);
    updates.ready();
    updates.ready();
    enter(ScreenName.NotificationPage);
    expect(prompts(ui)).toHaveLength(1);
  });

  it('looks for a new version when the connection comes back', () => {
    const { updates, network } = setup();
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
    network.reconnect();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the service worker is off (the Android app)', () => {
    const { ui, updates, network } = setup({ enabled: false });
    updates.ready();
    network.reconnect();
    expect(prompts(ui)).toEqual([]);
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
  });
});
