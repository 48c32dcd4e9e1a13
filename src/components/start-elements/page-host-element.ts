import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  effect,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { PageDelegate } from './page-delegate';

defineCustomElement();

/**
 * `ion-nav`, the page host, with the delegate that makes its pages under this element's
 * injector (`PageDelegate`). The page host calls the element's methods itself.
 */
@Component({
  selector: 'ion-nav',
  // The delegate attaches pages as root views, so a tick never needs to descend through this one.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class PageHostElement {
  readonly swipeGesture = input<boolean | undefined>(undefined);
  private readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    this.el.delegate = new PageDelegate(
      inject(EnvironmentInjector),
      inject(Injector),
      inject(ApplicationRef),
    );
    effect(() => {
      const on = this.swipeGesture();
      if (on !== undefined) this.el.swipeGesture = on;
    });
  }
}
