import { SideMenu } from '../../components/side-menu/side-menu.component';
import { Deferred, settle } from '../../testing/fake-platform';
import { TestBed } from '@angular/core/testing';
import { SideMenuRequest } from '../../services/side-menu-request';
import { AppModule } from '../app.module';
import { SideMenuDemand, fetchSideMenu } from './side-menu-demand';

/** A demand whose fetches of the menu's code the test settles one by one. */
function setup() {
  const fetches: Deferred<unknown>[] = [];
  const demand = new SideMenuDemand(() => {
    const fetch = new Deferred<unknown>();
    fetches.push(fetch);
    return fetch.promise;
  });
  return { demand, fetches };
}

/** Tracks whether a promise has resolved yet. */
function watch(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

describe('SideMenuDemand', () => {
  it('fetches once for every early ask, makes the menu when the code is here, and answers every asker once it is ready', async () => {
    const { demand, fetches } = setup();
    const first = watch(demand.want());
    const second = watch(demand.want());
    expect(fetches.length).toBe(1);
    expect(demand.fetched()).toBe(false);

    fetches[0].resolve({});
    await settle();
    expect(demand.fetched()).toBe(true);
    // Made, but its ion-menu cannot open yet.
    expect([first.done, second.done]).toEqual([false, false]);

    demand.isReady();
    await settle();
    expect([first.done, second.done]).toEqual([true, true]);
    // Later asks are answered at once and fetch nothing more.
    const later = watch(demand.want());
    await settle();
    expect([later.done, fetches.length]).toEqual([true, 1]);
  });

  it('tries a failed fetch again on the next ask', async () => {
    const { demand, fetches } = setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const asker = watch(demand.want());
    fetches[0].reject(new Error('offline'));
    await settle();
    expect(demand.fetched()).toBe(false);
    expect(errors).toHaveBeenCalledWith('The side menu could not be made', expect.any(Error));

    void demand.want();
    expect(fetches.length).toBe(2);
    fetches[1].resolve({});
    await settle();
    expect(demand.fetched()).toBe(true);
    demand.isReady();
    await settle();
    // The one who asked before the failure still gets the menu.
    expect(asker.done).toBe(true);
    errors.mockRestore();
  });

  it('fetches the module that the @defer block makes the menu from', async () => {
    expect(await fetchSideMenu()).toEqual(expect.objectContaining({ SideMenu }));
  });

  it('is what the headers ask in the app, and only there', async () => {
    TestBed.configureTestingModule({ providers: AppModule.providers });
    expect(TestBed.inject(SideMenuRequest)).toBe(TestBed.inject(SideMenuDemand));
    TestBed.resetTestingModule();
    await expect(TestBed.inject(SideMenuRequest).want()).rejects.toThrow(/No side menu/);
  });
});
