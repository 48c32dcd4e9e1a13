/*
 * Drives the booking modal, whose two forms meet in a few shared fields. Saving or looking up a
 * renter sets `customer_id`; choosing a vehicle sets `vehData`, its model id and its photos; a
 * booking needs both sides. A new photo is uploaded, then linked to the vehicle, then the
 * vehicle's photos are read again, and a booking waits for that last step. Requests go through one
 * run started with the component, except the photo re-read, which has its own so that a new choice
 * can stop it alone.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, closeCircle } from 'ionicons/icons';
import { askPictureSource } from '../../components/picture-source/picture-source';
import { FieldRow, FormField } from '../../components/form-kit';
import { SearchableSelect } from '../../components/report-kit/searchable-select';
import { CAMERA, PictureCancelledError, PictureSource, pictureFile } from '../../platform/camera';
import { UnavailableError } from '../../platform/recorder';
import { errorMessage, failureText } from '../../providers/core/api-error';
import { ApiServiceProvider, buildQuery } from '../../providers/core/api-service';
import { APP_SETTINGS } from '../../providers/core/app-settings';
import { FeedbackProvider } from '../../providers/core/feedback';
import { imageServerRoot } from '../../providers/core/image-path';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { injectRuns } from '../../providers/core/run';
import { serverText } from '../../providers/core/server-values';
import { UserDetails } from '../../providers/session/session';
import {
  CustomerFormValue,
  PhotoEntry,
  VehicleFormValue,
  bookingBody,
  contactBody,
  lookupOutcome,
  lookupUrl,
  photoEntries,
  pickerVehicles,
  vehicleFields,
  vehicleListUrl,
} from './add-booking-data';
import { RENTER_ROWS, VEHICLE_ROWS, VERIFY_AFTER } from './add-booking-fields';

/**
 * saveFailed also serves when a save is answered with neither an id nor a message text.
 */
export const BOOKING_TEXTS = {
  saved: 'Customer info saved successfully',
  saveFailed: 'The customer details could not be saved. Please try again.',
  booked: 'Booking confirmed!!',
  bookFailed: 'The booking could not be saved. Please try again.',
  noCustomer: 'Please submit customer details first...',
  noVehicle: 'Please select the vehicle first...',
  uploadFailed: 'Something went wrong while uploading file... Please try after some time..',
  linkFailed: 'The photo could not be added to the vehicle. Please try again.',
  vehiclesFailed: 'The vehicle list could not be loaded.',
} as const;

type Rec = Record<string, unknown>;
type Section = 'cust' | 'vehicle';

/**
 * A factory, because each field needs its own control: one instance used twice would share its
 * value. null is both the starting value and what reset() returns to.
 */
const text = () => new FormControl<string | null>(null);
const required = () => new FormControl<string | null>(null, Validators.required);
/**
 * Validators.required rejects null and '' but accepts 0, so a price of 0 passes.
 */
const requiredAmount = () => new FormControl<number | string | null>(null, Validators.required);

/**
 * Records a booking: the renter (saved, or found again by identity number and updated) in one
 * section, then the vehicle with its terms and photos in the other, on the order server.
 */
@Component({
  // Shares the list's selector, so the list's style rules reach the modal.
  selector: 'page-my-bookings',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    FormField,
    NgTemplateOutlet,
    IonFooter,
    SearchableSelect,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-booking-modal.html',
  styleUrl: './add-booking-modal.scss',
})
export class AddBookingModal {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly camera = inject(CAMERA);
  private readonly settings = inject(APP_SETTINGS);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly runs = injectRuns();
  /**
   * Started in a field initialiser, so it exists when the constructor calls getdevices().
   */
  private readonly life = this.runs.start();
  /** The photo re-read of the vehicle chosen; a new choice ends it. */
  private readonly photoRuns = injectRuns();

  /**
   * Read once on creation. Its `_id` goes out as `admin` with a renter and as `user_id` with a
   * booking.
   */
  readonly isLogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly showCustForm = signal(false);
  readonly showVehicleForm = signal(false);
  readonly showBtn = signal(false);
  readonly showUpdateBtn = signal(false);
  /**
   * Shared by both forms, so it has to be cleared whenever the visible section changes.
   */
  readonly submitAttempt = signal(false);
  /** The renter the vehicle section books for. */
  customer_id: string | undefined;

  /**
   * Holds just records with an id, in reply order.
   */
  readonly portstemp = signal<Rec[]>([]);
  /** The picker's choice (one vehicle at most). */
  readonly vehicle_name = signal<readonly Rec[]>([]);
  /**
   * The chosen record itself, not a copy: dlUpdate compares by identity to notice that the choice
   * has changed.
   */
  vehData: Rec | null = null;
  /**
   * Undefined for a vehicle without a tracker model, which leaves the key out of the booking sent.
   */
  device_model_id: string | undefined;
  /**
   * Sent as the booking's images, so whatever stands here at booking time is recorded with it.
   */
  readonly allData = signal<PhotoEntry[]>([]);
  readonly upload_doc = signal(false);
  /** The photo re-read under way, which a booking waits for. */
  private reread: Promise<void> | null = null;
  /**
   * One flag for renter saves and bookings alike: while either is under way, the other is refused
   * too.
   */
  private busy = false;

  /**
   * The names must equal the keys of CustomerFormValue, because setValue in verifyId throws on a
   * missing or surplus name.
   */
  readonly addBookingForm = new FormGroup({
    name: required(),
    idcard_passport: required(),
    id_VU: required(),
    driver_licence: required(),
    dl_VU: required(),
    nationality: text(),
    dob: text(),
    contract_number: text(),
    tele: text(),
    email: text(),
    permanent_address: text(),
  });

  /**
   * damage_limit is built by hand: it is optional like the text() fields but may also hold a
   * number.
   */
  readonly addVehicleForm = new FormGroup({
    brand: required(),
    device_model: required(),
    priceperday: requiredAmount(),
    pricepermonth: requiredAmount(),
    totalprice: requiredAmount(),
    fuellevel: requiredAmount(),
    home_delivery: text(),
    damage_limit: new FormControl<number | string | null>(null),
    pickup_date: required(),
    expected_return_date: required(),
  });

  readonly renterRows = RENTER_ROWS;
  readonly verifyAfter = VERIFY_AFTER;
  readonly vehicleRows = VEHICLE_ROWS;
  /** The grid template's rows, typed again (a template context is untyped). */
  readonly asRows = (rows: unknown) => rows as readonly FieldRow[];

  readonly vehicleName = (v: Rec) => serverText(v['Device_Name']);
  readonly vehicleId = (v: Rec) => serverText(v['_id']);

  constructor() {
    addIcons({ 'close-circle': closeCircle, 'add-circle': addCircle });
    // The list is requested at once, before a section is opened.
    this.getdevices();
  }

  private get imageRoot(): string {
    return imageServerRoot(this.settings);
  }

  /**
   * The slash is added here, so paths are appended without a leading one, as in
   * 'order/addOrderContact'.
   */
  private get orderRoot(): string {
    return this.settings.orderServerRoot + '/';
  }

  checkBtn(section: Section): void {
    // A section toggles itself and closes the other, so at most one is open.
    if (section === 'cust') {
      this.showCustForm.update((v) => !v);
      this.showVehicleForm.set(false);
    } else {
      this.showVehicleForm.update((v) => !v);
      this.showCustForm.set(false);
    }
    // Otherwise a failed attempt in one section would still count as an attempt in the other.
    this.submitAttempt.set(false);
  }

  dismiss(): void {
    // dismiss() rejects when there is no open modal; catching it keeps that from surfacing as an
    // unhandled rejection.
    this.modals.dismiss().catch(() => false);
  }

  // ---------------------------------------------------------------------------------------------
  // Renter

  /** Any input in the identity-number field shows "Verify Id" from then on. */
  typedInto(field: string): void {
    if (field === 'idcard_passport') this.showBtn.set(true);
  }

  verifyId(): void {
    // Kept for the reply, which is used only if the field still holds this same number.
    const number = this.addBookingForm.controls.idcard_passport.value ?? '';
    if (!number) return;
    this.life.handle(
      this.api.getSOSReportAPI(lookupUrl(this.api.mainUrl, number)),
      (reply: unknown) => {
        // Typed on since: the reply is about another number.
        if (this.addBookingForm.controls.idcard_passport.value !== number) return;
        // An unreadable reply changes neither the form nor the renter held.
        const found = lookupOutcome(reply);
        if (found.kind === 'hit') {
          this.showUpdateBtn.set(true);
          this.customer_id = found.id;
          // Replaces every field, including ones typed by hand. The typed number comes after the
          // spread, so it stays as typed even if the record writes it differently.
          this.addBookingForm.setValue({ ...found.form, idcard_passport: number });
        } else if (found.kind === 'miss') {
          // No booking may go to the renter of an earlier lookup or save.
          this.showUpdateBtn.set(false);
          this.customer_id = undefined;
          // Controls missing from the object are reset to null, which clears details filled in by
          // an earlier hit while the typed number stays.
          this.addBookingForm.reset({ idcard_passport: number } as Partial<CustomerFormValue>);
          // reset() marks the controls pristine, but this number is still the user's own input.
          this.addBookingForm.controls.idcard_passport.markAsDirty();
        }
        // `customer_id` and the form values are not signals, so the OnPush view has to be told.
        this.cd.markForCheck();
      },
      (e) => console.debug('bookings: the lookup failed', failureText(e)),
    );
  }

  async addBooking(kind: 'cust' | 'custupdate' | 'vehicle'): Promise<void> {
    if (kind === 'vehicle') return this.book();
    // Set before the validity check, so that a refused attempt is recorded as well.
    this.submitAttempt.set(true);
    if (this.addBookingForm.invalid || this.busy) return;
    const update = kind === 'custupdate';
    // The id is passed for an update only. A plain save sends no `_id`, even while `customer_id`
    // still holds an earlier renter.
    const body = contactBody(
      this.addBookingForm.getRawValue(),
      this.isLogin,
      update ? this.customer_id : undefined,
    );
    const path = update ? 'order/updateOrderContact' : 'order/addOrderContact';
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    let reply: unknown;
    try {
      reply = await this.life.guard(this.api.urlpasseswithdata(this.orderRoot + path, body));
    } catch (e) {
      loading.dismiss();
      // Released on failure as on success; left set, it would block each later save and booking.
      this.busy = false;
      void this.feedback.toast(errorMessage(e, BOOKING_TEXTS.saveFailed), 2000, 'bottom');
      return;
    }
    loading.dismiss();
    this.busy = false;
    // A reply that is no object becomes an empty record and so ends in the missing-id branch
    // below.
    const r = reply && typeof reply === 'object' ? (reply as Rec) : {};
    const id = serverText(r['_id']);
    // A message text marks a refusal even beside an id: { message: 'x', _id: 'c1' } shows x and
    // leaves `customer_id` as it was. The form stays filled for another try.
    if (typeof r['message'] === 'string' || !id) {
      const m = typeof r['message'] === 'string' ? r['message'] : BOOKING_TEXTS.saveFailed;
      void this.feedback.toast(m, 2000, 'bottom');
      return;
    }
    // Kept apart from the form, so it survives the reset below and is there when the vehicle
    // section books.
    this.customer_id = id;
    void this.feedback.toast(BOOKING_TEXTS.saved, 2000, 'middle');
    this.addBookingForm.reset();
    this.submitAttempt.set(false);
    this.showCustForm.set(false);
    this.showVehicleForm.set(true);
    this.cd.markForCheck();
  }

  // ---------------------------------------------------------------------------------------------
  // Vehicle

  getdevices(): void {
    const loading = this.api.startLoading();
    void loading.present();
    this.life.handle(
      this.api.getdevicesForAllVehiclesApi(vehicleListUrl(this.api.mainUrl, this.isLogin)),
      (reply: unknown) => {
        loading.dismiss();
        // A reply without a device list gives an empty picker and no toast; the toast is for
        // failed requests.
        this.portstemp.set(pickerVehicles(reply));
      },
      (e) => {
        loading.dismiss();
        console.debug('bookings: the vehicle list failed', failureText(e));
        void this.feedback.toast(BOOKING_TEXTS.vehiclesFailed, 2000, 'bottom');
      },
    );
    // The end of the run takes the overlay down too, so that does not depend on either callback
    // being reached.
    this.life.onEnd(() => loading.dismiss());
  }

  onChangedSelect(choice: Rec[]): void {
    const vehicle = choice[0];
    // An emptied choice changes nothing: the vehicle chosen before stays in force.
    if (!vehicle) return;
    // A re-read for the vehicle chosen before is of no use now.
    this.photoRuns.stop();
    // Without this a booking would wait for a re-read that belongs to another vehicle.
    this.reread = null;
    this.allData.set([]);
    this.upload_doc.set(false);
    const f = vehicleFields(vehicle);
    // patchValue touches these two controls only, so terms already typed survive a change of
    // vehicle. A vehicle without a brand or model puts '' here, which leaves the form invalid.
    this.addVehicleForm.patchValue({ brand: f.brand, device_model: f.model });
    this.device_model_id = f.deviceModelId;
    this.vehData = vehicle;
    // The first photos come from the list record itself; the image server is asked only after an
    // upload.
    const photos = photoEntries(vehicle['imageDoc'], this.imageRoot);
    this.allData.set(photos);
    if (photos.length) this.upload_doc.set(true);
  }

  uploadDocCheck(): void {
    // Opens the photo area even for a vehicle that has no photos yet.
    if (this.vehData) this.upload_doc.set(true);
    else void this.feedback.toast(BOOKING_TEXTS.noVehicle, 2000, 'middle');
  }

  async selectImage(): Promise<void> {
    const source = await askPictureSource(this.actionSheets, 'bookings');
    if (source) await this.pickImage(source);
  }

  async pickImage(source: PictureSource): Promise<void> {
    // Held across the waits below: if another vehicle is chosen while the camera is open, the
    // picture still goes to the one it was started for.
    const vehicle = this.vehData;
    if (!vehicle) return;
    let address: string;
    try {
      address = await this.camera.getPicture({ source, quality: 100 });
    } catch (e) {
      // An unavailable camera shows its own message, a cancelled picture passes silently, and
      // anything else is only logged.
      if (e instanceof UnavailableError) void this.feedback.toast(e.message, 2000, 'bottom');
      else if (!(e instanceof PictureCancelledError)) console.debug('bookings: no picture', e);
      return;
    }
    // The run may have ended while the camera was open; then no upload is started.
    if (!this.life.active) return;
    const { name } = pictureFile(address);
    const loading = this.api.startLoading();
    void loading.present();
    let stored: string;
    try {
      // Inside the same try as the upload, so a file that cannot be read gives the upload message
      // as well.
      const file = await this.camera.readFile(address);
      stored = await this.life.guard(
        this.api.uploadFile(this.imageRoot + 'users/uploadImage', 'photo', file, name),
      );
    } catch (e) {
      loading.dismiss();
      console.debug('bookings: upload failed', failureText(e));
      void this.feedback.toast(BOOKING_TEXTS.uploadFailed, 2000, 'bottom');
      return;
    }
    loading.dismiss();
    // Until this step stores the path, the uploaded picture is not linked to the vehicle. The
    // overlay is closed first because dlUpdate presents its own.
    await this.dlUpdate(stored, vehicle);
  }

  async dlUpdate(path: string, vehicle: Rec): Promise<void> {
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.life.guard(
        this.api.urlpasseswithdata(this.imageRoot + 'devices/deviceupdate', {
          imageDoc: [path],
          _id: vehicle['_id'],
        }),
      );
    } catch (e) {
      loading.dismiss();
      console.debug('bookings: the photo path update failed', failureText(e));
      void this.feedback.toast(BOOKING_TEXTS.linkFailed, 2000, 'bottom');
      return;
    }
    loading.dismiss();
    // Another vehicle was chosen meanwhile: its photos are not this one's.
    if (this.vehData === vehicle) this.getImgUrl(vehicle);
  }

  /** Re-reads the vehicle's photos from the image server; a later choice drops the reply. */
  getImgUrl(vehicle: Rec): void {
    // Emptied first, so a failed re-read leaves no photos rather than the earlier ones.
    this.allData.set([]);
    const run = this.photoRuns.start();
    // Asks by `Device_ID`, whereas the update and the booking identify the vehicle by `_id`.
    const url =
      this.imageRoot +
      'devices/getDevicebyId' +
      buildQuery([['deviceId', serverText(vehicle['Device_ID'])]]);
    // Resolves on a reply, on a failure and at the end of the run, and does not reject on a failed
    // request, so book() can await it outside its try. Without the onEnd hook, a re-read stopped
    // by a new choice could leave a booking waiting forever. A second resolve has no effect.
    const done = new Promise<void>((resolve) => {
      run.onEnd(resolve);
      run.handle(
        this.api.getdevicesForAllVehiclesApi(url),
        (reply: unknown) => {
          const doc = reply && typeof reply === 'object' ? (reply as Rec)['imageDoc'] : null;
          this.allData.set(photoEntries(doc, this.imageRoot));
          resolve();
        },
        (e) => {
          console.debug('bookings: the photo re-read failed', failureText(e));
          resolve();
        },
      );
    });
    this.reread = done;
    // A newer re-read may have taken the field meanwhile; clearing it then would let a booking go
    // out before the newer photos arrive.
    void done.then(() => {
      if (this.reread === done) this.reread = null;
    });
  }

  private async book(): Promise<void> {
    this.submitAttempt.set(true);
    if (this.addVehicleForm.invalid || this.busy) return;
    const vehicle = this.vehData;
    const customer = this.customer_id;
    // Reached only with a valid vehicle form, so missing terms are reported before a missing
    // renter.
    if (!customer) {
      void this.feedback.toast(BOOKING_TEXTS.noCustomer, 2000, 'middle');
      return;
    }
    if (!vehicle) return;
    // Set before the wait for the photos, so a second tap during that wait is refused too.
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    // The photos being re-read belong in the booking.
    if (this.reread) await this.reread;
    // Built after the wait, so that allData() already holds the photos just read.
    const body = bookingBody(
      this.isLogin,
      vehicle,
      customer,
      this.addVehicleForm.getRawValue() as VehicleFormValue,
      this.device_model_id,
      this.allData(),
    );
    try {
      await this.life.guard(
        this.api.urlpasseswithdata(this.orderRoot + 'vehicleBooking/addBooking', body),
      );
    } catch (e) {
      loading.dismiss();
      this.busy = false;
      console.debug('bookings: the booking failed', failureText(e));
      void this.feedback.toast(errorMessage(e, BOOKING_TEXTS.bookFailed), 2000, 'middle');
      // Form, vehicle and photos stay as they are, so the booking can be tried again.
      return;
    }
    loading.dismiss();
    this.busy = false;
    void this.feedback.toast(BOOKING_TEXTS.booked, 2000, 'middle');
    // Stopped before the photos are cleared, so that a late reply cannot fill the list again.
    // `customer_id` is kept, so another vehicle can be booked for the same renter.
    this.photoRuns.stop();
    this.reread = null;
    this.addVehicleForm.reset();
    // The reset leaves the required fields empty, which would otherwise look like another failed
    // attempt.
    this.submitAttempt.set(false);
    // Clears the picker along with `vehData`, so the choice shown and the vehicle held stay in
    // step.
    this.vehicle_name.set([]);
    this.vehData = null;
    this.device_model_id = undefined;
    this.allData.set([]);
    this.upload_doc.set(false);
    this.cd.markForCheck();
  }
}
