/*
 * Shows one vehicle's alarm flag and time window and sends changes of either to the server.
 * `ngOnInit` fills the signals from the vehicle record; after that the arrows change `times` on
 * screen only, until `submit` sends them. A toggle change goes through `setScheduler` to
 * `changeFlag`, which asks, sends the new flag and then reads the vehicle again. `busy` is shared
 * by both updates, so neither starts while the other's request is running.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, closeCircle } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { VehicleRecord } from '../../providers/fleet/vehicle-record';
import {
  ALARMS,
  AlarmKey,
  WindowTimes,
  DEFAULT_TIMES,
  flagTexts,
  openState,
  stepHour,
  stepMinute,
  titleCase,
  windowInstant,
} from './alarm-scheduler-data';

type End = 'start' | 'end';

/**
 * Arms or disarms one vehicle's parking or tow alarm and saves its daily window: two separate
 * partial updates of the vehicle, never sent together. A failed flag request puts the toggle
 * back to the vehicle's flag, so the screen never shows an alarm state the server does not hold.
 */
@Component({
  selector: 'app-time-picker-modal',
  imports: [IonContent, IonButton, IonIcon, IonToggle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './alarm-scheduler-modal.html',
  styleUrl: './alarm-scheduler-modal.scss',
})
export class AlarmSchedulerModal implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** The vehicle (set by the modal controller). */
  data: VehicleRecord | undefined;
  /** "parking" or "tow" (set by the modal controller). */
  key: AlarmKey = 'parking';

  readonly weekdays = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
  readonly title = signal('');
  readonly schedule = signal(false);
  readonly showScheduler = signal(false);
  readonly update = signal(false);
  readonly times = signal<WindowTimes>(DEFAULT_TIMES);
  /**
   * True while a flag or window request is running. Success and failure must both clear it, or the
   * modal would accept no further save.
   */
  private busy = false;

  constructor() {
    addIcons({ 'close-circle': closeCircle, 'chevron-up': chevronUp, 'chevron-down': chevronDown });
  }

  ngOnInit(): void {
    // Anything but "tow" becomes "parking", so the `ALARMS[this.key]` lookups below find an entry.
    if (this.key !== 'tow') this.key = 'parking';
    const state = openState(this.data as Record<string, unknown> | undefined, this.key);
    // The word is translated before it is title-cased, so the casing applies to the text the user
    // sees.
    this.title.set(`${titleCase(this.tr(ALARMS[this.key].word))} ${this.tr('Scheduler')}`);
    this.schedule.set(state.schedule);
    this.showScheduler.set(state.showScheduler);
    this.update.set(state.update);
    this.times.set(state.times);
  }

  private tr(key: string): string {
    const v = this.translate.instant(key);
    return typeof v === 'string' && v ? v : key;
  }

  /**
   * The flag as the record holds it, whatever the toggle shows. Only a literal `true` is on, the
   * same test `openState` makes.
   */
  private recordFlag(): boolean {
    return (this.data as Record<string, unknown> | undefined)?.[ALARMS[this.key].flag] === true;
  }

  checkSettings(): void {
    this.showScheduler.set(true);
  }

  onHourClicked(which: End, direction: 'up' | 'down'): void {
    const field = which === 'start' ? 'startHour' : 'endHour';
    // A new object is needed: a signal ignores an unchanged reference, and changing the current
    // one in place could alter the shared `DEFAULT_TIMES`.
    this.times.update((t) => ({ ...t, [field]: stepHour(t[field], direction) }));
  }

  onMinuteClicked(which: End, direction: 'up' | 'down'): void {
    const field = which === 'start' ? 'startMinute' : 'endMinute';
    this.times.update((t) => ({ ...t, [field]: stepMinute(t[field], direction) }));
  }

  reset(): void {
    this.times.set(DEFAULT_TIMES);
  }

  /** A change of the toggle by the user. */
  setScheduler(event: Event): void {
    const checked = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    // Follows the toggle at once, so that setting the signal back after a No or a failure is a
    // real change and reaches its readers.
    this.schedule.set(checked);
    void this.changeFlag();
  }

  private async changeFlag(): Promise<void> {
    if (this.busy || !this.data) return;
    // The new value is the opposite of the record's flag, not the toggle's position: a record with
    // `theftAlert: true` gives `false`.
    const next = !this.recordFlag();
    const texts = flagTexts(this.key, next);
    const { role } = await this.feedback.alert({
      header: this.tr('Confirm'),
      message: this.tr(texts.question),
      buttons: [
        { text: this.tr('YES PROCEED'), role: 'proceed' },
        { text: this.tr('Back'), role: 'back' },
      ],
    });
    if (role !== 'proceed') {
      // Both branches come to the record's flag, since `next` is true only when that flag is off.
      // Any role other than "proceed" ends here.
      this.schedule.set(next ? false : this.recordFlag());
      return;
    }
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    try {
      // The computed key picks the alarm's own field: for "tow" the body is the `_id` and
      // `towAlert`.
      await this.api.deviceupdateCall({ _id: this.data._id, [ALARMS[this.key].flag]: next });
    } catch {
      loading.dismiss();
      this.busy = false;
      console.debug('alarm scheduler: flag change failed');
      this.schedule.set(this.recordFlag());
      return;
    }
    loading.dismiss();
    this.busy = false;
    void this.feedback.toast(
      texts.translateToast ? this.tr(texts.toast) : texts.toast,
      1000,
      'bottom',
    );
    // `this.data` still holds the old flag here. Without the new record, the next toggle change
    // would work out the same `next` again.
    await this.getdevices();
  }

  /** Reads the vehicle again after a flag change; an empty reply keeps the old record. */
  private async getdevices(): Promise<void> {
    if (!this.data) return;
    const loading = this.api.startLoading();
    void loading.present();
    try {
      const url =
        this.api.mainUrl +
        'devices/getDevicebyId?deviceId=' +
        encodeURIComponent(String(this.data.Device_ID ?? ''));
      const reply = await this.api.getSOSReportAPI(url);
      loading.dismiss();
      // Null, text and arrays fail this test and leave the present record in place.
      if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
        this.data = reply as VehicleRecord;
      }
    } catch {
      loading.dismiss();
      // Only logged: the flag change itself has already succeeded, so the toggle stays as it is.
      console.debug('alarm scheduler: vehicle reload failed');
    }
  }

  async submit(): Promise<void> {
    if (this.busy || !this.data) return;
    const t = this.times();
    // One moment serves both ends, so they count from the same day even if midnight passes in
    // between. On 15 June, 22:00 to 24:30 ends at 00:30 on the 16th.
    const now = new Date();
    const window = {
      start: windowInstant(now, t.startHour, t.startMinute),
      end: windowInstant(now, t.endHour, t.endMinute),
    };
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.api.deviceupdateCall({
        _id: this.data._id,
        deviceid: this.data.Device_ID,
        [ALARMS[this.key].window]: window,
      });
    } catch {
      loading.dismiss();
      this.busy = false;
      console.debug('alarm scheduler: window save failed');
      // The modal stays open with the chosen times, so the user can submit them again.
      return;
    }
    loading.dismiss();
    await this.feedback.toast(this.tr('Alert is scheduled sucessfully.'), 1500, 'bottom');
    this.dismiss();
  }

  dismiss(): void {
    // The catch keeps a refused dismissal from becoming an unhandled rejection.
    this.modals.dismiss().catch(() => false);
  }
}
