/*
 * Collects the details of a reminder and posts them to the server. On opening, a vehicle handed in
 * is preselected and the vehicle options are loaded; the signals and the form group then hold the
 * entries until addReminder gathers them. The check for mandatory values sits in reminderBody,
 * whose null result stops the save before any request is made. Loading the options and saving
 * start their runs from separate holders.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { FormControl, FormGroup } from '@angular/forms';
import { FieldSpec, FormField } from '../../../components/form-kit';
import { DateTimeField } from '../../../components/report-kit/date-time-field';
import { SearchableSelect } from '../../../components/report-kit/searchable-select';
import { periodText } from '../../../providers/reports/report-period';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { injectRuns } from '../../../providers/core/run';
import { REMINDER_CHANNELS, REMINDER_KINDS } from '../../../providers/records/reminders';
import { VehicleOptionsLoader } from '../../../providers/reports/vehicle-options';
import { UserDetails } from '../../../providers/session/session';
import {
  ADDED_TOAST,
  MANDATORY,
  REMINDER_SAVED,
  ReminderVehicle,
  reminderBody,
} from './add-reminder-data';
import { replyMessage } from '../../../providers/core/server-values';

/** A choice among labelled values, the labels being dictionary keys. */
const choices = (list: readonly { value: string; label: string }[]): Partial<FieldSpec> => ({
  type: 'choice',
  options: () => list,
  optionText: (o: { label: string }) => o.label,
  optionValue: (o: { value: string }) => o.value,
  translateOptions: true,
});

/** The modal form that creates one maintenance reminder for one vehicle. */
@Component({
  selector: 'page-add-reminder',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    FormField,
    IonFooter,
    TranslatePipe,
    DateTimeField,
    SearchableSelect,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-reminder.html',
  styles: `
    date-time-field {
      width: 100%;
      padding: 6px 0 10px;
    }
  `,
})
export class AddReminderPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly modals = inject(ModalController);
  private readonly feedback = inject(FeedbackProvider);
  private readonly options = inject(VehicleOptionsLoader);
  private readonly runs = injectRuns();
  private readonly saves = injectRuns();

  /** Set by the opener: the list's vehicle in vehicle mode, else null. */
  param: ReminderVehicle | null = null;

  /**
   * Read once when the page is created; its _id later becomes created_by in the body.
   */
  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly kinds = REMINDER_KINDS;
  readonly channels = REMINDER_CHANNELS;
  readonly loaded = signal<ReminderVehicle[]>([]);
  readonly vehicle = signal<ReminderVehicle | null>(null);
  /** The picker's choices: the loaded options, with the given vehicle first when they lack it. */
  readonly vehicles = computed(() => {
    const list = this.loaded();
    const v = this.vehicle();
    // The given vehicle is looked for by reference and then by _id, as a freshly loaded record is
    // a different object. With v1 given and v2, v3 loaded the result is v1, v2, v3; if the options
    // hold a v1 record, the list is returned unchanged.
    return v && !list.includes(v) && !list.some((o) => o._id === v._id) ? [v, ...list] : list;
  });
  /**
   * The one vehicle as a list of none or one, the same shape that onVehicle takes back.
   */
  readonly chosen = computed<ReminderVehicle[]>(() => {
    const v = this.vehicle();
    return v ? [v] : [];
  });
  readonly date = signal(periodText(dayjs()));
  /** Past dates are accepted; the bounds only keep every year within reach. */
  readonly dateMin = '1970-01-01';
  /**
   * The last day of the year twenty years ahead: a page opened in 2030 gets 2050-12-31.
   */
  readonly dateMax = dayjs().add(20, 'year').format('YYYY') + '-12-31';
  readonly form = new FormGroup({
    priorDays: new FormControl<string | number | null>(0),
    kind: new FormControl<string | null>(null),
    channel: new FormControl<string | null>(null),
    note: new FormControl<string | null>(null),
  });
  /**
   * Each name repeats a control name of the form group above, so the two must be renamed together.
   * The asterisk is only text, as the group has no validators; a missing kind or channel is caught
   * by reminderBody.
   */
  readonly fields: FieldSpec[] = [
    {
      name: 'priorDays',
      cls: 'field-days',
      type: 'number',
      label: 'Type number of days to get reminder for your services',
    },
    {
      name: 'kind',
      cls: 'field-kind',
      label: 'Reminder Type',
      required: ' *',
      ...choices(REMINDER_KINDS),
    },
    {
      name: 'channel',
      cls: 'field-channel',
      label: 'Notification Type',
      required: ' *',
      ...choices(REMINDER_CHANNELS),
    },
    { name: 'note', cls: 'field-note', label: 'Additional Notes' },
  ];

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    // Read here and not in the constructor, since the opener can set param only once the instance
    // exists.
    if (this.param && typeof this.param === 'object') this.vehicle.set(this.param);
    const run = this.runs.start();
    run.handle(this.options.load(this.islogin, { indicator: true, run }), (list) =>
      this.loaded.set(list),
    );
  }

  onVehicle(chosen: readonly ReminderVehicle[]): void {
    // An empty choice is ignored, so a vehicle can be replaced but not cleared.
    if (chosen.length) this.vehicle.set(chosen[0]);
  }

  addReminder(): void {
    const f = this.form.getRawValue();
    // Built before the run and the indicator start, so a refused form leaves nothing to undo.
    // Controls left alone hold null, which becomes undefined here.
    const body = reminderBody({
      createdBy: this.islogin._id,
      vehicle: this.vehicle(),
      kind: f.kind ?? undefined,
      channel: f.channel ?? undefined,
      date: this.date(),
      priorDays: f.priorDays,
      // Never typed in: no note at all in the body.
      note: f.note ?? undefined,
    });
    if (!body) {
      this.showToast(MANDATORY, true);
      return;
    }
    const run = this.saves.start();
    const loading = this.api.startLoading();
    // Not awaited, so the request goes out without waiting for the indicator to appear.
    void loading.present();
    // The callbacks below dismiss the indicator as well, so dismiss may be called more than once
    // for one save.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.urlpasseswithdata(this.api.mainUrl + 'reminder/addReminder', body),
      (reply) => {
        loading.dismiss();
        const message = replyMessage(reply);
        // The reply counts as saved only if its message is exactly "Data Saved". Any other message
        // returns here, with the modal open and the entries kept.
        if (message !== REMINDER_SAVED) return;
        this.showToast(ADDED_TOAST);
        this.onDismiss();
      },
      (err) => {
        loading.dismiss();
        // The form stays open with its entries, so the save can be tried again.
        console.debug('the reminder could not be saved', (err as Error)?.message);
      },
    );
  }

  onDismiss(): void {
    // No result is handed back; the reminder list reloads after the modal closes, whether or not
    // something was saved.
    void this.modals.dismiss();
  }

  showToast(text: string, translate = false): void {
    void this.feedback.toast(text, 2000, 'bottom', { translate });
  }
}
