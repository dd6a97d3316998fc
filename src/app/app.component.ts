import { ChangeDetectionStrategy, Component, Injector, ViewEncapsulation, computed, effect, inject, signal } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { SigninPage } from '../pages/signin/signin.page';
import { APP_EXIT } from '../platform/app-exit';
import { BACK_BUTTON } from '../platform/back-button';
import { ConnectionType, NETWORK_STATUS } from '../platform/network-status';
import { PERMISSIONS } from '../platform/permissions';
import { ShownPhotoViewer } from '../platform/photo-viewer';
import { PLATFORM_READY } from '../platform/platform-ready';
import { PUSH_SERVICE, PushDelivery } from '../platform/push';
import { SESSION_STORE } from '../platform/session-store';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';
import { LateDrafts } from '../services/late-drafts';
import { LatePayments } from '../services/late-payments';
import { EXIT_WINDOW_MS, backActionFor } from './back-button-policy';
import { BUILD_SETTINGS } from '../core/build-settings';
import { ALERT_CUSTOM_CSS, LOGGED_IN, SIGNED_OUT_KEYS, START_PERMISSIONS, ScreenName, SessionKey, Text } from '../core/constants';
import type { MenuEntry } from '../components/side-menu/side-menu.component';
import { MENU_ENTRIES } from './menu-entries';
import { documentTitle } from './screen-titles';
import { Navigator } from '../services/navigation/navigator';
import { RootNavDirective } from './navigation/root-nav.directive';
import { logFailure, runLogged } from '../core/log-failure';
import { LanguageChoice } from '../services/language-choice';
import { Alerts } from '../platform/alerts';
import { SideMenu } from '../components/side-menu/side-menu.component';
import { SideMenuDemand, fetchSideMenu } from './loading/side-menu-demand';
import { FIRST_SCREEN } from './loading/first-screen';
import { whenIdle } from '../core/when-idle';

/** How long a tapped entry waits for a menu still sliding open before it gives up closing it. */
const MENU_SETTLE_MS = 5000;

/**
 * The root component: start-up, the one navigation stack, the side menu, the hardware back
 * button and push deliveries. Everything up to the menu entries happens in the constructor, as
 * one step, so the offline check always precedes the ready tasks (which only run afterwards).
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [IonApp, IonNav, RootNavDirective, SideMenu],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly session = inject(SESSION_STORE);
  private readonly platformReady = inject(PLATFORM_READY);
  private readonly network = inject(NETWORK_STATUS);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly permissions = inject(PERMISSIONS);
  private readonly pushService = inject(PUSH_SERVICE);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly appExit = inject(APP_EXIT);
  private readonly photoViewer = inject(ShownPhotoViewer);
  private readonly navigator = inject(Navigator);
  private readonly alerts = inject(Alerts);
  private readonly injector = inject(Injector);
  private readonly payments = inject(LatePayments);
  private readonly drafts = inject(LateDrafts);
  protected readonly sideMenu = inject(SideMenuDemand);
  private readonly firstScreen = inject(FIRST_SCREEN);

  /** The screen the root navigator starts with. */
  readonly rootPage = SigninPage;
  /** Back presses counted by the exit rule: 0 or 1. */
  readonly counter = signal(0);
  /** "userLogin" as read once at start-up. */
  readonly Logedin = signal<string | null>(null);
  /** The connection type as read once at start-up. */
  readonly networks = signal<ConnectionType | undefined>(undefined);
  /** Side-menu entries. */
  readonly pages = signal<readonly MenuEntry[]>([]);

  protected readonly menuTitle = computed(() => Text.menuTitle);
  protected readonly contactHeading = computed(() => Text.contactHeading);
  protected readonly logoutText = computed(() => Text.logout);
  protected readonly signedInLabel = computed(() => Text.signedInAs);
  protected readonly currentScreen = computed(() => this.navigator.activeScreenName());
  /** Read again at every change of screen: sign-in writes the number just before the dashboard comes. */
  protected readonly signedInNumber = computed(() => {
    this.currentScreen();
    return this.session.get(SessionKey.MOBILENUMBER) || undefined;
  });
  protected readonly contact = [BUILD_SETTINGS.supportPhone, BUILD_SETTINGS.supportEmail1, BUILD_SETTINGS.supportEmail2];
  /** Opening the menu by a swipe is off while sign-in shows (and before any screen does). */
  protected readonly menuSwipe = computed(() => {
    const active = this.navigator.activeScreenName();
    return active !== undefined && active !== ScreenName.SigninPage;
  });

  constructor() {
    // The chosen language applies before anything is shown.
    inject(LanguageChoice);
    this.counter.set(0);
    this.initializeApp();
    this.backbutton();
    this.pages.set(MENU_ENTRIES);
    // Each screen says its own name to screen readers and in the window's title, in the language shown.
    const title = inject(Title);
    effect(() => title.setTitle(documentTitle(this.currentScreen(), Text)));
    // The root navigator starts on a new sign-in screen; the request waits for the ion-nav.
    void this.navigator.setRoot(this.rootPage.screenName);
  }

  initializeApp(): void {
    this.Logedin.set(this.session.get(SessionKey.userLogin));
    this.platformReady
      .ready()
      .then(() => this.runReadyTasks())
      .catch(logFailure('Start-up tasks not run'));
    const type = this.network.currentType();
    this.networks.set(type);
    if (type === 'none') {
      void this.alerts.show({
        header: Text.alertTitle,
        subHeader: Text.noInternet,
        cssClass: ALERT_CUSTOM_CSS,
        buttons: [{ text: Text.exit, handler: () => this.appExit.exitApp() }],
      });
    }
  }

  backbutton(): void {
    this.backButton.register(() => this.onBackButton());
  }

  openPage(page: MenuEntry): void {
    void this.navigator.setRoot(page.component);
  }

  Logout(): void {
    // No push reaches the signed-out screen (on the web; see PushService.stop).
    this.pushService.stop().catch(logFailure('Push not stopped'));
    // The device's token no longer stands for this user (Android deletes it; a new one comes at the next sign-in).
    this.pushService.forgetToken().catch(logFailure('Push token not forgotten'));
    // The next user of this phone sees none of this user's attached documents.
    void this.drafts.removeUser(this.session.get(SessionKey.USERID));
    // The leaving user's recordings and alerts stop here; they resume at their next sign-in.
    void this.payments.stop(this.session.get(SessionKey.USERID) ?? undefined);
    // The session, and what else was the user's: the next one on this device starts without it.
    for (const key of SIGNED_OUT_KEYS) this.session.remove(key).catch(logFailure(`Could not remove ${key}`));
    void this.navigator.setRoot(ScreenName.SigninPage);
  }

  protected choose(page: MenuEntry): void {
    this.closeMenu().catch(logFailure('Menu not closed'));
    this.openPage(page);
  }

  protected logoutTapped(): void {
    this.closeMenu().catch(logFailure('Menu not closed'));
    this.Logout();
  }

  /**
   * Ionic refuses a close while the menu is still sliding open, and the slide may end between that
   * refusal and the next question; so ask again until the menu is shut or nothing is left to shut.
   */
  private async closeMenu(): Promise<void> {
    // The menu's controller comes with the menu's code, which is here once the menu is tapped.
    const { MenuController } = await fetchSideMenu();
    const menu = this.injector.get(MenuController);
    const until = Date.now() + MENU_SETTLE_MS;
    while (!(await menu.close())) {
      const settled = !(await menu.isAnimating());
      if ((settled && !(await menu.isOpen())) || Date.now() > until) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  private runReadyTasks(): void {
    const tasks: ReadonlyArray<readonly [what: string, task: () => unknown]> = [
      ['Status bar not set', () => this.statusBar.setLightContent()],
      ['Splash screen not hidden', () => this.splashScreen.hide()],
      ['Push deliveries not followed', () => this.followDeliveries()],
      ['Permissions not requested', () => this.permissions.requestAll(START_PERMISSIONS)],
    ];
    // Their code is fetched and run once the first screen is up and the page idle, so that it does
    // not hold up the first screen; the platform keeps what they take until they listen.
    const later: ReadonlyArray<readonly [what: string, task: () => unknown]> = [
      // Payments taken in an earlier run and not yet recorded are sent again now.
      ['Payments not resumed', () => this.payments.start()],
      // A photo or picked file that Android handed to this start goes to the row it was taken for.
      ['Restored captures not taken', () => this.drafts.startRestoredCaptures()],
    ];
    // Each task on its own, in this order: one that fails, even by throwing at once, keeps none of
    // the others from running.
    for (const [what, task] of tasks) runLogged(what, task);
    void this.firstScreen.then(() => whenIdle(() => later.forEach(([what, task]) => runLogged(what, task))));
  }

  private followDeliveries(): void {
    this.pushService.deliveries().subscribe({
      next: (delivery) => this.onPush(delivery),
      error: logFailure('Push deliveries ended'),
    });
  }

  private onBackButton(): void {
    // A photo shown full screen is a window of its own: Back closes it and nothing else.
    if (this.photoViewer.closeIfShown()) return;
    const action = backActionFor(this.navigator.activeScreenName());
    switch (action.kind) {
      case 'set-root':
        void this.navigator.setRoot(action.screen);
        return;
      case 'exit-rule':
        if (this.counter() === 0) {
          this.counter.set(1);
          setTimeout(() => this.counter.set(0), EXIT_WINDOW_MS);
        } else {
          this.appExit.exitApp();
        }
        return;
      case 'none':
        return;
    }
  }

  private onPush(delivery: PushDelivery): void {
    if (delivery.tapped === true) {
      const target = this.Logedin() === LOGGED_IN ? ScreenName.NotificationPage : ScreenName.SigninPage;
      void this.navigator.push(target);
    } else {
      void this.alerts.show({ header: Text.newNotification, buttons: [{ text: Text.ok }] });
    }
  }
}
