import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonNav as IonNavBase } from '@ionic/angular/dist/common/directives/navigation/nav';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

defineCustomElement();

/**
 * `ion-nav`, the page host, as the framework's own wrapper makes it (its base gives the element
 * the delegate that makes pages under this element's injector, and the proxied inputs and
 * methods), reached without the framework's shared entry point.
 */
@Component({
  selector: 'ion-nav',
  // The delegate attaches pages as root views and the base detaches this one, so a tick never
  // descends through it.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class PageHostElement extends IonNavBase {}
