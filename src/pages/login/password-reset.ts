import type { AlertButton, AlertInput } from '@ionic/angular';
import type { ApiClient } from '../../providers/core/api/client';
import { withEveryEndpoint } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { NavigationProvider } from '../../providers/core/navigation';
import { replyMessage } from '../../providers/core/server-values';

/** What the reset needs of the sign-in page. */
export interface ResetHost {
  api: ApiClient;
  nav: NavigationProvider;
  feedback: FeedbackProvider;
  t(key: string): string;
  /** The server's message, else a text for what went wrong. */
  failureText(err: unknown): string;
}

/** Counted in characters, not UTF-16 units. */
const lengthOf = (text: string) => Array.from(text).length;

/**
 * The sign-in page's password reset: the number, the confirmation code sent to it, and the new
 * password. Fetched at the first tap on "Forgot Password", as most starts never use it.
 */
export class PasswordReset {
  private readonly api;

  constructor(private readonly host: ResetHost) {
    this.api = withEveryEndpoint(host.api);
  }

  async start(): Promise<void> {
    const t = (k: string) => this.host.t(k);
    await this.alert(
      t('Forgot Password'),
      t('Enter your Registered Mobile Number and we will send you a confirmation code.'),
      [
        {
          text: t('SEND CONFIRMATION CODE'),
          handler: (data: Record<string, unknown> | undefined) => {
            void this.sendResetCode(String(data?.['mobile'] ?? ''));
          },
        },
      ],
      [{ name: 'mobile', type: 'tel', placeholder: t('Mobile Number') }],
    );
  }

  private async sendResetCode(number: string): Promise<void> {
    if (await this.send(() => this.api.forgotPassApi({ cred: number })))
      await this.openResetAlert(number);
  }

  private async openResetAlert(number: string): Promise<void> {
    const t = (k: string) => this.host.t(k);
    await this.alert(
      t('Reset Password'),
      undefined,
      [
        { text: t('Back'), role: 'cancel' },
        {
          text: t('SAVE'),
          handler: (data: Record<string, unknown> | undefined) =>
            this.saveNewPassword(data, number),
        },
      ],
      [
        { name: 'newpwd', type: 'password', placeholder: t('Password') },
        { name: 'confirmpwd', type: 'password', placeholder: t('Confirm Password') },
        {
          name: 'otp',
          type: 'text',
          placeholder: t('Confirmation Code'),
          attributes: { inputmode: 'numeric', autocomplete: 'one-time-code' },
        },
      ],
    );
  }

  /** "SAVE": false keeps the reset alert open. */
  saveNewPassword(data: Record<string, unknown> | undefined, number: string): boolean {
    const text = (k: string) => {
      const v = data?.[k];
      return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
    };
    const newpwd = text('newpwd');
    const confirm = text('confirmpwd');
    const otp = text('otp');
    if (!newpwd || !confirm || !otp) {
      void this.warn('Fill all mandatory fields!');
      return false;
    }
    if (newpwd !== confirm) {
      void this.warn('New Password and Confirm Password Not Matched');
      return true;
    }
    const length = lengthOf(newpwd);
    if (length < 6 || length > 12) {
      void this.warn('Password length should be 6 - 12');
      return true;
    }
    void this.sendNewPassword(number, newpwd, otp);
    return true;
  }

  private async sendNewPassword(number: string, newpwd: string, otp: string): Promise<void> {
    const sent = await this.send(() =>
      this.api.forgotPassMobApi({ newpwd, otp, phone: number, cred: number }),
    );
    if (!sent) return;
    // A new sign-in page takes this one's place, so nothing typed here stays.
    await this.host.nav.setRoot('LoginPage');
  }

  private async resetFailed(err: unknown): Promise<void> {
    await this.alert(this.host.t('Forgot Password Failed!'), this.host.failureText(err), [
      this.host.t('Okay'),
    ]);
  }

  private warn(message: string): Promise<void> {
    return this.alert(this.host.t('Warning'), this.host.t(message), [this.host.t('Okay')]);
  }

  /**
   * One step of the reset under the loading indicator, the server's message toasted; false after
   * the failure alert.
   */
  private async send(request: () => Promise<unknown>): Promise<boolean> {
    const loading = this.api.startLoading();
    // Sent while the indicator comes up, as the sign-in is: a request held back until an entry
    // that never ends would never be sent, so neither its reply nor its time-out would take the
    // indicator down.
    void loading.present();
    let reply: unknown;
    try {
      reply = await request();
    } catch (err) {
      loading.dismiss();
      await this.resetFailed(err);
      return false;
    }
    loading.dismiss();
    this.toastReplyMessage(reply, 2500);
    return true;
  }

  private toastReplyMessage(reply: unknown, duration: number): void {
    const message = replyMessage(reply);
    if (!message) return;
    // Shown, not waited for: what comes next opens while it is up.
    void this.host.feedback.toast(message, duration, 'bottom');
  }

  private async alert(
    header: string,
    message: string | undefined,
    buttons: (AlertButton | string)[],
    inputs?: AlertInput[],
  ): Promise<void> {
    await this.host.feedback.alert({ header, message, buttons, inputs });
  }
}
