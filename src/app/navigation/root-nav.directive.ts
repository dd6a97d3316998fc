import { Directive, ElementRef, OnInit, inject } from '@angular/core';
import type { AnimationBuilder } from '@ionic/core/components';
import { logFailure } from '../../core/log-failure';
import { whenIdle } from '../../core/when-idle';
import { IonNavNavigator, NavHost } from '../../services/navigation/ion-nav-navigator';
import { FIRST_SCREEN } from '../loading/first-screen';

interface NavElement extends HTMLElement, NavHost {
  componentOnReady?(): Promise<unknown>;
  animation?: AnimationBuilder;
}

/**
 * Hands the application's one `ion-nav` to the navigator once the element is ready, and gives it
 * its page transition once the first screen is up: without one named, Ionic would fetch it only
 * at the first animated screen change, a round trip at a tap on a slow link.
 */
@Directive({ selector: 'ion-nav[tramivaRootNav]' })
export class RootNavDirective implements OnInit {
  private readonly element: NavElement = inject<ElementRef<NavElement>>(ElementRef).nativeElement;
  private readonly navigator = inject(IonNavNavigator);
  private readonly firstScreen = inject(FIRST_SCREEN);

  ngOnInit(): void {
    const element = this.element;
    Promise.resolve(element.componentOnReady?.())
      .then(() => this.navigator.attach(element))
      .catch(logFailure('The ion-nav did not become ready'));
    void this.firstScreen.then(() =>
      whenIdle(() => {
        import('../../platform/ionic/page-transition')
          .then(({ pageTransition }) => (element.animation = pageTransition))
          // Offline: Ionic fetches the same code itself at the first animated change.
          .catch(() => undefined);
      }),
    );
  }
}
