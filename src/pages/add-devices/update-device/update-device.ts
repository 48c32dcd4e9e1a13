/*
 * Fills a form from a vehicle's record, lets the user change its fields and links, and sends the
 * result as one update. Opening the page starts four list requests, and each list that arrives
 * preselects the option whose id matches the vehicle's current link. A pick by the user goes
 * through `choose` into `picked`; together with the record, that map decides which links are sent,
 * not the positions held by the select controls. A successful update closes the modal with the
 * server's reply, while a failed one leaves it open for another try.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { errorMessage } from '../../../providers/core/api-error';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { injectRuns } from '../../../providers/core/run';
import { UserDetails } from '../../../providers/session/session';
import { LinkKey, lengthRule, linkId, startValue, updateBody } from './update-device-data';
import { replyMessage, serverText } from '../../../providers/core/server-values';
import { FieldSpec, FormField } from '../../../components/form-kit';
import { ModalHeaderComponent } from '../../../components/modal-header/modal-header';

type Row = Record<string, unknown> & { _id: string };

/**
 * Turns a reply into usable rows: the array under `key` when one is given, otherwise the reply
 * itself. Anything that is not an array gives an empty list, and entries without a text `_id` are
 * dropped, so `{ group_details: [{ _id: 'g1' }, null, { _id: 5 }] }` yields one row. Option
 * positions count the rows left after this filter.
 */
const rows = (reply: unknown, key?: string): Row[] => {
  const list =
    key && reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : reply;
  return Array.isArray(list)
    ? list.filter((r): r is Row => !!r && typeof r === 'object' && typeof r['_id'] === 'string')
    : [];
};

/** Shown when a failed update carries no message of the server's. */
export const UPDATE_FAILED = 'The vehicle could not be updated. Please try again.';

/**
 * A dealer or super-admin corrects a vehicle's names, IMEI, SIM, driver, speed limit and links.
 * Selects hold option positions and start on the vehicle's current link (matched by id), so a
 * link changes only when the user picks another option, even one with the same text.
 */
@Component({
  selector: 'page-update-device',
  imports: [
    ModalHeaderComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonContent,
    IonItem,
    IonInput,
    FormField,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './update-device.html',
})
export class UpdateDevicePage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly runs = injectRuns();
  private readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');

  /** The vehicle (set by the modal controller). */
  vehData: Record<string, unknown> | undefined;
  /**
   * These four signals must stay above `pickers`: class fields are initialised in order, and that
   * initialiser reads them.
   */
  readonly models = signal<Row[]>([]);
  readonly groups = signal<Row[]>([]);
  readonly users = signal<Row[]>([]);
  readonly types = signal<Row[]>([]);
  readonly submitAttempt = signal(false);
  /**
   * A missing key means the user has not touched that link; null means a choice that matched no
   * row. Both send the record's own link, but null also keeps `fill` from preselecting.
   */
  private readonly picked: Partial<Record<LinkKey, Row | null>> = {};
  /**
   * Blocks a second update while one is under way. It is lowered after a failure and stays up
   * after a success, so a tap during the closing toast sends nothing.
   */
  private busy = false;

  /**
   * The first six controls hold the values that go into the body. The last four hold positions in
   * their option lists, null until a match or a pick.
   */
  readonly updatevehForm = new FormGroup({
    device_name: new FormControl<unknown>(null, Validators.required),
    device_id: new FormControl<unknown>(null, Validators.required),
    sim_number: new FormControl<unknown>(null, lengthRule(9, 13)),
    driver: new FormControl<unknown>(null),
    contact_number: new FormControl<unknown>(null, lengthRule(10, 10, true)),
    SpeedLimit: new FormControl<unknown>(null),
    device_type: new FormControl<number | null>(null),
    gName: new FormControl<number | null>(null),
    first_name: new FormControl<number | null>(null),
    brand: new FormControl<number | null>(null),
  });

  /** The field's first text: the vehicle's speed limit as received. */
  speedStart: string | number | null = null;

  /**
   * A cleared field is stored as '', which the body turns into speed 1. Null, the start value for
   * a record without a limit, is sent as null.
   */
  speedTyped(text: string | null | undefined): void {
    const c = this.updatevehForm.controls.SpeedLimit;
    c.setValue(text ?? '');
    // `setValue` called from code does not mark a control dirty, so it is done by hand.
    c.markAsDirty();
  }

  /**
   * The record is read here and not in the constructor, because the modal controller sets
   * `vehData` after the instance is created.
   */
  ngOnInit(): void {
    const v = this.vehData ?? {};
    this.speedStart = startValue(v['SpeedLimit']);
    this.updatevehForm.patchValue({
      device_name: startValue(v['Device_Name']),
      device_id: startValue(v['Device_ID']),
      sim_number: startValue(v['sim_number']),
      driver: startValue(v['driver_name']),
      contact_number: startValue(v['contact_number']),
      SpeedLimit: startValue(v['SpeedLimit']),
    });
    this.loadLists();
  }

  /**
   * The four requests run independently and may finish in any order. A list that fails leaves its
   * select without options but loses no link, since the update falls back on the record.
   */
  private loadLists(): void {
    const id = encodeURIComponent(String(this.islogin._id ?? ''));
    const base = this.api.mainUrl;
    const run = this.runs.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    // Selects the vehicle's current link by id: with `vehicleGroup` `{ _id: 'g2' }` and rows g1,
    // g2 the control gets 1. No link, or an id not in the list, leaves the control as it is.
    // `picked` is not written, so preselecting does not count as a change.
    const fill = (
      list: Row[],
      link: LinkKey,
      control: 'device_type' | 'gName' | 'first_name' | 'brand',
    ) => {
      const current = linkId(this.vehData?.[link]);
      const i = current ? list.findIndex((r) => r._id === current) : -1;
      if (i >= 0 && this.picked[link] === undefined)
        this.updatevehForm.controls[control].setValue(i);
    };
    run.handle(
      this.api.groupsCall(base + 'groups/getGroups_list?uid=' + id),
      (r) => {
        // The loading indicator follows the group list alone; the other three lists may still
        // arrive after it has gone.
        loading.dismiss();
        this.groups.set(rows(r, 'group_details'));
        fill(this.groups(), 'vehicleGroup', 'gName');
      },
      () => {
        loading.dismiss();
        console.debug('update vehicle: group list failed');
      },
    );
    const load = (
      url: string,
      target: typeof this.models,
      link: LinkKey,
      control: 'device_type' | 'first_name' | 'brand',
      call: (u: string) => Promise<unknown>,
    ) =>
      run.handle(
        call(url),
        (r) => {
          // The options are set before the position that points into them.
          target.set(rows(r));
          fill(target(), link, control);
        },
        () => console.debug(`update vehicle: ${link} list failed`),
      );
    // The arrow function keeps `this` bound to the service; passing the bare method would lose it.
    load(base + 'deviceModel/getDeviceModel', this.models, 'device_model', 'device_type', (u) =>
      this.api.getDeviceModelCall(u),
    );
    load(base + 'users/getAllUsers?dealer=' + id, this.users, 'user', 'first_name', (u) =>
      this.api.getAllUsersCall(u),
    );
    load(base + 'vehicleType/getVehicleTypes?user=' + id, this.types, 'vehicleType', 'brand', (u) =>
      this.api.getVehicleTypesCall(u),
    );
  }

  /** A select changed by the user: its option's row becomes the chosen link. */
  choose(link: LinkKey, list: Row[], i: unknown): void {
    // Keeps the row itself, not its position. An index past the end or a value that is not a
    // number stores null, and the record's link is sent.
    this.picked[link] = typeof i === 'number' ? (list[i] ?? null) : null;
  }

  readonly fields: FieldSpec[] = [
    {
      name: 'device_name',
      label: 'Registration Number*',
      error: 'registration number is required!',
    },
    { name: 'device_id', label: 'IMEI', labelText: () => this.imeiLabel() },
    {
      name: 'sim_number',
      label: 'Sim Number*',
      type: 'tel',
      inputmode: 'numeric',
      error: 'sim number is required & sould be 9, 10, 11 or 13 digits!',
    },
    { name: 'driver', label: 'Driver Name' },
    {
      name: 'contact_number',
      label: "Driver's Number",
      type: 'tel',
      inputmode: 'numeric',
      error: 'mobile number sould be 10 digits!',
    },
  ];

  /**
   * The pickers under the speed limit: control, label, class, the vehicle's link it sets, its
   * options and the option key shown. Each choice is kept as its row for the update.
   */
  readonly pickers: FieldSpec[] = (
    [
      ['device_type', 'Device Model', 'model', 'device_model', this.models, 'device_type'],
      ['gName', 'Group', 'group', 'vehicleGroup', this.groups, 'name'],
      ['first_name', 'Select User', 'owner', 'user', this.users, 'first_name'],
      ['brand', 'Vehicle Type', 'type', 'vehicleType', this.types, 'brand'],
    ] as const
  ).map(([name, label, cls, link, list, shown]) => ({
    name,
    label,
    cls,
    type: 'select' as const,
    options: list,
    optionText: (o: never) => serverText((o as Row)[shown]),
    // `list()` is read at the moment of the pick, because the signals are still empty when the
    // pickers are built.
    picked: (i: never) => this.choose(link, list(), i),
  }));

  /**
   * Falls back to the key itself when the translation is empty or not a text.
   */
  private tr(key: string): string {
    const v = this.translate.instant(key);
    return typeof v === 'string' && v ? v : key;
  }

  /**
   * Joins two separately translated keys; with neither translated the label reads "IMEI id*".
   */
  imeiLabel(): string {
    return `${this.tr('IMEI')} ${this.tr('id')}*`;
  }

  async updateDevices(): Promise<void> {
    // Raised before the checks, so a refused attempt is recorded too.
    this.submitAttempt.set(true);
    if (this.updatevehForm.invalid || this.busy || !this.vehData) return;
    // `updateBody` ignores the select positions in the raw value; the links come from the record
    // and `picked`.
    const body = updateBody(this.updatevehForm.getRawValue(), this.vehData, this.picked);
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    let reply: unknown;
    try {
      reply = await this.api.deviceupdateCall(body);
    } catch (err) {
      loading.dismiss();
      // Lowered before the alert is awaited, so the form can be submitted again once the user has
      // read the message.
      this.busy = false;
      await this.feedback.alert({
        header: 'Oops!',
        message: errorMessage(err, UPDATE_FAILED),
        buttons: ['OK'],
      });
      return;
    }
    loading.dismiss();
    const message = replyMessage(reply);
    if (message) await this.feedback.toast(message, 2000, 'top');
    // The opener receives the reply as the modal's data. A rejected dismissal, such as when the
    // modal has already gone, is ignored.
    this.modals.dismiss(reply).catch(() => false);
  }

  dismiss(): void {
    this.modals.dismiss().catch(() => false);
  }
}
