import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
// The root closes the menu through its controller, which comes with the menu's code: that code is
// here by the time the menu can be tapped, also without a connection.
export { MenuController } from '@ionic/angular/menu-controller';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { card, document, helpCircle, home, notifications } from 'ionicons/icons';
import { LanguageSwitch } from '../language-switch/language-switch.component';
import { logFailure } from '../../core/log-failure';
import { ScreenName } from '../../core/constants';

interface MenuElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
}

/** One side-menu entry: the screen it sets as root. */
export interface MenuEntry {
  /** In the current language: read where it is shown. */
  readonly title: string;
  /** ionicons name. */
  readonly icon: string;
  readonly component: ScreenName;
}

/**
 * The side menu's view: entries at the top, contact details after a gap, Logout fixed at the
 * foot. The root component owns what the entries and Logout do; this only shows them.
 */
@Component({
  selector: 'tramiva-side-menu',
  template: `
    <ion-menu #menu class="tramiva-menu" menuId="main" contentId="main-content" type="overlay" [swipeGesture]="swipeGesture()">
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>{{ title() }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        @if (signedIn(); as number) {
          <p class="tramiva-signed-in" data-testid="signed-in">
            <span>{{ signedInLabel() }}</span>&ngsp;<bdi class="tramiva-number" dir="ltr">{{ number }}</bdi>
          </p>
        }
        <ion-list lines="none" class="tramiva-menu-entries">
          @for (page of entries(); track page.component) {
            <ion-item
              button
              [detail]="false"
              [attr.aria-current]="page.component === current() ? 'page' : null"
              (click)="chosen.emit(page)"
            >
              <ion-icon slot="start" [name]="page.icon" aria-hidden="true" />
              <ion-label>{{ page.title }}</ion-label>
            </ion-item>
          }
        </ion-list>
        <section class="tramiva-contact" aria-labelledby="tramiva-contact-heading">
          <h2 id="tramiva-contact-heading">{{ contactHeading() }}</h2>
          @for (line of contact(); track $index) {
            <p dir="ltr">{{ line }}</p>
          }
        </section>
      </ion-content>
      <ion-footer>
        <ion-toolbar>
          <ion-button class="tramiva-logout" expand="block" (click)="logout.emit()">{{ logoutText() }}</ion-button>
          <tramiva-language-switch class="tramiva-menu-language" />
        </ion-toolbar>
      </ion-footer>
    </ion-menu>
  `,
  // The menu's styles live with the root component's (app.component.scss).
  encapsulation: ViewEncapsulation.None,
  imports: [LanguageSwitch, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, IonFooter, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu implements AfterViewInit {
  readonly title = input.required<string>();
  readonly entries = input.required<readonly MenuEntry[]>();
  readonly contactHeading = input.required<string>();
  readonly contact = input.required<readonly string[]>();
  readonly logoutText = input.required<string>();
  /** The number signed in with, shown above the entries; nothing while none is kept. */
  readonly signedIn = input<string | undefined>(undefined);
  readonly signedInLabel = input<string>('');
  /** The screen shown under the menu: its entry is marked. */
  readonly current = input<string | undefined>(undefined);
  /** Whether a swipe from the edge opens the menu. */
  readonly swipeGesture = input.required<boolean>();
  readonly chosen = output<MenuEntry>();
  readonly logout = output<void>();
  /** Emitted once the ion-menu is ready to open. */
  readonly ready = output<void>();

  private readonly menu = viewChild.required<unknown, ElementRef<MenuElement>>('menu', { read: ElementRef });

  constructor() {
    addIcons({ home, document, notifications, card, helpCircle });
  }

  ngAfterViewInit(): void {
    const element = this.menu().nativeElement;
    void Promise.resolve(element.componentOnReady?.())
      .then(() => this.ready.emit())
      .catch(logFailure('The side menu could not be made ready'));
  }
}
