/*
 * Collects a new dealer's details in a form and sends them as a sign-up request. A submit passes
 * three gates in turn: the form's validators, the busy flag, and the checks of addDealerStop for
 * things the validators let through. After the request, a refusal or an unexpected reply frees the
 * form for another try, while a confirmed registration shows a toast and closes the modal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { DEALER_WORD, refusalPiece, shownText } from '../../../providers/session/account-admin';
import { UserDetails } from '../../../providers/session/session';
import { addDealerBody, addDealerStop } from './add-dealer-data';
import { replyMessage } from '../../../providers/core/server-values';
import { ModalHeaderComponent } from '../../../components/modal-header/modal-header';
import { FieldSpec, FormField } from '../../../components/form-kit';

/** The server's word for a created account. */
const REGISTERED = 'Registered';

/**
 * A super-admin creates a dealer account. Success is said only when the server's reply says the
 * account was registered; any other reply is shown and the form stays open.
 */
@Component({
  selector: 'page-add-dealer',
  imports: [
    ModalHeaderComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonContent,
    FormField,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-dealer.html',
})
export class AddDealerPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /**
   * The signed-in account, read once at creation; it prefills the user ID and supplies the
   * supAdmin, org_name and sysadmin values of the body.
   */
  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly submitAttempt = signal(false);
  private busy = false;

  /**
   * Angular's length and e-mail validators accept an empty value. So '98765' makes the form
   * invalid, but an untouched mobile number passes here and is caught later by addDealerStop as
   * 'mobile'.
   */
  readonly addDealerform = new FormGroup({
    userId: new FormControl<string | null>(shownText(this.islogin.phn), Validators.required),
    Firstname: new FormControl<string | null>(null, Validators.required),
    LastName: new FormControl<string | null>(null, Validators.required),
    emailid: new FormControl<string | null>(null, Validators.email),
    contact_num: new FormControl<string | null>(null, [
      Validators.minLength(10),
      Validators.maxLength(10),
    ]),
    password: new FormControl<string | null>(null, Validators.required),
    cpassword: new FormControl<string | null>(null, Validators.required),
    address: new FormControl<string | null>(null, Validators.required),
  });

  readonly fields: FieldSpec[] = [
    { name: 'userId', label: 'User ID*', error: 'Enter User ID' },
    { name: 'Firstname', label: 'First Name*', error: 'Please enter First Name' },
    { name: 'LastName', label: 'Last Name*', error: 'Please enter Last Name' },
    { name: 'emailid', label: 'Email ID', type: 'email' },
    {
      name: 'contact_num',
      label: 'Mobile Number*',
      type: 'tel',
      inputmode: 'numeric',
      error: 'mobile number required and should be 10 digits!',
    },
    { name: 'password', label: 'Password*', type: 'password', error: 'Invalid Password' },
    {
      name: 'cpassword',
      label: 'Confirm Password*',
      type: 'password',
      error: 'Please enter Confirm Password',
    },
    { name: 'address', label: 'Address*', error: 'Address required!' },
  ];

  private tr(key: string, params?: Record<string, unknown>): string {
    const v = this.translate.instant(key, params);
    // An empty or non-text translation falls back to the key, so a message is never blank as long
    // as its key is not.
    return typeof v === 'string' && v ? v : key;
  }

  async _submit(): Promise<void> {
    // Set before the validity check, so an attempt with an invalid form is recorded too.
    this.submitAttempt.set(true);
    if (this.addDealerform.invalid || this.busy) return;
    const v = this.addDealerform.getRawValue();
    const stop = addDealerStop(v);
    if (stop === 'mismatch')
      return this.feedback.toast(this.tr('Password mismatched!'), 1500, 'middle');
    if (stop === 'mobile')
      return this.feedback.toast(this.tr('Enter mobile number'), 1500, 'middle');
    // No await lies between the busy check and this line, so a second tap cannot slip in and send
    // the same account twice.
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    let reply: unknown;
    try {
      reply = await this.api.signupApi(addDealerBody(v, this.islogin));
    } catch (err) {
      // The loading indicator is closed before the alert, and busy is cleared so the user can
      // submit again once the refusal is read.
      loading.dismiss();
      this.busy = false;
      const piece = refusalPiece(err);
      // A null piece means there is nothing to show, and the form then stays open without an
      // alert.
      if (piece !== null) await this.feedback.alert({ message: piece, buttons: [this.tr('Okay')] });
      return;
    }
    loading.dismiss();
    const message = replyMessage(reply);
    // The comparison is exact: a resolved request with any other message, or with none, takes this
    // branch and keeps what was typed.
    if (message !== REGISTERED) {
      this.busy = false;
      await this.feedback.alert({
        message: message || this.tr('Something went wrong. Please try again.'),
        buttons: [this.tr('Okay')],
      });
      return;
    }
    // busy stays true from here on, so nothing more can be sent while the toast is awaited and the
    // modal closes.
    await this.feedback.toast(this.tr('dealeradded', { value: this.tr(DEALER_WORD) }), 1500, 'top');
    this.dismiss();
  }

  dismiss(): void {
    // Ionic rejects the call when there is no open overlay to close; the catch keeps that from
    // becoming an unhandled rejection.
    this.modals.dismiss().catch(() => false);
  }
}
