import { Directive, ElementRef, OnInit, inject } from '@angular/core';
import { logFailure } from '../../core/log-failure';
import { IonNavNavigator, NavHost } from '../../services/navigation/ion-nav-navigator';

interface NavElement extends HTMLElement, NavHost {
  componentOnReady?(): Promise<unknown>;
}

/** Hands the application's one `ion-nav` to the navigator once the element is ready. */
@Directive({ selector: 'ion-nav[tramivaRootNav]' })
export class RootNavDirective implements OnInit {
  private readonly element: NavElement = inject<ElementRef<NavElement>>(ElementRef).nativeElement;
  private readonly navigator = inject(IonNavNavigator);

  ngOnInit(): void {
    const element = this.element;
    Promise.resolve(element.componentOnReady?.())
      .then(() => this.navigator.attach(element))
      .catch(logFailure('The ion-nav did not become ready'));
  }
}
