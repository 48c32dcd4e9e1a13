import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { FeedbackProvider } from '../../providers/core/feedback';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, eye, mail, person } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { APP_SETTINGS } from '../../providers/core/app-settings';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import {
  SignupFormValue,
  buildSignupBody,
  checkSignup,
  digitsOnly,
  nextPageFor,
  replyMessage,
} from './signup-rules';
import { CountryCode, countryCodes } from '../../providers/session/country-codes';
import { FieldSpec, FormField, fieldErrorShown } from '../../components/form-kit';

type FieldName = keyof SignupFormValue;

/** Self sign-up: a customer account under the deployment's super-admin. */
@Component({
  selector: 'page-signup',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonButton,
    FormField,
  ],
  templateUrl: './signup.html',
  styleUrl: './signup.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly store = inject(KeyValueStore);
  private readonly settings = inject(APP_SETTINGS);
  private readonly feedback = inject(FeedbackProvider);
  private destroyed = false;
  /** A sign-up request is running (the modal indicator may not be up yet). */
  private busy = false;

  readonly signupForm = new FormGroup({
    userId: new FormControl<string | null>(null, Validators.required),
    Name: new FormControl<string | null>(null, Validators.required),
    lName: new FormControl<string | null>(null, Validators.required),
    std_code: new FormControl<string | null>(null),
    mob_num: new FormControl<string | null>(null, [
      Validators.minLength(10),
      Validators.maxLength(13),
    ]),
    email_add: new FormControl<string | null>(null),
    pass: new FormControl<string | null>(null, Validators.required),
    cnfrm_passwrd: new FormControl<string | null>(null, Validators.required),
  });

  /** Set by the first press of SIGN UP on this page, never cleared. */
  readonly submitAttempt = signal(false);
  readonly countries = signal<CountryCode[]>([]);
  /** Plain-text display of the password (0) and the confirmation (1). */
  readonly shown = signal<[boolean, boolean]>([false, false]);
  /** The fields top to bottom, each input named as its control; the page draws the country's
   *  select after the last name. */
  readonly fields = computed((): (FieldSpec & { name: FieldName })[] => {
    const [pass, confirm] = this.shown();
    const fields: (FieldSpec & { name: FieldName })[] = [
      { name: 'userId', label: 'User ID*', icon: 'person', error: 'UserId is required!' },
      { name: 'Name', label: 'First Name*', icon: 'person', error: 'First name is required!' },
      { name: 'lName', label: 'Last Name*', icon: 'person', error: 'Last name is required!' },
      {
        name: 'mob_num',
        label: 'Mobile Number',
        icon: 'call',
        type: 'tel',
        inputmode: 'numeric',
        error: 'mobile number should be 10 digits!',
      },
      // A text input with the e-mail keyboard: an e-mail input would trim what was typed.
      { name: 'email_add', label: 'Email ID', icon: 'mail', inputmode: 'email' },
      {
        name: 'pass',
        label: 'Password*',
        type: pass ? 'text' : 'password',
        keepOnEdit: true,
        error: 'Password required!',
      },
      {
        name: 'cnfrm_passwrd',
        label: 'Confirm Password*',
        type: confirm ? 'text' : 'password',
        keepOnEdit: true,
        error: 'Please enter Confirm Password',
      },
    ];
    return fields.map((f) => ({ ...f, named: true }));
  });

  constructor() {
    addIcons({ person, call, mail, eye });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    // The mobile field is numeric: anything but digits is dropped as it is typed.
    const mobile = this.signupForm.controls.mob_num;
    mobile.valueChanges.pipe(takeUntilDestroyed()).subscribe((typed) => {
      const clean = digitsOnly(typed ?? '');
      if (typed !== null && clean !== typed) mobile.setValue(clean);
    });
    this.api.getCountryCode().then(
      (file) => this.countries.set(countryCodes(file)),
      () => undefined, // no list: a mobile number then stops at the country check
    );
  }

  /** The field's error text shows while it breaks its rule, once changed or after SIGN UP. */
  showError(name: FieldName): boolean {
    return fieldErrorShown(this.signupForm.controls[name], this.submitAttempt());
  }

  toggleShow(index: 0 | 1): void {
    this.shown.update((s) => {
      const next: [boolean, boolean] = [s[0], s[1]];
      next[index] = !next[index];
      return next;
    });
  }

  gotoLogin(): void {
    void this.nav.push('LoginPage');
  }

  /** SIGN UP. */
  async getotp(): Promise<void> {
    this.submitAttempt.set(true);
    if (this.busy) return;
    const value = this.signupForm.getRawValue();
    const check = checkSignup(this.signupForm.valid, value);
    if (!check.ok) {
      switch (check.stop) {
        case 'fields':
          this.signupForm.markAllAsTouched();
          return;
        case 'email':
          return this.feedback.toast('Please enter valid email address and try again', 3000, 'top');
        case 'country':
          return this.feedback.toast('Please select the country code.', 3000, 'middle');
        case 'passwords':
          return this.passwordAlert();
      }
    }

    const body = buildSignupBody(value, this.settings.superAdminId);
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    let reply: unknown;
    try {
      reply = await this.api.signupApi(body);
    } catch {
      loading.dismiss();
      this.busy = false;
      // The form keeps what was typed; the server's own error text is not shown here.
      return this.feedback.toast(
        'Something went wrong. Please check your net connection..',
        2500,
        'top',
      );
    }
    loading.dismiss();
    this.busy = false;
    if (body.phone !== null) this.store.set('mobnum', body.phone);
    const message = replyMessage(reply);
    await this.feedback.toast(message, 3000, 'top');
    const next = nextPageFor(message);
    if (next && !this.destroyed) void this.nav.push(next);
  }

  private async passwordAlert(): Promise<void> {
    await this.feedback.alert({
      header: 'Warning!',
      message: 'Password and Confirm Password Not Matched',
      buttons: ['OK'],
    });
  }
}
