import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../../providers/core/api-service';
import { FeedbackProvider } from '../../../../providers/core/feedback';
import { KeyValueStore } from '../../../../providers/core/key-value-store';
import { NavigationProvider } from '../../../../providers/core/navigation';
import { injectRuns } from '../../../../providers/core/run';
import type { UserDetails } from '../../../../providers/session/session';
import {
  AlertRow,
  AlertSwitch,
  RecipientKind,
  alertRows,
  hasContent,
  mayChangeEmailSms,
  saveBody,
  titleCase,
} from './notif-setting-data';

export const SAVE_FAILED = 'Setting could not be saved. Please try again.';

/**
 * The account's alert delivery settings: one card per alert type of the server's map, in its
 * order, with the e-mail, SMS and push switches and the two recipient lists. Every change saves
 * the whole map; the rows hold the map's own entries, so a change that failed to save goes with
 * the next save.
 */
@Component({
  selector: 'page-notif-setting',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonToggle,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notif-setting.html',
  styleUrl: './notif-setting.scss',
})
export class NotifSettingPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly loads = injectRuns();

  readonly islogin = this.store.getRecord<UserDetails>('details');
  readonly staff = mayChangeEmailSms(this.islogin);
  /** One row per alert key, in the server's order; the list object is shared with the modal. */
  readonly newArray: AlertRow[] = [];
  readonly rows = signal<readonly AlertRow[]>([]);
  /** The body of the last save, for inspection. */
  lastBody: unknown = null;

  readonly title = titleCase;

  constructor() {
    addIcons({ mail, call });
    this.getCustDetails();
  }

  getCustDetails(): void {
    const run = this.loads.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getSOSReportAPI(
        this.api.mainUrl +
          'users/getCustumerDetail?uid=' +
          encodeURIComponent(String(this.islogin._id ?? '')),
      ),
      (reply) => {
        loading.dismiss();
        // The reply also holds the account's sign-in token: it is read for the map only, never logged.
        this.newArray.splice(0, this.newArray.length, ...alertRows(reply));
        this.rows.set([...this.newArray]);
        this.cdr.markForCheck();
      },
      () => {
        loading.dismiss();
        console.warn('alert settings: the account record could not be read');
      },
    );
  }

  checked(row: AlertRow, field: AlertSwitch): boolean {
    return row.keys?.[field] === true;
  }

  /** A switch of the row changed: the entry takes the new state and the whole map is saved. */
  tab(row: AlertRow, field: AlertSwitch, event: Event): void {
    if (!row.keys) return;
    const on = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    if (row.keys[field] === on) return;
    row.keys[field] = on;
    this.save();
  }

  private save(): void {
    const body = saveBody(this.islogin._id, this.newArray);
    this.lastBody = body;
    const loading = this.api.startLoading();
    void loading.present();
    this.api.urlpasseswithdata(this.api.mainUrl + 'users/editUserDetails', body).then(
      (reply) => {
        loading.dismiss();
        if (hasContent(reply)) void this.feedback.toast('Setting Updated', 1500, 'bottom');
      },
      () => {
        loading.dismiss();
        void this.feedback.toast(SAVE_FAILED, 2000, 'bottom');
      },
    );
  }

  addEmail(row: AlertRow): void {
    this.openRecipients(row, 'email');
  }

  addPhone(row: AlertRow): void {
    this.openRecipients(row, 'phone');
  }

  private openRecipients(row: AlertRow, kind: RecipientKind): void {
    if (!row.keys) return;
    void this.nav.openModal(
      'NotifContactsModal',
      {
        notifData: {
          buttonClick: kind,
          notifType: row.key,
          compData: { [row.key]: row.keys },
          newArray: this.newArray,
        },
      },
      () => import('./notif-contacts-modal').then((m) => m.NotifContactsModal),
    );
  }
}
