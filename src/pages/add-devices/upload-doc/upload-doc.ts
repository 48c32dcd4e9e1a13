/*
 * Shows the documents of the vehicle passed in the navigation parameters and opens the pages that
 * add, view or act on them. checkDevice is the single loading path: it runs when the page starts,
 * when the "reloaddoclist" event arrives and after the actions popover closes. It turns the
 * server's reply into rows held in a signal, and the template draws either the list or the empty
 * card from that signal. The same row object goes on to the viewer and to the popover, which do
 * their own formatting and requests.
 */
import { WindowedList } from '../../../components/windowed-list/windowed-list';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, ellipsisVertical } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { EventBus } from '../../../providers/core/event-bus';
import { NavigationProvider } from '../../../providers/core/navigation';
import { injectRuns } from '../../../providers/core/run';
import { VehicleRecord, deviceIdText } from '../../../providers/fleet/vehicle-record';
import { DocActionsPopover } from './doc-actions-popover';
import { DocumentRow, docIcon, documentRows, listExpiry } from './upload-doc-data';

/** One vehicle's papers, with their expiry; each opens a viewer and a menu of actions. */
@Component({
  selector: 'page-upload-doc',
  imports: [
    WindowedList,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonCard,
    IonCardContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="/dashboard"></ion-back-button
        ></ion-buttons>
        <ion-title>{{ 'Documents' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="add" (click)="_addDocument()"
            ><ion-icon slot="icon-only" name="add"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (rows().length) {
        <ion-list>
          <windowed-list [items]="rows()">
            <ng-template let-r>
              <ion-item class="doc-row" button (click)="viewDocFunc(r)">
                @if (icon(r); as src) {
                  <img slot="start" class="doc-icon" [src]="src" alt="" />
                }
                <ion-label>
                  <h2 class="doc-title">{{ r.docname }}</h2>
                  <p class="doc-expiry">{{ 'Expire On*' | translate }}&nbsp;{{ expiry(r) }}</p>
                </ion-label>
                <ion-button slot="end" fill="clear" class="more" (click)="presentPopover($event, r)"
                  ><ion-icon slot="icon-only" name="ellipsis-vertical"></ion-icon
                ></ion-button>
              </ion-item>
            </ng-template>
          </windowed-list>
        </ion-list>
      } @else {
        <ion-card class="empty">
          <ion-card-content>{{
            'No doucments uploaded yet... Upload documents of your vehicle by pressing above + button'
              | translate
          }}</ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .doc-icon {
      width: 40px;
      height: 40px;
    }
    .doc-title {
      overflow-wrap: anywhere;
    }
  `,
})
export class UploadDocPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly events = inject(EventBus);
  private readonly popovers = inject(PopoverController);
  private readonly loads = injectRuns();

  readonly vehData: VehicleRecord | null;
  readonly rows = signal<DocumentRow[]>([]);
  /**
   * Kept in a field so that subscribe and unsubscribe receive the same function reference; the
   * arrow also keeps "this" bound to the page when the bus calls it.
   */
  private readonly onReload = () => this.checkDevice();

  constructor() {
    addIcons({ add, 'ellipsis-vertical': ellipsisVertical });
    // Navigation parameters carry no type guarantee, so anything but an object becomes null. The
    // page still opens then.
    const v = this.nav.currentParams()['vehData'];
    this.vehData = v && typeof v === 'object' ? (v as VehicleRecord) : null;
    this.events.subscribe('reloaddoclist', this.onReload);
    // Ends the subscription with the page; otherwise the bus would keep a callback into a
    // destroyed page and could start loads for it.
    inject(DestroyRef).onDestroy(() => this.events.unsubscribe('reloaddoclist', this.onReload));
  }

  ngOnInit(): void {
    this.checkDevice();
  }

  /**
   * The row's docname holds the type code that docIcon looks up. For a code without an icon this
   * is null and the template leaves the image out.
   */
  icon(r: DocumentRow): string | null {
    return docIcon(r.docname);
  }

  expiry(r: DocumentRow): string {
    return listExpiry(r.expDate);
  }

  /** Empties the list and loads the vehicle's papers again. */
  checkDevice(): void {
    // Cleared before the id check and the request, so neither a missing id nor a failed load
    // leaves earlier rows on screen.
    this.rows.set([]);
    const imei = deviceIdText(this.vehData);
    // Without a device id no request is sent and no loader appears.
    if (!imei) return;
    const run = this.loads.start();
    const loading = this.api.startLoading();
    void loading.present();
    // The loader's dismissal is tied to the end of the run as well as to both handlers, so dismiss
    // may be called more than once for the same loader.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getsingledevice(imei),
      (reply) => {
        loading.dismiss();
        // A reply without an imageDoc array gives an empty list here, not an error.
        this.rows.set(documentRows(reply));
      },
      (err) => {
        loading.dismiss();
        // A failed load is only logged, and the list stays empty.
        console.debug('the documents could not be loaded', (err as Error)?.message);
      },
    );
  }

  /**
   * Hands over the vehicle but does not reload afterwards; a new document shows up here through
   * the "reloaddoclist" event or another call of checkDevice.
   */
  _addDocument(): void {
    void this.nav.push('AddDocPage', { vehData: this.vehData });
  }

  viewDocFunc(row: DocumentRow): void {
    // The import callback defers loading the viewer's code until it is needed. The key param1 must
    // match the field of that name in ViewDocModal.
    void this.nav.openModal('ViewDocModal', { param1: row }, () =>
      import('./view-doc-modal').then((m) => m.ViewDocModal),
    );
  }

  /**
   * Opens the actions for one row, waits until they close, then reloads. The keys in
   * componentProps must match the public fields of DocActionsPopover, and the click event is
   * passed so that the popover can be placed at the button.
   */
  async presentPopover(ev: Event, row: DocumentRow): Promise<void> {
    // The row's own tap opens the viewer; this button only opens the actions.
    ev.stopPropagation();
    try {
      const popover = await this.popovers.create({
        component: DocActionsPopover,
        componentProps: { vehData: this.vehData, imgData: row },
        event: ev,
      });
      await popover.present();
      // Resolves for every way of closing, so the reload also follows a tap outside the popover,
      // not just a deletion.
      await popover.onDidDismiss();
    } catch (e) {
      console.error('the document actions could not be opened', e);
      // Returning here skips the reload, so the current rows stay when the popover could not be
      // shown.
      return;
    }
    // The popover returns no result that tells whether something was deleted, so the list is
    // fetched again regardless.
    this.checkDevice();
  }
}
