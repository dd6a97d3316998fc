import { Directive, ViewContainerRef, effect, inject, input, inputBinding, output, outputBinding, untracked } from '@angular/core';
import { MenuEntry } from '../menu-entries';
import { LateParts } from '../loading/late-parts';

/**
 * Where the side menu goes. The menu (ion-menu, its list and icons) is fetched and made only when
 * LateParts asks for it, so none of it is part of the first download; the inputs and outputs are
 * handed through to it unchanged.
 */
@Directive({ selector: 'ng-container[tramivaSideMenu]' })
export class SideMenuSlot {
  readonly title = input.required<string>();
  readonly entries = input.required<readonly MenuEntry[]>();
  readonly contactHeading = input.required<string>();
  readonly contact = input.required<readonly string[]>();
  readonly logoutText = input.required<string>();
  readonly swipeGesture = input.required<boolean>();
  readonly chosen = output<MenuEntry>();
  readonly logout = output<void>();

  private readonly slot = inject(ViewContainerRef);
  private readonly late = inject(LateParts);
  private state: 'absent' | 'loading' | 'made' = 'absent';

  constructor() {
    effect(() => {
      if (this.late.menuRequests() === 0) return;
      untracked(() => this.make());
    });
  }

  private make(): void {
    if (this.state !== 'absent') return;
    this.state = 'loading';
    import('../../components/side-menu/side-menu.component')
      .then(({ SideMenu }) => {
        this.slot.createComponent(SideMenu, {
          bindings: [
            inputBinding('title', this.title),
            inputBinding('entries', this.entries),
            inputBinding('contactHeading', this.contactHeading),
            inputBinding('contact', this.contact),
            inputBinding('logoutText', this.logoutText),
            inputBinding('swipeGesture', this.swipeGesture),
            outputBinding<MenuEntry>('chosen', (entry) => this.chosen.emit(entry)),
            outputBinding<void>('logout', () => this.logout.emit()),
          ],
        });
        this.state = 'made';
      })
      .catch((err: unknown) => {
        // Not fetched (e.g. no connection): the next ask for the menu tries again.
        this.state = 'absent';
        console.error('The side menu could not be made', err);
      });
  }
}
