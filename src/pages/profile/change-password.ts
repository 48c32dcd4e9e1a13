/*
 * Takes the old password, the new one and its confirmation, checks them locally and sends the
 * change to the server. savePass drives the whole course: a failed check ends in an alert with
 * nothing sent, a success in a toast and cleared fields, and an error goes to failed, which
 * chooses the message and may return to the dashboard. The busy flag keeps a second request from
 * starting while one is under way.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { ApiError, errorBody } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { NavigationProvider } from '../../providers/core/navigation';
import type { UserDetails } from '../../providers/session/session';
import { PASSWORD_MISMATCH, passwordProblem } from './profile-data';
import { FieldSpec, FormField } from '../../components/form-kit';

export const PASSWORD_UPDATED = 'Password Updated successfully';
export const SLOW_SERVER = 'the server is taking much time to respond. Please try in some time.';
/**
 * Used when the error carries no text message from the server.
 */
export const NO_BODY_FAILURE = 'Something went wrong. Please try after some time.';

/** Changes the account's password on the server. */
@Component({
  selector: 'page-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    FormField,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="/profile"></ion-back-button
        ></ion-buttons>
        <ion-title>{{ 'Change Password' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="save-password" (click)="savePass()">{{
            'SAVE' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (f of fields; track f.name) {
          <form-field look="hint" [spec]="f" [control]="form[f.name]" />
        }
      </ion-list>
    </ion-content>
  `,
})
export class ChangePasswordPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);

  /**
   * The user record handed over by the previous page; its _id identifies the account in the
   * request. The empty object avoids a crash on reading it when no parameter was given.
   */
  readonly passData: UserDetails = inject(NavigationProvider).currentParams()['param'] ?? {};
  private readonly translate = inject(TranslateService);
  readonly form = {
    oldP: new FormControl('', { nonNullable: true }),
    newP: new FormControl('', { nonNullable: true }),
    cnewP: new FormControl('', { nonNullable: true }),
  };
  /**
   * Each name must be a key of form, because the template uses it to find the control for the
   * field. The type enforces this.
   */
  readonly fields: (FieldSpec & { name: keyof ChangePasswordPage['form'] })[] = [
    {
      name: 'oldP',
      label: 'Password',
      // A function rather than fixed text, so the words are translated each time it is called and
      // not once at construction.
      labelText: () => `${this.tr('Old')} ${this.tr('Password')}`,
      cls: 'old-password',
      icon: 'lock',
      type: 'password',
      autocomplete: 'current-password',
    },
    {
      name: 'newP',
      label: 'Password',
      labelText: () => `${this.tr('New')} ${this.tr('Password')}`,
      cls: 'new-password',
      icon: 'lock',
      type: 'password',
      autocomplete: 'new-password',
    },
    {
      name: 'cnewP',
      label: 'Password',
      labelText: () => `${this.tr('Confirm')} ${this.tr('New')} ${this.tr('Password')}`,
      cls: 'confirm-password',
      icon: 'lock',
      type: 'password',
      autocomplete: 'new-password',
    },
  ];
  private busy = false;

  constructor() {
    // Registers the closed lock under the name "lock", which is the icon name the fields above
    // use.
    addIcons({ lock: lockClosed });
  }

  async savePass(): Promise<void> {
    // The flag is set only after the checks pass, so a rejected entry can be corrected and
    // submitted again.
    if (this.busy) return;
    const { oldP, newP, cnewP } = this.form;
    const problem = passwordProblem(oldP.value, newP.value, cnewP.value);
    if (problem) {
      await this.feedback.alert({
        message: problem,
        buttons: [problem === PASSWORD_MISMATCH ? 'Try Again' : 'OK'],
      });
      return;
    }
    this.busy = true;
    const body = { ID: this.passData._id, OLD_PASS: oldP.value, NEW_PASS: newP.value };
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.api.updatePassword(body);
    } catch (e) {
      loading.dismiss();
      // Awaited inside the catch, so busy stays true until the error message and any navigation
      // are done. On success the flag is cleared before the toast.
      await this.failed(e);
      return;
    } finally {
      this.busy = false;
    }
    loading.dismiss();
    await this.feedback.toast(PASSWORD_UPDATED, 2000, 'bottom');
    // The typed passwords are removed from the form once the toast call has resolved.
    this.clear();
  }

  /**
   * Separates a timeout from other errors. After a timeout the entries are kept, and the dashboard
   * opens only if the alert was closed with "Okay". Any other error shows a toast, clears the
   * fields and goes to the dashboard.
   */
  private async failed(e: unknown): Promise<void> {
    if (e instanceof ApiError && e.timedOut) {
      const { role } = await this.feedback.alert({ message: SLOW_SERVER, buttons: ['Okay'] });
      if (role === 'Okay') await this.nav.setRoot('DashboardPage');
      return;
    }
    const message = errorBody(e)?.['message'];
    // The server's explanation is preferred when it is non-empty text.
    await this.feedback.toast(
      typeof message === 'string' && message ? message : NO_BODY_FAILURE,
      2000,
      'bottom',
    );
    this.clear();
    await this.nav.setRoot('DashboardPage');
  }

  private clear(): void {
    for (const c of Object.values(this.form)) c.setValue('');
  }

  private tr(key: string): string {
    return this.translate.instant(key) as string;
  }
}
