import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  inject,
} from '@angular/core';
import { ProxyCmp } from '@ionic/angular/dist/common/utils/proxy';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

const INPUTS = [
  'autocomplete',
  'clearInput',
  'disabled',
  'enterkeyhint',
  'inputmode',
  'label',
  'labelPlacement',
  'maxlength',
  'name',
  'placeholder',
  'readonly',
  'type',
  'value',
];

/**
 * `ion-input` without the forms binding (no `ngModel`, no form controls): for a page that sets
 * `[value]` and reads `(ionInput)` itself, as the sign-in page does, so the forms package stays
 * out of the start-up code. Pages with forms use `@ionic/angular/ion-input`.
 */
@ProxyCmp({
  defineCustomElementFn: defineCustomElement,
  inputs: INPUTS,
  methods: ['setFocus', 'getInputElement'],
})
@Component({
  selector: 'ion-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // The inputs are accessors the decorator above puts on the prototype (they write to the
  // element); declared fields would hide them.
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
export class PlainInput {
  // Read by the proxied inputs and methods.
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLIonInputElement = inject(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
