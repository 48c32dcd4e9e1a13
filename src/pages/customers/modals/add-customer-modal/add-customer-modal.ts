/*
 * Collects the details of a new customer, sends them to the sign-up call and closes the modal once
 * the server has answered with a message. Construction starts loading the country codes and, for a
 * super-admin, the dealers; both land in signals that the select fields read through functions.
 * The picked dealer is kept as a row beside the form, and submitting joins it with the form value
 * and the stored user details through addCustomerBody. A busy flag holds off a second submit while
 * a request is running.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../../../providers/core/api-service';
import { FeedbackProvider } from '../../../../providers/core/feedback';
import { KeyValueStore } from '../../../../providers/core/key-value-store';
import { injectRuns } from '../../../../providers/core/run';
import {
  DealerOption,
  dealerLabel,
  dealerOptions,
  refusalPiece,
} from '../../../../providers/session/account-admin';
import { UserDetails } from '../../../../providers/session/session';
import { addCustomerBody, addedText } from './add-customer-data';
import { flagSet, replyMessage } from '../../../../providers/core/server-values';
import { ModalHeaderComponent } from '../../../../components/modal-header/modal-header';
import { CountryCode, countryCodes } from '../../../../providers/session/country-codes';
import { FieldSpec, FormField } from '../../../../components/form-kit';

/** A super-admin or dealer creates a customer account. */
@Component({
  selector: 'page-add-customer-modal',
  imports: [
    FormField,
    ModalHeaderComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonContent,
    IonLabel,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-customer-modal.html',
})
export class AddCustomerModal {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly runs = injectRuns();

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly isSuperAdmin = flagSet(this.islogin.isSuperAdmin);
  readonly countries = signal<CountryCode[]>([]);
  readonly dealers = signal<DealerOption[]>([]);
  readonly submitAttempt = signal(false);
  readonly label = dealerLabel;
  readonly countryText = (c: CountryCode) => `${c.code} ${c.name}`;
  readonly countryCode = (c: CountryCode) => c.code;
  private chosen: DealerOption | null = null;
  private busy = false;

  readonly form = new FormGroup({
    userId: new FormControl<string | null>(null, Validators.required),
    Firstname: new FormControl<string | null>(null, Validators.required),
    LastName: new FormControl<string | null>(null),
    std_code: new FormControl<string | null>(null, Validators.required),
    password: new FormControl<string | null>(null, Validators.required),
    confpassword: new FormControl<string | null>(null, Validators.required),
    dealer_firstname: new FormControl<number | null>(null),
  });

  constructor() {
    const run = this.runs.start();
    run.handle(
      this.api.getCountryCode(),
      (file) => this.countries.set(countryCodes(file)),
      () => undefined,
    );
    // Only the super-admin branch of addCustomerBody reads the picked dealer, so other users do
    // without this request.
    if (this.isSuperAdmin) this.getAllDealers();
  }

  getAllDealers(): void {
    void this.feedback.toast('Loading dealers..', 1500, 'bottom');
    // Joins the current run when there is one and starts a new one otherwise, so the method does
    // not depend on the constructor having called it.
    const run = this.runs.current ?? this.runs.start();
    // A missing _id becomes an empty query value instead of the text "undefined", and the encoding
    // keeps reserved characters from splitting the query.
    const url =
      this.api.mainUrl +
      'users/getAllDealerVehicles?supAdmin=' +
      encodeURIComponent(String(this.islogin._id ?? ''));
    run.handle(
      this.api.getAllDealerCall(url),
      (reply) => this.dealers.set(dealerOptions(reply)),
      () => console.debug('add customer: dealer options failed'),
    );
  }

  /** The dealer select's value is the option's position (first names may repeat). */
  dealerOnChnage(i: unknown): void {
    // Position 2 picks the third dealer. A value that is not a number, or a position past the end
    // of the list, gives null, and addCustomerBody then files the customer under the super-admin's
    // own id.
    this.chosen = typeof i === 'number' ? (this.dealers()[i] ?? null) : null;
  }

  readonly fields: FieldSpec[] = [
    { name: 'userId', label: 'User ID', error: 'user id required!' },
    { name: 'Firstname', label: 'First Name', error: 'first name required!' },
    { name: 'LastName', label: 'Last Name' },
    {
      name: 'std_code',
      label: 'Select country*',
      type: 'select',
      cls: 'country',
      error: 'country code is required!',
      // Read through a function because this field list is built once, while countries is still
      // empty; handing over the array itself would tie the select to that empty list.
      options: () => this.countries(),
      optionText: (o: never) => this.countryText(o),
      optionValue: (o: never) => this.countryCode(o),
    },
    { name: 'password', label: 'Password', type: 'password', error: 'Password required!' },
    {
      name: 'confpassword',
      label: 'Confirm Password',
      type: 'password',
      error: 'confirm password required!',
    },
  ];

  readonly dealerField: FieldSpec = {
    name: 'dealer_firstname',
    label: 'Dealers',
    type: 'select',
    cls: 'dealer',
    options: () => this.dealers(),
    optionText: (o: never) => this.label(o),
    picked: (v: never) => this.dealerOnChnage(v),
  };

  private tr(key: string): string {
    const v = this.translate.instant(key);
    // An empty or non-text translation falls back to the key, which is itself readable English.
    return typeof v === 'string' && v ? v : key;
  }

  async addcustomer(): Promise<void> {
    // Set before the validity check, so a rejected attempt is recorded too.
    this.submitAttempt.set(true);
    if (this.form.invalid || this.busy) return;
    const v = this.form.getRawValue();
    // The validators only make sure both passwords are filled in; equality is tested here, before
    // busy is set, so the user can correct the entry and send again.
    if (v.password !== v.confpassword) {
      await this.feedback.toast(
        'Password and confirm password mismatched... Please try again',
        2000,
        'middle',
      );
      return;
    }
    // The form value also holds confpassword and dealer_firstname, but addCustomerBody copies
    // named keys, so neither is sent.
    const body = addCustomerBody(v, this.islogin, this.chosen);
    // No await lies between the guard above and this line on the sending path, so two quick taps
    // cannot both get through.
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    let reply: unknown;
    try {
      reply = await this.api.signupApi(body);
    } catch (err) {
      // The loader goes and busy is released before the alert is awaited, so a slow answer to the
      // alert does not keep the form locked.
      loading.dismiss();
      this.busy = false;
      const piece = refusalPiece(err);
      if (piece !== null) {
        await this.feedback.alert({ message: piece, buttons: [this.tr('Okay')] });
      }
      return;
    }
    loading.dismiss();
    const message = replyMessage(reply);
    if (!message) {
      this.busy = false;
      return;
    }
    const { text, translate } = addedText(message);
    // The success text goes through the translator, while a message such as "User ID already
    // exists" is shown as the server sent it. busy stays true from here on, so nothing more can be
    // sent while the modal closes.
    await this.feedback.toast(translate ? this.tr(text) : text, 1500, 'middle');
    this.dismiss();
  }

  dismiss(): void {
    // Nothing awaits this promise, so without the catch a failed dismissal would surface as an
    // unhandled rejection.
    this.modals.dismiss().catch(() => false);
  }
}
