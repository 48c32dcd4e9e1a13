/*
 * Shows the report table as tick boxes, merges the customer's stored flags into it and posts the
 * whole table back on submit. reportArray starts with the defaults and is replaced by a new array
 * on load and on each tick. loadState goes from loading to loaded or failed, and submit sends only
 * in the loaded state. Saving leaves the modal open; closing it is a separate step.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { injectRuns } from '../../../providers/core/run';
import { AccountRow } from '../../../providers/session/account-admin';
import {
  ReportEntry,
  applyStored,
  defaultTable,
  reportsArr,
  storedPreference,
} from './report-preference-data';

/**
 * Which reports one customer sees: the 21 reports with a tick box each, loaded from the
 * customer's stored preference and saved whole with "Submit".
 *
 * Submit stays off until the stored preference has been read: saving the defaults over a map
 * that could not be read would silently show every hidden report again.
 */
@Component({
  selector: 'report-preference-modal',
  imports: [IonContent, IonCard, IonList, IonItem, IonLabel, IonCheckbox, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="backdrop">
      <ion-card class="pref-card">
        <h2 class="heading">REPORT PREFERENCE</h2>
        <ion-list lines="full">
          @for (entry of reportArray(); track entry.value; let i = $index) {
            <ion-item [attr.data-key]="entry.value">
              <ion-checkbox
                justify="space-between"
                [checked]="entry.Rstatus"
                (ionChange)="selectedStat(i, $event, 'rVisibility')"
                >{{ entry.name }}</ion-checkbox
              >
            </ion-item>
          }
        </ion-list>
        @if (loadState() === 'failed') {
          <p class="load-failed">The saved preference could not be loaded.</p>
        }
        <div class="buttons">
          <ion-button class="submit" [disabled]="loadState() !== 'loaded'" (click)="submit()"
            >Submit</ion-button
          >
          <ion-button class="dismiss" color="medium" (click)="dismiss()">Dismiss</ion-button>
        </div>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .backdrop {
      --background: rgba(0, 0, 0, 0.5);
    }
    .pref-card {
      margin: 16px;
    }
    .heading {
      text-align: center;
      font-size: 17px;
      font-weight: 600;
      margin: 12px 0 4px;
    }
    .buttons {
      display: flex;
      gap: 8px;
      padding: 8px;
    }
    .buttons ion-button {
      flex: 1;
    }
    .load-failed {
      color: var(--ion-color-danger);
      padding: 0 12px;
      font-size: 13px;
    }
  `,
})
export class ReportPreferenceModal implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalController);
  private readonly load = injectRuns();

  /** The customer (set by the modal controller). */
  param: AccountRow | undefined;

  /**
   * Filled before the reply arrives, so the list can be drawn at once. Rows that the stored map
   * does not name keep these defaults.
   */
  readonly reportArray = signal<ReportEntry[]>(defaultTable());
  /**
   * Ends at loaded or failed, and nothing in this class sets it back to loading.
   */
  readonly loadState = signal<'loading' | 'loaded' | 'failed'>('loading');

  /**
   * The load waits for this hook because it needs the customer's id from param, which is not yet
   * set while the class is constructed.
   */
  ngOnInit(): void {
    this.getCostumerDetail();
  }

  getCostumerDetail(): void {
    const run = this.load.start();
    run.handle(
      this.api.getcustToken(this.param?._id),
      (reply) => {
        const stored = storedPreference(reply);
        // Only null stops here. An empty map is truthy and goes on, so a customer who has no
        // stored preference sees the defaults and can submit them.
        if (!stored) {
          console.debug('report preference: the reply holds no customer');
          this.loadState.set('failed');
          return;
        }
        // The flags go in before the state turns to loaded, because from then on submit sends
        // whatever the table holds.
        this.reportArray.update((t) => applyStored(t, stored));
        this.loadState.set('loaded');
      },
      () => {
        console.debug('report preference: load failed');
        this.loadState.set('failed');
      },
    );
  }

  selectedStat(index: number, event: Event, tag: string): void {
    // Only the visibility flag can be edited; a call with another tag changes nothing.
    if (tag !== 'rVisibility') return;
    // An event without a detail counts as unticked.
    const checked = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    // A new array and a new row are made so that the signal sees a change and the OnPush view
    // redraws. Astatus stays in the row: true/true unticked is saved as false/false, and ticked
    // again it is saved as true/true.
    this.reportArray.update((t) => t.map((e, i) => (i === index ? { ...e, Rstatus: checked } : e)));
  }

  async submit(): Promise<void> {
    // Repeats the button's condition, so a call that does not come from the button cannot send the
    // defaults either.
    if (this.loadState() !== 'loaded') return;
    // reportsArr switches off the second flag of hidden reports at this point, in the sent copy
    // only; the table itself is left as it is.
    const body = { reportsArr: reportsArr(this.reportArray()), id: this.param?._id };
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.api.urlpasseswithdata(this.api.mainUrl + 'users/reportPrefrence', body);
    } catch {
      // A failed save is only logged. The ticks stay in the table, so Submit can be pressed again.
      loading.dismiss();
      console.debug('report preference: save failed');
      return;
    }
    loading.dismiss();
    await this.feedback.toast('Report preference updated', 1000, 'top');
  }

  dismiss(): void {
    // A dismissal that is rejected ends as false, not as an unhandled rejection.
    this.modals.dismiss().catch(() => false);
  }
}
