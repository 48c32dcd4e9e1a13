import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
// Not the framework's shared entry point: see components/start-elements.
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate';
import { ConfigToken } from '@ionic/angular/dist/common/providers/config';
import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';

/**
 * The screen framework's start: its configuration and the delegate that makes pages. Unlike the
 * framework's own provider function it provides neither the modal and popover controllers nor
 * the address-based routing's input binding: their code would be fetched before the first page.
 * The controllers come with the page kit (`PageKit` in `providers/core/page-host.ts`).
 */
export function provideScreenFramework(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Elements not yet defined stay hidden until they are (the framework's custom-element build).
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
