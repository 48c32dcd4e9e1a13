/*
 * Lets a dealer's record be edited in a modal and sends the corrected details to the server. On
 * init the record in `param` fills the form and decides whether email and address may be left
 * blank. Submitting records the attempt, stops on an invalid form or a request still under way,
 * and builds the body from the form values plus the record's `_id` and status. A reply that counts
 * as an update brings a toast and closes the modal, while a failed request raises an alert and
 * leaves the entries in place.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { errorMessage } from '../../../providers/core/api-error';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { DEALER_WORD, startValue } from '../../../providers/session/account-admin';
import { editDealerBody, updated } from './edit-dealer-data';
import { ModalHeaderComponent } from '../../../components/modal-header/modal-header';
import { FieldSpec, FormField } from '../../../components/form-kit';

/**
 * Returning null means "no error", so a field with this validator may stay blank.
 */
const noRule: ValidatorFn = () => null;

/**
 * A super-admin corrects a dealer's details. A field the record has no value for starts empty
 * with "N/A" only as its placeholder, so the stand-in text is never saved.
 */
@Component({
  selector: 'page-edit-dealer',
  imports: [
    FormField,
    ModalHeaderComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonContent,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './edit-dealer.html',
})
export class EditDealerPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** The dealer (set by the modal controller). */
  param: Record<string, unknown> = {};
  readonly submitAttempt = signal(false);
  /**
   * True from the moment a request is sent until its reply or error, so a second tap in between
   * sends nothing.
   */
  private busy = false;

  /**
   * The two length rules together admit a phone of exactly ten characters. They pass an empty
   * value, which is why `required` stands beside them.
   */
  readonly editDealerForm = new FormGroup({
    userid: new FormControl<string | null>(null, Validators.required),
    first_name: new FormControl<string | null>(null, Validators.required),
    last_name: new FormControl<string | null>(null, Validators.required),
    email: new FormControl<string | null>(null),
    phone: new FormControl<string | null>(null, [
      Validators.required,
      Validators.minLength(10),
      Validators.maxLength(10),
    ]),
    address: new FormControl<string | null>(null),
  });

  ngOnInit(): void {
    const r = this.param;
    const c = this.editDealerForm.controls;
    // Email, phone and address start as '' when the record has nothing; the other three keep null,
    // which `required` rejects just as it rejects ''.
    const value = (k: string) => startValue(r[k]) ?? '';
    // `setValue` throws when a control has no entry in the object, so a control added to the group
    // needs a line here as well.
    this.editDealerForm.setValue({
      userid: startValue(r['user_id']),
      first_name: startValue(r['first_name']),
      last_name: startValue(r['last_name']),
      email: value('email'),
      phone: value('phone'),
      address: value('address'),
    });
    // A value the dealer has may be changed but not cleared; a missing one may stay missing.
    c.email.setValidators(value('email') ? Validators.required : noRule);
    // Judged by the value the record came with, not by later typing: a dealer with address "Road"
    // must keep some address, one without may be saved with none.
    c.address.setValidators(value('address') ? Validators.required : noRule);
    // Changing validators does not re-run them. Without these two calls the fields would keep the
    // validity worked out under the earlier rules.
    c.email.updateValueAndValidity();
    c.address.updateValueAndValidity();
  }

  readonly fields: FieldSpec[] = [
    { name: 'userid', label: 'User ID*', error: 'Enter User ID' },
    { name: 'first_name', label: 'First Name*', error: 'Enter First Name' },
    { name: 'last_name', label: 'Last Name*', error: 'Enter Last Name' },
    { name: 'email', label: 'Email ID', type: 'email', placeholder: 'N/A' },
    {
      name: 'phone',
      label: 'Mobile Number',
      type: 'tel',
      inputmode: 'numeric',
      placeholder: 'N/A',
      error: 'mobile number required and should be 10 digits!',
    },
    { name: 'address', label: 'Address', placeholder: 'N/A', error: 'Enter Address' },
  ];

  /**
   * Falls back to the key when the translation is empty or not a text, so a message is never blank
   * unless its key is.
   */
  private tr(key: string, params?: Record<string, unknown>): string {
    const v = this.translate.instant(key, params);
    return typeof v === 'string' && v ? v : key;
  }

  async _submit(): Promise<void> {
    // Set ahead of the validity check, so that a refused submit counts as an attempt too.
    this.submitAttempt.set(true);
    if (this.editDealerForm.invalid || this.busy) return;
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    let reply: unknown;
    try {
      reply = await this.api.editUserDetailsCall(
        editDealerBody(this.editDealerForm.getRawValue(), this.param),
      );
    } catch (err) {
      // The spinner goes and `busy` clears before the alert is awaited, so the form can be sent
      // again even while the alert is still being handled.
      loading.dismiss();
      this.busy = false;
      console.debug('edit dealer: update failed');
      await this.feedback.alert({
        message: errorMessage(err, this.tr('Something went wrong. Please try again.')),
        buttons: [this.tr('Okay')],
      });
      return;
    }
    loading.dismiss();
    this.busy = false;
    if (!updated(reply)) return;
    // Not awaited, so the modal closes without waiting for the toast.
    void this.feedback.toast(
      this.tr('dealerUpdated', { value: this.tr(DEALER_WORD) }),
      1500,
      'middle',
    );
    this.dismiss();
  }

  dismiss(): void {
    // A rejected dismissal is turned into false here and does not surface as an unhandled
    // rejection.
    this.modals.dismiss().catch(() => false);
  }
}
