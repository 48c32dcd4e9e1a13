/*
 * Edits a few settings of one vehicle and sends them to the server. A record arrives through the
 * `param` setter, which keeps it, derives the starting values with formOf and copies them into the
 * form signal. The input handlers then replace single fields of that signal while the starting
 * values stay as they were. On submit, updateBody receives the record, the starting values and the
 * current form. The page closes after an accepted update and stays open after a rejected one.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline, speedometer } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { NavigationProvider } from '../../../providers/core/navigation';
import type { VehicleRecord } from '../../../providers/fleet/vehicle-record';
import { DeviceSettingsForm, fixDecimals, formOf, updateBody } from './device-settings-data';
import { replyMessage } from '../../../providers/core/server-values';

/**
 * One vehicle's quick settings: name, odometer, fuel mileage, speed limit and ignition source,
 * saved as one partial update holding only what the user changed.
 */
@Component({
  selector: 'page-device-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonBadge,
    IonRange,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './device-settings.html',
  styleUrl: './device-settings.scss',
})
export class DeviceSettingsPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private rec: Record<string, unknown> = {};
  /**
   * Baseline handed to updateBody on submit. It has to be declared before `form`, whose
   * initializer reads it.
   */
  private start: DeviceSettingsForm = formOf({});
  readonly form = signal<DeviceSettingsForm>(this.start);
  readonly fixDecimals = fixDecimals;
  /**
   * Blocks a second submit while one is running; both outcomes of the request set it back.
   */
  private saving = false;

  constructor() {
    addIcons({ closeCircleOutline, speedometer });
    // Runs the setter below, so a missing or non-object parameter leaves the form built from the
    // empty record.
    this.param = this.nav.currentParams()['param'];
  }

  /** The vehicle (from the modal controller, or the navigation parameters of a pushed page). */
  set param(v: VehicleRecord | Record<string, unknown> | null | undefined) {
    if (!v || typeof v !== 'object') return;
    this.rec = v as Record<string, unknown>;
    this.start = formOf(this.rec);
    // The spread gives the form its own object, apart from the baseline. Assigning `param` again
    // replaces whatever was entered.
    this.form.set({ ...this.start });
  }

  private set<K extends keyof DeviceSettingsForm>(key: K, value: DeviceSettingsForm[K]): void {
    // Builds a new object because a signal compares by reference: changing the old one in place
    // would not refresh this OnPush view.
    this.form.update((f) => ({ ...f, [key]: value }));
  }

  onText(key: 'vname' | 'tot_odo' | 'fmileage', event: Event): void {
    const v = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    // A cleared input may report null, which becomes ''. Odometer and mileage stay text here.
    this.set(key, typeof v === 'string' ? v : '');
  }

  onSpeed(event: Event): void {
    const v = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Zero is accepted; text, NaN and non-number values leave the previous limit in place.
    if (typeof v === 'number' && Number.isFinite(v)) this.set('speedlimit', v);
  }

  radioChecked(event: Event): void {
    const v = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (v === 'MOVEMENT' || v === 'ACC') this.set('ingnitionStat', v);
  }

  /** The slider's position: the limit, kept inside the slider's range. */
  rangeValue(): number {
    const s = this.form().speedlimit;
    // No limit shows as 10, a limit of 5 also as 10, 80 as 80 and 700 as 500. Nothing is written
    // back, so the form keeps 700.
    return s === undefined ? 10 : Math.min(500, Math.max(10, s));
  }

  submitSettings(): void {
    if (this.saving) return;
    const body = updateBody(this.rec, this.start, this.form());
    // Without a body there is nothing to send, so the page closes with no request.
    if (!body) return this.dismiss();
    this.saving = true;
    const loading = this.api.startLoading();
    void loading.present();
    this.api.deviceupdateCall(body).then(
      async (reply: unknown) => {
        loading.dismiss();
        await this.feedback.toast(replyMessage(reply) + ' successfully!', 1500, 'bottom');
        // Reset only after the toast call resolves, so a tap in the meantime cannot send the
        // update twice.
        this.saving = false;
        this.dismiss();
      },
      () => {
        // The form stays open with what was entered; the user may submit again or close.
        loading.dismiss();
        this.saving = false;
      },
    );
  }

  dismiss(): void {
    const modal = this.host.nativeElement.closest('ion-modal');
    // An enclosing ion-modal is closed first. Otherwise the page is popped only while its element
    // is still in the document, so a late reply cannot pop a different page after the user has
    // left.
    if (modal) void modal.dismiss();
    else if (this.host.nativeElement.isConnected && this.nav.canGoBack()) void this.nav.pop();
  }
}
