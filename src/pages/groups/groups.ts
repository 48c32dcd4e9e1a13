/*
 * Lists the vehicle groups of the stored account and opens a modal for adding one. The first load
 * starts in the constructor: the server is asked with the account's id, groupRows turns the reply
 * into rows, and the GroupArray signal hands them to the windowed list. Once an opened modal has
 * closed, in whatever way, the same load runs again, unless the page is gone by then.
 */
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, menu } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { UserDetails } from '../../providers/session/session';
import { GroupRow, groupRows, vehiclesText } from './groups-data';

/** The vehicle groups of the signed-in account, and the way to add one. */
@Component({
  selector: 'page-groups',
  imports: [
    WindowedList,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>Groups</ion-title>
        <ion-buttons slot="end">
          <ion-button class="add-group" aria-label="add" (click)="openAddGroupModal()">
            <ion-icon slot="icon-only" name="add" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <windowed-list [items]="GroupArray()">
          <ng-template let-g>
            <ion-item class="group-row">
              <ion-thumbnail slot="start"><img src="assets/imgs/user.png" alt="" /></ion-thumbnail>
              <ion-label>
                <h2 class="group-name">{{ g.groupname }}</h2>
                <p class="group-date">
                  @if (g.datetime) {
                    <bdi>{{ g.datetime }}</bdi>
                  }
                </p>
                <p class="group-vehicles">{{ count(g.vehicle) }}</p>
              </ion-label>
              <ion-button slot="end" fill="clear" class="group-status">{{
                g.status ? 'Active' : 'InActive'
              }}</ion-button>
            </ion-item>
          </ng-template>
        </windowed-list>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .group-date:empty::before {
      content: '\\00a0';
    }
  `,
})
export class GroupsPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  /**
   * Read once when the page is built; later loads reuse this record and its id.
   */
  private readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  private readonly loads = injectRuns();

  readonly GroupArray = signal<GroupRow[]>([]);
  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  readonly count = vehiclesText;

  constructor() {
    // ion-icon finds icons by their registered name, so `add` has to be registered before the
    // template asks for it.
    addIcons({ add, menu });
    this.getgroup();
  }

  getgroup(): void {
    // The id is turned into text and escaped, so it stays one query value; a missing id sends an
    // empty uid instead of the word "undefined".
    const url =
      this.api.mainUrl +
      'groups/getGroups_list?uid=' +
      encodeURIComponent(String(this.islogin._id ?? ''));
    const run = this.loads.start();
    const loading = this.api.startLoading();
    void loading.present();
    // Covers a run that ends before its reply has been handled, for which the dismissals in the
    // handlers wouldn't come.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getGroupCall(url),
      (reply) => {
        loading.dismiss();
        // Replaces all rows at once. A reply without a group list therefore empties the page,
        // whereas a failed request leaves the earlier rows standing.
        this.GroupArray.set(groupRows(reply));
      },
      () => {
        loading.dismiss();
        console.debug('groups: list failed');
      },
    );
  }

  async openAddGroupModal(): Promise<void> {
    const modal = await this.nav.openModal('GroupModalPage');
    // Without a modal there is nothing to wait for and nothing can have been added, so no reload
    // follows.
    if (!modal) return;
    await modal.onDidDismiss();
    // The page may have been destroyed while the modal was open; a load started then would show a
    // loading indicator for a page that no longer exists.
    if (!this.loads.destroyed) this.getgroup();
  }
}
