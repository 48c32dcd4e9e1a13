/*
 * Lists toll-tag requests with picture, vehicle type, date and quantity, and opens the order page
 * from a floating button. The constructor starts the one load; the reply's records are turned into
 * display rows by tagRow, which leaves the date to mediumDateTime. The template then reads
 * finished texts from a single signal. Both helpers are plain functions outside the class, so they
 * work without the page.
 */
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { add, calendar } from 'ionicons/icons';
import { ApiServiceProvider, buildQuery } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { textOf } from '../../providers/records/expenses';
import { tagPicture } from '../../providers/records/toll-tags';
import { UserDetails } from '../../providers/session/session';

interface TagRow {
  /**
   * With null the template leaves out the image and the row begins with its label.
   */
  picture: string | null;
  vehicleType: string;
  date: string;
  quantity: string;
}

/** The medium date-and-time form ("Mar 15, 2027, 5:30:00 AM"); empty when there is no date. */
export function mediumDateTime(v: unknown): string {
  // Keeps a missing date away from dayjs, which reads undefined as the current time; the row would
  // then show today's date instead of nothing.
  if (typeof v !== 'string' && typeof v !== 'number') return '';
  const d = dayjs(v);
  // An unreadable text gives an empty result rather than "Invalid Date". The format uses the
  // device's time zone, so 2027-03-15T00:00:00Z reads "Mar 15, 2027, 5:30:00 AM" at +05:30. A
  // number is taken as milliseconds since 1970.
  return v !== '' && d.isValid() ? d.format('MMM D, YYYY, h:mm:ss A') : '';
}

/**
 * Reads loosely typed fields and gives texts, so the template needs no checks of its own. The key
 * 'Date' is capitalised, unlike the other two, and must stay so to match the record.
 */
export function tagRow(r: Record<string, unknown>): TagRow {
  return {
    picture: tagPicture(r['vehicle_type']),
    vehicleType: textOf(r['vehicle_type']),
    date: mediumDateTime(r['Date']),
    quantity: textOf(r['quantity']),
  };
}

/** The toll-tag requests of the customer's super-admin account, and the way to a new order. */
@Component({
  selector: 'page-fastag-list',
  imports: [
    WindowedList,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonIcon,
    IonFab,
    IonFabButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'Fastag List' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <windowed-list [items]="fastagList()">
          <ng-template let-r>
            <ion-item class="tag-row">
              @if (r.picture) {
                <img slot="start" class="picture" [src]="r.picture" alt="" />
              }
              <ion-label>
                <h2 class="type">{{ r.vehicleType }}</h2>
                <p class="date"><ion-icon name="calendar"></ion-icon> {{ r.date }}</p>
              </ion-label>
              <ion-badge slot="end" class="quantity"
                >{{ 'Quantity' | translate }} - {{ r.quantity }}</ion-badge
              >
            </ion-item>
          </ng-template>
        </windowed-list>
      </ion-list>
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button class="add" (click)="addFastag()"
          ><ion-icon name="add"></ion-icon
        ></ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .picture {
      width: 56px;
      height: 42px;
      object-fit: contain;
    }
    .type {
      overflow-wrap: anywhere;
    }
    .date ion-icon {
      vertical-align: -2px;
    }
  `,
})
export class FastagListPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly loads = injectRuns();

  /**
   * Read once while the page is built. The list request needs its supAdmin value, not the user's
   * own id.
   */
  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly fastagList = signal<TagRow[]>([]);

  constructor() {
    addIcons({ add, calendar });
    // Field initialisers have run by now, so api, loads and islogin are ready for use. Nothing
    // else in the class calls getList, so the load belongs to the building of the page, not to
    // each entry.
    this.getList();
  }

  /**
   * Builds the address, opens a run with its loading indicator, and fills the list from the reply.
   */
  getList(): void {
    // With a supAdmin of 's1' the query reads ?id=s1&role=supAdmin; the role is a fixed text that
    // goes along with that id.
    const url =
      this.api.mainUrl +
      'fastTag/getRequest' +
      buildQuery([
        ['id', this.islogin.supAdmin],
        ['role', 'supAdmin'],
      ]);
    const run = this.loads.start();
    const loading = this.api.startLoading();
    void loading.present();
    // Covers a run that ends without either handler being called; the handlers dismiss the
    // indicator themselves as soon as an answer or an error is there.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getSOSReportAPI(url),
      (reply) => {
        loading.dismiss();
        // A reply that is not an array, such as a message object, or that holds no entries leaves
        // the signal untouched, so the list remains empty.
        if (!Array.isArray(reply) || !reply.length) return;
        // Null and plain values are dropped first, because tagRow reads fields from its argument
        // and would throw on null.
        this.fastagList.set(
          reply
            .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
            .map(tagRow),
        );
      },
      (err) => {
        loading.dismiss();
        // A failure is written to the debug console alone; the list keeps its value and the button
        // for a new order still works.
        console.debug('the toll-tag requests could not be loaded', (err as Error)?.message);
      },
    );
  }

  addFastag(): void {
    // The order page gets an empty parameter object, so nothing from this list is passed on to it.
    void this.nav.push('FastagPage', {});
  }
}
