import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { ApiError, errorBody } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { NavigationProvider } from '../../providers/core/navigation';
import type { UserDetails } from '../../providers/session/session';
import { PASSWORD_MISMATCH, passwordProblem } from './profile-data';

export const PASSWORD_UPDATED = 'Password Updated successfully';
export const SLOW_SERVER = 'the server is taking much time to respond. Please try in some time.';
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
    IonItem,
    IonIcon,
    IonInput,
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
        <ion-item>
          <ion-icon slot="start" name="lock"></ion-icon>
          <ion-input
            class="old-password"
            type="password"
            autocomplete="current-password"
            [placeholder]="('Old' | translate) + ' ' + ('Password' | translate)"
            [value]="oldP()"
            (ionInput)="oldP.set($event.detail.value ?? '')"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-icon slot="start" name="lock"></ion-icon>
          <ion-input
            class="new-password"
            type="password"
            autocomplete="new-password"
            [placeholder]="('New' | translate) + ' ' + ('Password' | translate)"
            [value]="newP()"
            (ionInput)="newP.set($event.detail.value ?? '')"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-icon slot="start" name="lock"></ion-icon>
          <ion-input
            class="confirm-password"
            type="password"
            autocomplete="new-password"
            [placeholder]="
              ('Confirm' | translate) + ' ' + ('New' | translate) + ' ' + ('Password' | translate)
            "
            [value]="cnewP()"
            (ionInput)="cnewP.set($event.detail.value ?? '')"
          ></ion-input>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class ChangePasswordPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);

  readonly passData: UserDetails = inject(NavigationProvider).currentParams()['param'] ?? {};
  readonly oldP = signal('');
  readonly newP = signal('');
  readonly cnewP = signal('');
  private busy = false;

  constructor() {
    addIcons({ lock: lockClosed });
  }

  async savePass(): Promise<void> {
    if (this.busy) return;
    const problem = passwordProblem(this.oldP(), this.newP(), this.cnewP());
    if (problem) {
      await this.feedback.alert({
        message: problem,
        buttons: [problem === PASSWORD_MISMATCH ? 'Try Again' : 'OK'],
      });
      return;
    }
    this.busy = true;
    const body = { ID: this.passData._id, OLD_PASS: this.oldP(), NEW_PASS: this.newP() };
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.api.updatePassword(body);
    } catch (e) {
      loading.dismiss();
      await this.failed(e);
      return;
    } finally {
      this.busy = false;
    }
    loading.dismiss();
    await this.feedback.toast(PASSWORD_UPDATED, 2000, 'bottom');
    this.clear();
  }

  private async failed(e: unknown): Promise<void> {
    if (e instanceof ApiError && e.timedOut) {
      const { role } = await this.feedback.alert({ message: SLOW_SERVER, buttons: ['Okay'] });
      if (role === 'Okay') await this.nav.setRoot('DashboardPage');
      return;
    }
    const message = errorBody(e)?.['message'];
    await this.feedback.toast(
      typeof message === 'string' && message ? message : NO_BODY_FAILURE,
      2000,
      'bottom',
    );
    this.clear();
    await this.nav.setRoot('DashboardPage');
  }

  private clear(): void {
    this.oldP.set('');
    this.newP.set('');
    this.cnewP.set('');
  }
}
