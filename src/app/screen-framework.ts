import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
// Not the framework's shared entry point: see components/start-elements.
import { ConfigToken } from '@ionic/angular/dist/common/providers/config';
import type { IonicConfig } from '@ionic/core';
import { initialize } from '../components/start-elements/framework-start';

/**
 * The screen framework's start: its configuration. Unlike the framework's own provider function
 * it provides neither the delegate that makes pages, nor the modal and popover controllers, nor
 * the address-based routing's input binding: their code would be fetched before the first page.
 * The first page is made by the page host's own delegate; the rest come with the page kit
 * (`PageKit` in `providers/core/page-host.ts`).
 */
export function provideScreenFramework(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Elements not yet defined stay hidden until they are (the framework's custom-element build).
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
