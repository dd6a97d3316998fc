import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { arrowBack, menu } from 'ionicons/icons';
import { Text } from '../../core/constants';
import { currentLanguage, inTamil } from '../../core/texts/texts';
import { Navigator } from '../../services/navigation/navigator';
import { SideMenuRequest } from '../../services/side-menu-request';
import { logFailure } from '../../core/log-failure';

/** Common screen header: "TRAMIVA", with the side-menu button at the bottom of the stack and the back arrow on a pushed screen. */
@Component({
  selector: 'tramiva-header',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <!-- Ionic copies a button's name inside once, so a new language makes a new button. -->
          @for (language of [language()]; track language) {
          @if (pushed) {
            <ion-button class="tramiva-back" [attr.aria-label]="text.back" (click)="back()">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
            </ion-button>
          } @else {
            <ion-button class="tramiva-menu" [attr.aria-label]="text.openMenu" (click)="openMenu()">
              <ion-icon slot="icon-only" name="menu" aria-hidden="true" />
            </ion-button>
          }
          }
        </ion-buttons>
        <!-- The brand stays in Latin letters, and says so among Tamil texts. -->
        <ion-title [attr.lang]="inTamil() ? 'en' : null">{{ text.headerTitle }}</ion-title>
      </ion-toolbar>
      @if (heading(); as name) {
        <!-- The screen's own name, for screen readers: the bar above says only the brand. -->
        <h1 class="tramiva-screen-heading">{{ name }}</h1>
      }
    </ion-header>
  `,
  styles: `
    .tramiva-screen-heading {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: -1px;
      padding: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
      border: 0;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TramivaHeader {
  private readonly navigator = inject(Navigator);
  private readonly menu = inject(MenuController);
  private readonly sideMenu = inject(SideMenuRequest);
  protected readonly text = Text;
  protected readonly inTamil = inTamil;
  protected readonly language = currentLanguage;
  /** The screen's name as a heading for screen readers; none where the screen shows its own heading. */
  readonly heading = input<string>();
  /** Fixed for the life of the screen instance: how it came onto the stack (the header is made with its screen). */
  protected readonly pushed = this.navigator.placingScreen() === 'pushed';

  constructor() {
    // The template names its icons by text, so they have to be registered before the first button
    // is drawn; arrowBack is then found as "arrow-back".
    addIcons({ arrowBack, menu });
  }

  /**
   * Nothing waits for the pop here, so the promise is dropped on purpose.
   */
  protected back(): void {
    void this.navigator.pop();
  }

  /**
   * The order matters: open is called only after want has resolved. A rejection of either step
   * ends in the same catch, so a failed tap is logged and the screen stays usable.
   */
  protected openMenu(): void {
    // The side menu is made after the first screen; a tap that comes before it waits for it.
    void this.sideMenu
      .want()
      .then(() => this.menu.open())
      .catch(logFailure('The side menu could not be opened'));
  }
}
