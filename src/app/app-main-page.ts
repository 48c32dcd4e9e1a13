import { AfterViewInit, Component, inject, viewChild } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { AppLanguageProvider } from '../providers/app-language';
import { ApiServiceProvider } from '../providers/api-service';
import { EventBus } from '../providers/event-bus';
import { KeyValueStore } from '../providers/key-value-store';
import { NavigationProvider } from '../providers/navigation';

/** The root component: the page host, started in a fixed order. */
@Component({
  selector: 'app-main-page',
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet id="main-content" [swipeGesture]="false"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppMainPage implements AfterViewInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly events = inject(EventBus);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavigationProvider);
  private readonly languages = inject(AppLanguageProvider);
  private readonly outlet = viewChild(IonRouterOutlet);

  constructor() {
    void this.api.discoverAtStartup();
    this.languages.apply('en');
    this.events.subscribe('lang:key', (key: string) => this.languages.apply(key));
  }

  ngAfterViewInit(): void {
    this.nav.registerOutlet(this.outlet() ?? null);
    if (!this.openedByAddress()) void this.nav.setRoot(this.chooseRoot());
  }

  /** The first page: sign-in unless a user is signed in, else the stored start screen. */
  chooseRoot(): string {
    if (!this.store.get('loginflag')) return 'LoginPage';
    switch (this.store.get('SCREEN')) {
      case 'live':
        return 'LivePage';
      case 'vehiclelist':
        return 'AddDevicesPage';
      default:
        return 'DashboardPage';
    }
  }

  /** A page's own address was opened directly: keep it. */
  private openedByAddress(): boolean {
    const seg = location.pathname.split('/').filter(Boolean)[0];
    return !!seg && !!this.nav.rowBySegment(seg);
  }
}
