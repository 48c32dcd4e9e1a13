/*
 * Shows the user's saved routes as cards and lets a card be opened on the map or deleted. Creating
 * the page loads the list, and routesShown puts the reply into display order before it reaches the
 * routesdata signal that the template reads. A delete goes through a question, then a request,
 * then a message, and ends in a fresh load instead of removing the card locally. Loads and deletes
 * have separate run sources, so the reload after a delete starts a run of its own kind.
 */
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location, trash } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { errorMessage } from '../../providers/core/api-error';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { RouteRecord } from '../../providers/fleet/saved-routes';
import { loadSavedRoutes } from '../../providers/reports/saved-route-list';
import { UserDetails } from '../../providers/session/session';
import {
  DELETED,
  DELETE_FAILED,
  DELETE_QUESTION,
  cardLines,
  deleteDone,
  routesShown,
} from './route-data';

// Needed for the "location" and "trash" names in the template; an icon that is not registered
// cannot be found by name.
addIcons({ location, trash });

/** The user's saved routes: one card each, deleted after a question, opened on the map. */
@Component({
  selector: 'page-route',
  imports: [
    WindowedList,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonThumbnail,
    IonIcon,
    IonButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>{{ 'Routes Details' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <windowed-list [items]="routesdata()">
        <ng-template let-route>
          <ion-card class="route-card" (click)="ShowRoute(route)">
            <ion-thumbnail><img src="assets/imgs/icon_1024.png" alt="" /></ion-thumbnail>
            <div class="route-text">
              <h2 class="route-name">{{ route.name }}</h2>
              @for (line of lines(route); track $index) {
                <p class="route-line" [class.no-place]="!line.pin">
                  @if (line.pin) {
                    <ion-icon name="location" [color]="line.pin" />&nbsp;{{ line.text }}
                  } @else {
                    {{ line.text }}
                  }
                </p>
              }
            </div>
            <ion-button
              class="route-delete"
              fill="clear"
              color="danger"
              aria-label="Delete"
              (click)="$event.stopPropagation(); DelateRoute(route)"
            >
              <ion-icon slot="icon-only" name="trash" />
            </ion-button>
          </ion-card>
        </ng-template>
      </windowed-list>
    </ion-content>
  `,
  styles: `
    .route-card {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 8px 10px;
      padding: 10px 4px 10px 12px;
    }
    ion-thumbnail {
      flex: none;
      --size: 48px;
    }
    .route-text {
      flex: 1;
      min-width: 0;
    }
    .route-name {
      margin: 0 0 4px;
      font-size: 16px;
      font-weight: 600;
      color: var(--ion-text-color, #000);
    }
    .route-line {
      margin: 2px 0;
      font-size: 13px;
      overflow-wrap: anywhere;
    }
  `,
})
export class RoutePage {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly loads = injectRuns();
  /**
   * Kept apart from loads because the callback after a delete still asks its own run whether it is
   * active before it calls getRoutes, which starts a run from loads.
   */
  private readonly deletes = injectRuns();

  /**
   * Read once at creation; the _id in it selects whose routes are loaded.
   */
  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly routesdata = signal<RouteRecord[]>([]);

  constructor() {
    // Runs after the field initialisers, which getRoutes depends on for api, loads and islogin.
    this.getRoutes();
  }

  /**
   * A template can call only members of its class, so the imported function is exposed here. It
   * does not use this.
   */
  lines = cardLines;

  /**
   * Used for the first load and again after a delete. Each call replaces the whole list, so
   * nothing has to be merged.
   */
  getRoutes(): void {
    loadSavedRoutes(this.api, this.loads.start(), this.islogin._id, (reply) =>
      this.routesdata.set(routesShown(reply)),
    );
  }

  ShowRoute(route: RouteRecord): void {
    // Hands over the whole record, so the map page gets the route under the key "param" and not
    // just its id.
    void this.nav.push('RouteMapShowPage', { param: route });
  }

  /**
   * Called from the button inside the card; the template stops the click there, or the card's own
   * handler would open the map as well.
   */
  async DelateRoute(route: RouteRecord): Promise<void> {
    const { role } = await this.feedback.alert({
      message: DELETE_QUESTION,
      buttons: [
        { text: 'NO', role: 'cancel' },
        { text: 'YES', role: 'confirm' },
      ],
    });
    // Compares with the role of YES, so NO, or closing the question with a different role, deletes
    // nothing.
    if (role === 'confirm') this.deleteFunc(route);
  }

  /**
   * Sends the delete without asking; the question belongs to DelateRoute. The list is reloaded
   * only if this run is still active once the promise of the toast has resolved.
   */
  deleteFunc(route: RouteRecord): void {
    const run = this.deletes.start();
    const loading = this.api.startLoading();
    void loading.present();
    // The handlers dismiss the indicator too; this covers the run ending in another way.
    run.onEnd(() => loading.dismiss());
    // The reloaded list is what shows whether the route is gone; a failure says so first.
    const thenReload = (message: string) =>
      void this.feedback.toast(message, 1500, 'bottom').then(() => run.active && this.getRoutes());
    run.handle(
      this.api.trackRouteCall(route._id),
      (reply) => {
        loading.dismiss();
        // An empty reply such as null or '' gives neither a message nor a reload, while {} or
        // "done" counts as deleted and gives both.
        if (deleteDone(reply)) thenReload(DELETED);
      },
      (e) => {
        loading.dismiss();
        console.debug('route could not be deleted', e);
        // A failure also ends in a reload, after the text found in the error or, without one,
        // DELETE_FAILED.
        thenReload(errorMessage(e, DELETE_FAILED));
      },
    );
  }
}
