/*
 * Signs a user in, and leads to sign-up, phone verification or a password reset. A sign-in
 * classifies the identifier, sends it, reads the token from the reply and hands the resulting
 * record to the account writer before the dashboard opens. The writer and the reset flow are
 * imported on demand, so a failed import is a case of its own in both flows and is reported as a
 * missing connection. Nothing is stored for the session until both the token record and the writer
 * are at hand. Failures end in an alert, with their texts chosen in one place that the reset flow
 * shares.
 */
import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { AlertButton, AlertInput } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BundledIcon, PlainInput } from '../../components/start-elements';
import { ApiError, errorBody, errorMessage } from '../../providers/core/api-error';
import { ApiClient } from '../../providers/core/api/client';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import type { AccountRecord } from '../../providers/session/account-record';
import type { PasswordReset } from './password-reset';
import { readUserToken } from '../../providers/session/token';
import { IdentifierKey, classifyIdentifier, loginBody } from './identifier';
import { asRecord } from '../../providers/core/server-values';

/**
 * Compared with the server's message character for character in signInFailed. Altering this text
 * would cut off the way to the verification page.
 */
export const NOT_VERIFIED = 'Mobile Phone Not Verified';
export const LOGIN_FAILED = 'Login failed!';
export const WELCOME = "Welcome! You're logged In successfully.";
export const REPLY_UNREADABLE = 'The server sent a reply that could not be read. Please try again.';
/**
 * Used for a request that got no answer and also for code that could not be fetched on demand.
 */
export const NO_CONNECTION =
  'Could not reach the server. Please check your connection and try again.';
export const GENERIC_FAILURE = 'Something went wrong. Please try again.';

/** The sign-in page: identifier and password, the password reset and the link to sign-up. */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonList, IonItem, PlainInput, IonButton, BundledIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding login-content">
      <div class="login-logo">
        @if (!logoMissing()) {
          <img src="assets/imgs/icon.png" alt="" (error)="logoMissing.set(true)" />
        }
      </div>
      <ion-list lines="full" class="login-form">
        <ion-item>
          <ion-input
            class="login-username"
            type="text"
            name="username"
            autocomplete="username"
            [placeholder]="'Email/Mobile/User Id*' | translate"
            [value]="username()"
            (ionInput)="onUsername($event.detail.value)"
          ></ion-input>
        </ion-item>
        @if (usernameError()) {
          <p class="field-error username-error">{{ 'username required!' | translate }}</p>
        }
        <ion-item>
          <ion-input
            class="login-password"
            name="password"
            autocomplete="current-password"
            [type]="showPassword() ? 'text' : 'password'"
            [placeholder]="'Password*' | translate"
            [value]="password()"
            (ionInput)="onPassword($event.detail.value)"
          ></ion-input>
          <ion-button
            slot="end"
            fill="clear"
            class="toggle-password"
            [attr.aria-pressed]="showPassword()"
            (click)="toggleShowPassword()"
          >
            <!-- Drawn from its address: registering names would bring the icon registry's code
              into the start. The name still says which of the two is shown. -->
            <ion-icon
              slot="icon-only"
              [name]="eyeIcon()"
              [src]="'assets/ionicons/' + eyeIcon() + '.svg'"
            ></ion-icon>
          </ion-button>
        </ion-item>
        @if (passwordError()) {
          <p class="field-error password-error">{{ 'Password required!' | translate }}</p>
        }
      </ion-list>
      <ion-button expand="block" class="sign-in" (click)="userlogin()">{{
        'SIGN IN' | translate
      }}</ion-button>
      <div class="login-links">
        <button type="button" class="link forgot-password" (click)="forgotPassFunc()">
          {{ 'Forgot Password' | translate }} ?
        </button>
        <span class="sign-up-line"
          >{{ 'New user?' | translate }}&nbsp;&nbsp;<button
            type="button"
            class="link sign-up"
            (click)="gotosignuppage()"
          >
            {{ 'SIGN UP' | translate }}
          </button></span
        >
      </div>
    </ion-content>
  `,
  styles: `
    .login-logo {
      display: flex;
      justify-content: center;
      min-height: 120px;
      margin: 24px 0;
    }
    .login-logo img {
      max-width: 120px;
      max-height: 120px;
    }
    .field-error {
      margin: 4px 16px 8px;
      color: var(--ion-color-danger, #c5000f);
      font-size: 13px;
    }
    .sign-in {
      margin-top: 24px;
    }
    .login-links {
      display: flex;
      justify-content: space-between;
      align-items: center;
      margin-top: 16px;
      font-size: 14px;
    }
    .link {
      padding: 4px 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .sign-up {
      font-weight: 700;
      color: var(--ion-color-primary, #c62828);
    }
  `,
})
export class LoginPage {
  private readonly api = inject(ApiClient);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavigationProvider);
  private readonly injector = inject(Injector);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);

  readonly username = signal('');
  readonly password = signal('');
  /**
   * Together with its password twin, this keeps the "required" messages away from an untouched
   * form; they appear after an edit that leaves the field empty or after a sign-in attempt.
   */
  private readonly usernameEdited = signal(false);
  private readonly passwordEdited = signal(false);
  /** Set by every tap on "SIGN IN"; never cleared. */
  readonly submitAttempt = signal(false);
  readonly showPassword = signal(false);
  readonly logoMissing = signal(false);
  readonly eyeIcon = () => (this.showPassword() ? 'eye' : 'eye-off');
  /**
   * A plain field, not a signal: the template does not read it, and it only keeps a second sign-in
   * from starting while one is running.
   */
  private busy = false;
  /**
   * Made at the first successful import and kept, so later taps reuse the same flow object.
   */
  private reset: PasswordReset | null = null;

  usernameError(): boolean {
    return !this.username() && (this.usernameEdited() || this.submitAttempt());
  }

  passwordError(): boolean {
    return !this.password() && (this.passwordEdited() || this.submitAttempt());
  }

  onUsername(value: string | null | undefined): void {
    // A cleared input may report null or undefined. Storing an empty text keeps the emptiness
    // tests and the request body working on strings.
    this.username.set(value ?? '');
    this.usernameEdited.set(true);
  }

  onPassword(value: string | null | undefined): void {
    this.password.set(value ?? '');
    this.passwordEdited.set(true);
  }

  toggleShowPassword(): void {
    this.showPassword.update((v) => !v);
  }

  gotosignuppage(): void {
    void this.nav.push('SignupPage');
  }

  private t(key: string): string {
    const v = this.translate.instant(key);
    // The lookup can give something other than a text, or an empty one; the key itself, which is
    // readable English here, is shown in that case.
    return typeof v === 'string' && v ? v : key;
  }

  // -------------------------------------------------------------------------------------------
  // Sign-in

  async userlogin(): Promise<void> {
    // Set ahead of the early return below, so that a tap with empty fields brings up their error
    // messages.
    this.submitAttempt.set(true);
    // Both values are copied before any waiting. Typing during the request changes neither what is
    // sent nor which number is verified afterwards.
    const identifier = this.username();
    const password = this.password();
    if (!identifier || !password || this.busy) return;
    // Set before the first await, so a second tap already finds it and returns.
    this.busy = true;
    const key = classifyIdentifier(identifier);
    const loading = this.api.startLoading();
    // The account writer (with the vehicle cache it checks) is needed only once a reply signs
    // in: fetched meanwhile, it stays out of the start-up code.
    const accounts = this.accountRecord();
    // The import is awaited only after a successful reply. If sign-in fails first, nobody awaits
    // it, and a failed import would surface as an unhandled rejection. This handler prevents that,
    // yet the await further down still sees the failure, because catch returns a new promise.
    accounts.catch(() => undefined);
    try {
      // Sent while the indicator comes up: a slow or stalled entry animation must not hold the
      // request back (the indicator is order-safe, a dismiss before it is shown still counts).
      void loading.present();
      let reply: unknown;
      try {
        reply = await this.api.loginApi(loginBody(identifier, password));
      } catch (err) {
        // Dismissed before the alert is awaited, since the finally block runs only once that wait
        // is over and the indicator would stay up beside the alert until then.
        loading.dismiss();
        await this.signInFailed(err, key, identifier);
        return;
      }
      const token = asRecord(reply)['token'];
      const record = readUserToken(token);
      // The server answered, but its token gives no user record. The page stays as it was, with
      // nothing stored.
      if (!record) {
        loading.dismiss();
        await this.showAlert(LOGIN_FAILED, this.t(REPLY_UNREADABLE), [this.t('Okay')]);
        return;
      }
      let writer: AccountRecord;
      try {
        // By now the server has accepted the sign-in. If the writer cannot be loaded, the user is
        // still not signed in on the device, because the writes come after this point, and can
        // simply tap again.
        writer = await accounts;
      } catch {
        loading.dismiss();
        await this.showAlert(LOGIN_FAILED, this.t(NO_CONNECTION), [this.t('Okay')]);
        return;
      }
      // The session writes stand together after the last check that can turn the sign-in down, and
      // before the toast, so they do not depend on the toast or the navigation.
      this.store.set('loginflag', 'loginflag');
      writer.enter(record);
      this.store.set('VeryFirstLoginUser', String(record._id));
      loading.dismiss();
      // Signed in all the same when the toast cannot show: the dashboard opens without it.
      await this.feedback.toast(this.t(WELCOME), 3000, 'bottom');
      await this.nav.setRoot('DashboardPage');
    } finally {
      // Every way out takes the indicator down.
      loading.dismiss();
      this.busy = false;
    }
  }

  private accountRecord(): Promise<AccountRecord> {
    // The class comes from the lazily loaded module, but its instance comes from the injector, so
    // its own dependencies are resolved as for any other service.
    return import('../../providers/session/account-record').then((m) =>
      this.injector.get(m.AccountRecord),
    );
  }

  private async signInFailed(err: unknown, key: IdentifierKey, identifier: string): Promise<void> {
    // An error without a readable body gives undefined here and falls through to the general
    // alert.
    const message = errorBody(err)?.['message'];
    if (message === NOT_VERIFIED) {
      // The button's handler keeps the key and identifier of this attempt, whatever the input
      // field holds when it is tapped.
      await this.showAlert(LOGIN_FAILED, `${message}  ${this.t('Do you Want to verify it?')}`, [
        { text: 'Cancel', role: 'cancel' },
        { text: this.t('Okay'), handler: () => this.verifyNumber(key, identifier) },
      ]);
      return;
    }
    await this.showAlert(LOGIN_FAILED, this.failureText(err), [this.t('Okay')]);
  }

  /** "Okay" to verifying: a phone number goes to the verification page, anything else just closes. */
  private verifyNumber(key: IdentifierKey, identifier: string): void {
    if (key !== 'ph_num') return;
    // The identifier was classified by its trimmed form but is kept as typed, so " 9876543210 "
    // arrives here with its spaces and is stored without them.
    this.store.set('mobnum', identifier.trim());
    void this.nav.push('SignupOtpPage');
  }

  /** The server's message, else a text for what went wrong. */
  private failureText(err: unknown): string {
    // A timed-out request skips both status cases and takes the generic fallback at the end.
    if (err instanceof ApiError && !err.timedOut) {
      // Status 0 means that no HTTP answer came, hence the connection text as fallback.
      if (err.status === 0) return errorMessage(err, this.t(NO_CONNECTION));
      // An error carrying a success status means the request was answered but the reply could not
      // be used, so the fixed text is returned without looking for a server message.
      if (err.status >= 200 && err.status < 300) return this.t(REPLY_UNREADABLE);
    }
    return errorMessage(err, this.t(GENERIC_FAILURE));
  }

  // -------------------------------------------------------------------------------------------
  // Password reset (its flow is fetched at the first tap)

  async forgotPassFunc(): Promise<void> {
    if (!this.reset) {
      try {
        const { PasswordReset } = await import('./password-reset');
        // Two quick taps can both find no flow and wait for the import. The assignment keeps the
        // object made by whichever arrives first, so both taps start the same one.
        this.reset ??= new PasswordReset({
          api: this.api,
          nav: this.nav,
          feedback: this.feedback,
          // Passed as arrow functions so that the flow uses this page's translation and failure
          // texts with the right "this".
          t: (k) => this.t(k),
          failureText: (e) => this.failureText(e),
        });
      } catch {
        // The field is still null after a failed import, so the next tap goes through the import
        // again.
        await this.showAlert(this.t('Forgot Password Failed!'), this.t(NO_CONNECTION), [
          this.t('Okay'),
        ]);
        return;
      }
    }
    await this.reset.start();
  }

  // -------------------------------------------------------------------------------------------
  // Overlays

  private async showAlert(
    header: string,
    message: string | undefined,
    buttons: (AlertButton | string)[],
    inputs?: AlertInput[],
  ): Promise<void> {
    await this.feedback.alert({ header, message, buttons, inputs });
  }
}
