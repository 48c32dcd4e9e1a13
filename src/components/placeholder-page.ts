import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationProvider } from '../providers/core/navigation';

/** Stands in for a page whose screen is not there yet: shows its name and what it was given. */
@Component({
  selector: 'app-placeholder-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>{{ name() }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="page-name">{{ name() }}</h2>
      <pre class="page-params">{{ paramsText }}</pre>
    </ion-content>
  `,
})
export class PlaceholderPage {
  readonly name = input.required<string>();
  readonly paramsText = describeParams(inject(NavigationProvider).currentParams());
}

/** JSON text of the parameters, safe for cycles. */
export function describeParams(params: unknown): string {
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(
      params,
      (_k, v) => {
        if (v && typeof v === 'object') {
          if (seen.has(v)) return '[circular]';
          seen.add(v);
        }
        return v;
      },
      2,
    );
  } catch {
    return '{}';
  }
}
