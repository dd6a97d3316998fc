/*
 * Checks how a tappable row fetches its screen ahead, marks itself while that screen is opening
 * and drops further taps meanwhile. A navigator whose pushes stay open until finish is called lets
 * each test look at the time in between. The rows, the directive and the test share that one
 * navigator, so its busy state drives both the marking and the dropping.
 */
import { Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenName } from '../../core/constants';
import { FakeNavigator } from '../../testing/fake-ui';
import { Navigator } from '../../services/navigation/navigator';
import { OpensScreen } from './opens-screen.directive';

/** A navigator whose requests end when the test says so. */
class SlowNavigator extends FakeNavigator {
  /**
   * A signal, because the directive's computed state and effect must run again when the number of
   * open requests changes.
   */
  readonly pending = signal(0);
  readonly prefetched: ScreenName[] = [];
  private release: Array<() => void> = [];

  override push(screen: ScreenName): Promise<void> {
    // The base class still handles the push, so its calls can be counted; its promise is ignored
    // in favour of the one held open below.
    void super.push(screen);
    // Raised before push returns, so the navigator is already busy when the click handler ends.
    this.pending.update((n) => n + 1);
    return new Promise<void>((resolve) => this.release.push(resolve)).then(() => this.pending.update((n) => n - 1));
  }
  override busy(): boolean {
    return this.pending() > 0;
  }
  override prefetch(screen: ScreenName): void {
    this.prefetched.push(screen);
  }
  /** Every request so far is carried out. */
  finish(): Promise<void> {
    // Taking the resolvers out of the list while calling them keeps a second finish from touching
    // requests already carried out.
    this.release.splice(0).forEach((done) => done());
    // The countdown of each request was queued by its resolver, ahead of whoever awaits this
    // promise, so pending is down again once finish has been awaited.
    return Promise.resolve();
  }
}

@Component({
  template: `
    <button type="button" class="opens" [tramivaOpens]="screen" (click)="open()">Row</button>
    <button type="button" class="stays" [tramivaOpens]="screen">Row that opens nothing</button>
  `,
  imports: [OpensScreen],
})
class Rows {
  readonly screen = ScreenName.ServicelistPage;
  private readonly navigator = inject(Navigator);
  open(): void {
    void this.navigator.push(ScreenName.ServicelistPage);
  }
}

async function mount() {
  const navigator = new SlowNavigator();
  // Has to come before the component is created, as the rows and the directive inject the
  // navigator at that moment.
  TestBed.configureTestingModule({ providers: [{ provide: Navigator, useValue: navigator }] });
  const fixture = TestBed.createComponent(Rows);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const row = (name: string) => el.querySelector<HTMLButtonElement>(`button.${name}`)!;
  const marked = (name: string) => [row(name).classList.contains('tramiva-opening'), row(name).getAttribute('aria-busy')];
  return { navigator, fixture, row, marked };
}

describe('OpensScreen', () => {
  it('fetches the code of the screen the rows open once they are drawn', async () => {
    const { navigator } = await mount();
    // Two entries, because each of the two rows asks for the code on its own after being drawn.
    expect(navigator.prefetched).toEqual(['ServicelistPage', 'ServicelistPage']);
  });

  it('marks the tapped row at once, and until the screen it opens is up', async () => {
    const { navigator, fixture, row, marked } = await mount();
    expect(marked('opens')).toEqual([false, null]);
    row('opens').click();
    await fixture.whenStable();
    expect(marked('opens')).toEqual([true, 'true']);
    await navigator.finish();
    await fixture.whenStable();
    expect(marked('opens')).toEqual([false, null]);
    // A later navigation from elsewhere does not mark the row again.
    void navigator.push(ScreenName.MyapplyPage);
    await fixture.whenStable();
    // The navigator is busy again, but the row's own pressed state was cleared when the first
    // request ended, and the mark needs both.
    expect(marked('opens')).toEqual([false, null]);
  });

  it('marks no row whose tap opened nothing, and only the tapped one', async () => {
    const { fixture, row, marked } = await mount();
    row('stays').click();
    await fixture.whenStable();
    // The tap did set the pressed state, but no request followed, so the directive's effect found
    // the navigator idle and cleared it.
    expect(marked('stays')).toEqual([false, null]);
    row('opens').click();
    await fixture.whenStable();
    expect(marked('stays')).toEqual([false, null]);
    expect(marked('opens')).toEqual([true, 'true']);
  });

  it('lets one tap open one screen: taps while a screen change is under way are dropped, later ones count', async () => {
    const { navigator, fixture, row } = await mount();
    const pushes = (): number => navigator.calls.filter((c) => c.op === 'push').length;
    row('opens').click();
    // Dropped although no effect or redraw has run since the first click: the pressed state was
    // set synchronously.
    row('opens').click();
    await fixture.whenStable();
    row('opens').click();
    expect(pushes()).toBe(1);
    // Another row is dropped too while the screen is on its way: its tap would open a screen over it.
    const other = vi.fn();
    // Added after the directive's own listener, yet still silenced, because that one runs in the
    // capture phase and stops the event at once.
    row('stays').addEventListener('click', other);
    row('stays').click();
    expect(other).not.toHaveBeenCalled();

    await navigator.finish();
    await fixture.whenStable();
    row('opens').click();
    expect(pushes()).toBe(2);
  });

  it('lets a row that opened nothing be tapped again at once', async () => {
    const { fixture, row } = await mount();
    const seen = vi.fn();
    row('stays').addEventListener('click', seen);
    row('stays').click();
    // Gives the effect time to clear the pressed state; without this wait the second click would
    // be dropped and the count would stay at 1.
    await fixture.whenStable();
    row('stays').click();
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
