/*
 * Registers a tracked vehicle: it loads the option lists for an account, takes the details and
 * choices from a form and posts them as one body. The account is settled in ngOnInit, because a
 * customer handed over by the opener is not yet set during construction, and the requests that
 * carry an id depend on it. On submit, adddevices turns the select values back into rows and
 * passes them to addVehicleBody with the account and the signed-in user. Beside this path, helpers
 * scan the device id, open the message composer for the SIM number and open the group modal.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcode, closeCircle, text } from 'ionicons/icons';
import { BARCODE } from '../../../platform/barcode';
import { UnavailableError } from '../../../platform/recorder';
import { SMS_COMPOSER } from '../../../platform/sms-composer';
import { errorMessage } from '../../../providers/core/api-error';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { NavigationProvider } from '../../../providers/core/navigation';
import { injectRuns } from '../../../providers/core/run';
import { UserDetails } from '../../../providers/session/session';
import { serverText } from '../../../providers/core/server-values';
import { OptionRow, addVehicleBody, optionRows, ownerLabel } from './add-device-modal-data';
import { ModalHeaderComponent } from '../../../components/modal-header/modal-header';
import { FieldSpec, FormField } from '../../../components/form-kit';

/** Shown when a failed add carries no message of the server's. */
export const ADD_FAILED = 'The vehicle could not be added. Please try again.';

/**
 * A super-admin or dealer registers a tracked vehicle, for its own account or for the customer
 * it was opened for. Selects hold the option's position, so two owners with the same first name
 * stay two choices; a failed add shows the server's reason.
 */
@Component({
  selector: 'page-add-device-modal',
  imports: [
    FormField,
    ModalHeaderComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-device-modal.html',
  styles: `
    .footer-buttons {
      display: flex;
    }
    .footer-buttons ion-button {
      flex: 1;
    }
  `,
})
export class AddDeviceModalPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavigationProvider);
  private readonly scanner = inject(BARCODE);
  private readonly composer = inject(SMS_COMPOSER);
  private readonly runs = injectRuns();

  /** The customer the vehicle is for (set by the modal controller), else the signed-in user. */
  custDet: Record<string, unknown> | undefined;
  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  /**
   * Starts as the signed-in user and gives way to custDet in ngOnInit. The lists and the default
   * owner go by this account, while the role, supAdmin and Dealer go by islogin, so the two must
   * not be swapped.
   */
  private account: Record<string, unknown> = this.islogin;

  readonly allGroup = signal<OptionRow[]>([]);
  readonly deviceModel = signal<OptionRow[]>([]);
  readonly selectUser = signal<OptionRow[]>([]);
  readonly allVehicle = signal<OptionRow[]>([]);
  driverList: unknown = [];
  readonly submitAttempt = signal(false);
  readonly ownerLabel = ownerLabel;
  readonly modelText = (r: OptionRow) => serverText(r['device_type']);
  readonly groupText = (r: OptionRow) => serverText(r['name']);
  readonly typeText = (r: OptionRow) => serverText(r['brand']);
  private busy = false;

  readonly addvehicleForm = new FormGroup({
    device_id: new FormControl<string>('', Validators.required),
    device_name: new FormControl<string>('', Validators.required),
    sim_number: new FormControl<string>('', Validators.required),
    device_type: new FormControl<number | null>(null, Validators.required),
    name: new FormControl<number | null>(null),
    first_name: new FormControl<number | null>(null),
    brand: new FormControl<number | null>(null, Validators.required),
  });

  constructor() {
    // ion-icon finds an icon by the name registered here, hence the quoted 'close-circle' for the
    // camel-case import.
    addIcons({ barcode, text, 'close-circle': closeCircle });
  }

  ngOnInit(): void {
    // Has to come before the id is built, since the group, owner, vehicle type and driver requests
    // below are made for this account.
    if (this.custDet && typeof this.custDet === 'object') this.account = this.custDet;
    const id = encodeURIComponent(String(this.account['_id'] ?? ''));
    const run = this.runs.start();
    const loading = this.api.startLoading();
    void loading.present();
    // Covers a run that ends before the group request has settled; the loader is then dismissed
    // from here.
    run.onEnd(() => loading.dismiss());
    // Common path for the lists that do not touch the loader. A failure is logged and leaves that
    // list as it was, so one failing request does not hold up the others.
    const load = (what: string, request: Promise<unknown>, take: (reply: unknown) => void) =>
      run.handle(request, take, () => console.debug(`add vehicle: ${what} list failed`));
    // The loader waits for this request alone, and the others may still be running when it goes.
    // It bypasses load because both outcomes have to dismiss the loader.
    run.handle(
      this.api.groupsCall(this.api.mainUrl + 'groups/getGroups_list?uid=' + id),
      (r) => {
        loading.dismiss();
        this.allGroup.set(optionRows(r, 'group_details'));
      },
      () => {
        loading.dismiss();
        console.debug('add vehicle: group list failed');
      },
    );
    // The models do not depend on the account, so this request carries no id.
    load(
      'model',
      this.api.getDeviceModelCall(this.api.mainUrl + 'deviceModel/getDeviceModel'),
      (r) => this.deviceModel.set(optionRows(r)),
    );
    load(
      'owner',
      this.api.getAllUsersCall(this.api.mainUrl + 'users/getAllUsers?dealer=' + id),
      (r) => this.selectUser.set(optionRows(r)),
    );
    load(
      'vehicle type',
      this.api.getVehicleTypesCall(this.api.mainUrl + 'vehicleType/getVehicleTypes?user=' + id),
      (r) => this.allVehicle.set(optionRows(r)),
    );
    // The driver reply is stored as it came, without the row filter of optionRows, and the service
    // receives the bare id instead of a finished URL.
    load(
      'driver',
      this.api.getDriverList(this.account['_id'] as string),
      (r) => (this.driverList = r),
    );
  }

  readonly controls = this.addvehicleForm.controls;
  readonly imeiField: FieldSpec = {
    name: 'device_id',
    label: 'Device ID(IMEI)*',
    error: 'device id required!',
  };
  readonly nameField: FieldSpec = {
    name: 'device_name',
    label: 'Registration Number*',
    error: 'device name required!',
  };
  readonly simField: FieldSpec = {
    name: 'sim_number',
    label: 'Sim Number*',
    type: 'tel',
    inputmode: 'numeric',
    error: 'sim number is required!',
  };
  /**
   * What stops adddevices without a model is the required validator on the device_type control;
   * the flag here belongs to the field's description.
   */
  readonly modelField: FieldSpec = {
    name: 'device_type',
    label: 'Device Model',
    required: true,
    type: 'select',
    cls: 'model',
    error: 'device model required!',
    // The signal is still empty when the fields are built, so the rows are read on each call and
    // not captured once.
    options: () => this.deviceModel(),
    optionText: (o: never) => this.modelText(o),
  };
  /**
   * The control called "name" is the group select: its value is a position in allGroup, not a
   * text. Left at null, it keeps vehicleGroup out of the body.
   */
  readonly groupField: FieldSpec = {
    name: 'name',
    label: 'Group',
    type: 'select',
    cls: 'group',
    options: () => this.allGroup(),
    optionText: (o: never) => this.groupText(o),
  };
  /**
   * The control first_name holds a position in selectUser, and brand one in allVehicle. Without a
   * chosen owner the vehicle goes to the account, whereas the type is required by its validator.
   */
  readonly ownerFields: FieldSpec[] = [
    {
      name: 'first_name',
      label: 'Select User',
      type: 'select',
      cls: 'owner',
      options: () => this.selectUser(),
      optionText: (o: never) => this.ownerLabel(o),
    },
    {
      name: 'brand',
      label: 'Vehicle Type',
      required: true,
      type: 'select',
      cls: 'type',
      error: 'vehicle type is required required!',
      options: () => this.allVehicle(),
      optionText: (o: never) => this.typeText(o),
    },
  ];

  simNumber(): string {
    return this.addvehicleForm.controls.sim_number.value ?? '';
  }

  /** The scanned text replaces the IMEI, an empty one too; without a scanner a toast says so. */
  async scan(): Promise<void> {
    try {
      const text = await this.scanner.scan();
      this.addvehicleForm.controls.device_id.setValue(text);
      // setValue called from code does not mark a control as dirty the way typing does, so this is
      // done separately.
      this.addvehicleForm.controls.device_id.markAsDirty();
    } catch (e) {
      // A missing scanner is worth telling the user; other failures of the scan are logged and
      // leave the device id unchanged.
      if (e instanceof UnavailableError) await this.feedback.toast(e.message, 2000, 'bottom');
      else console.debug('add vehicle: scan failed');
    }
  }

  /** Opens the phone's composer addressed to the SIM, after the permission to send messages. */
  async checkPermissionAndSend(): Promise<void> {
    let held = false;
    try {
      held = await this.composer.hasPermission();
    } catch {
      // A check that fails counts as permission not held, so the request below is still made.
      held = false;
    }
    if (!held) {
      try {
        await this.composer.requestPermission();
      } catch {
        console.debug('add vehicle: the message permission request failed');
        return;
      }
    }
    // Reached when the permission was already held or the request resolved; a rejected request has
    // returned above.
    await this.sendMessage();
  }

  async sendMessage(): Promise<void> {
    try {
      // The message text is left empty for the user to write.
      await this.composer.compose(this.simNumber(), '');
    } catch {
      console.debug('add vehicle: the composer could not be opened');
    }
  }

  async openAddGroupModal(): Promise<void> {
    await this.nav.openModal('GroupModalPage');
  }

  private pick(list: OptionRow[], index: number | null): OptionRow | null {
    // Positions count from 0, so the test is against null: a plain truthiness test would take the
    // first row for no choice. A position past the end, such as 3 in a list of two, also gives
    // null.
    return index === null ? null : (list[index] ?? null);
  }

  async adddevices(): Promise<void> {
    this.submitAttempt.set(true);
    // An invalid form or a request still running ends the attempt here, before a loader is shown.
    if (this.addvehicleForm.invalid || this.busy) return;
    const v = this.addvehicleForm.getRawValue();
    // Kept in a variable because it is used twice: its _id goes into the body, and the row itself
    // is handed to the opener at the end.
    const type = this.pick(this.allVehicle(), v.brand);
    const body = addVehicleBody(
      v,
      {
        model: this.pick(this.deviceModel(), v.device_type),
        group: this.pick(this.allGroup(), v.name),
        owner: this.pick(this.selectUser(), v.first_name),
        type,
      },
      this.account,
      this.islogin,
    );
    // Set in the same synchronous stretch as the guard above, so a second tap finds it true.
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.api.addDeviceCall(body);
    } catch (err) {
      // The loader is removed before the alert, and busy is released so the user can correct the
      // entry and send again; the modal stays open with its values. ADD_FAILED is the fallback
      // text for the message.
      loading.dismiss();
      this.busy = false;
      await this.feedback.alert({
        header: 'Oops!',
        message: errorMessage(err, ADD_FAILED),
        buttons: ['OK'],
      });
      return;
    }
    loading.dismiss();
    await this.feedback.toast('Vehicle was added successfully', 1500, 'top');
    // The type row becomes the modal's result, while dismiss() below closes without data, so an
    // opener can tell an added vehicle from a plain close. The catch keeps a failed dismissal from
    // becoming an unhandled rejection.
    this.modals.dismiss(type).catch(() => false);
  }

  dismiss(): void {
    this.modals.dismiss().catch(() => false);
  }
}
