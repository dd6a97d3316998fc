import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { NETWORK_STATUS } from '../../platform/network-status';
import { PaymentRecorder, RecordingState } from '../../services/payment-recorder';
import { CallLog, FakeNetworkStatus } from '../../testing/fake-platform';
import { FakeNavigator, FakeUi, provideFakeUi } from '../../testing/fake-ui';
import { Navigator } from '../../services/navigation/navigator';
import { ScreenName } from '../../core/constants';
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

/** A navigator whose active screen is a signal, as the real one's is. */
class ScreenSignalNavigator extends FakeNavigator {
  readonly current = signal<string | undefined>(undefined);
  override activeScreenName(): string | undefined {
    return this.current();
  }
}

interface Setup {
  readonly ui: FakeUi;
  readonly updates: FakeSwUpdate;
  readonly reload: ReturnType<typeof vi.fn>;
  readonly recordings: ReturnType<typeof signal<ReadonlyMap<string, RecordingState>>>;
  readonly network: FakeNetworkStatus;
  /** Puts the app on `screen`, as a finished transition does, and lets effects run. */
  enter(screen: ScreenName): void;
  /** A new version has been downloaded. */
  ready(): void;
}

function setup(options: { enabled?: boolean; on?: ScreenName } = {}): Setup {
  const ui = provideFakeUi();
  const navigator = new ScreenSignalNavigator();
  const updates = new FakeSwUpdate();
  updates.isEnabled = options.enabled ?? true;
  const reload = vi.fn();
  const recordings = signal<ReadonlyMap<string, RecordingState>>(new Map());
  const network = new FakeNetworkStatus(new CallLog());
  TestBed.configureTestingModule({
    providers: [
      ...ui.providers,
      { provide: Navigator, useValue: navigator },
      { provide: SwUpdate, useValue: updates },
      { provide: RELOAD_PAGE, useValue: reload },
      { provide: PaymentRecorder, useValue: { states: recordings.asReadonly() } },
      { provide: NETWORK_STATUS, useValue: network },
    ],
  });
  navigator.current.set(options.on ?? ScreenName.AadharcardPage);
  TestBed.inject(UpdatePrompt).start();
  const enter = (screen: ScreenName): void => {
    navigator.current.set(screen);
    TestBed.tick();
  };
  const ready = (): void => {
    updates.ready();
    TestBed.tick();
  };
  return { ui, updates, reload, recordings, network, enter, ready };
}

const prompts = (ui: FakeUi) => ui.alerts.specs.filter((a) => a.header === 'A new version of Tramiva is ready.');

describe('UpdatePrompt', () => {
  it.each([
    ['Later', 0],
    ['Reload', 1],
  ])('asks at once when a new version is ready outside an order; "%s" reloads %i times', (button, reloads) => {
    const { ui, ready, reload } = setup();
    ready();
    expect(prompts(ui)).toEqual([
      { header: 'A new version of Tramiva is ready.', buttons: [{ text: 'Later' }, { text: 'Reload', handler: expect.any(Function) }] },
    ]);
    ui.alerts.tap(button);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it.each([ScreenName.AadharDocumentPage, ScreenName.OnetimeregistermodelPage])(
    'waits on %s until a screen outside the order has been entered',
    async (orderScreen) => {
      const { ui, ready, enter, reload } = setup({ on: orderScreen });
      ready();
      enter(ScreenName.OnetimeregistermodelPage);
      enter(ScreenName.AadharDocumentPage);
      expect(prompts(ui)).toEqual([]);
      enter(ScreenName.MyapplyPage);
      expect(prompts(ui)).toHaveLength(1);
      expect(reload).not.toHaveBeenCalled();
    },
  );

  it('waits while a payment is being recorded', () => {
    const { ui, ready, enter, recordings } = setup();
    recordings.set(new Map([['pay-1', { tries: 1, sending: true }]]));
    ready();
    enter(ScreenName.AadharcardPage);
    expect(prompts(ui)).toEqual([]);
    recordings.set(new Map());
    TestBed.tick();
    expect(prompts(ui)).toHaveLength(1);
  });

  it('asks once, and not for other version events', () => {
    const { ui, updates, ready, enter } = setup();
    updates.versions.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    updates.versions.next({ type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'old' } });
    TestBed.tick();
    expect(prompts(ui)).toEqual([]);
    ready();
    ready();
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
    const { ui, updates, ready, network } = setup({ enabled: false });
    ready();
    network.reconnect();
    expect(prompts(ui)).toEqual([]);
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
  });
});
