import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApiError, errorMessage } from '../../../providers/core/api-error';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { NavigationProvider } from '../../../providers/core/navigation';
import { focusTarget, isBackspaceKey, joinCode, moveAfterKeyUp } from './otp-boxes';

const BOXES = [1, 2, 3, 4] as const;
type BoxNo = (typeof BOXES)[number];

/** Shown when a refusal carries no text of its own, so the user is never left without an answer. */
export const VERIFY_FALLBACK = 'Something went wrong. Please check your net connection..';

/** Verifies a self sign-up's mobile number with the four-digit code the server sent to it. */
@Component({
  selector: 'page-signup-otp',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
  templateUrl: './signup-otp.html',
  styleUrl: './signup-otp.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupOtpPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private destroyed = false;
  private busy = false;

  readonly boxes = BOXES;
  /** The number the code was sent to, read once when the page is created. */
  readonly mobileNum: string | null = inject(KeyValueStore).get('mobnum');

  readonly signupForm = new FormGroup({
    otp1: new FormControl('', { nonNullable: true, validators: Validators.required }),
    otp2: new FormControl('', { nonNullable: true, validators: Validators.required }),
    otp3: new FormControl('', { nonNullable: true, validators: Validators.required }),
    otp4: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** SUBMIT is enabled exactly while all four boxes hold a value. */
  readonly complete = signal(false);

  constructor() {
    addIcons({ arrowBack });
    const sub = this.signupForm.statusChanges.subscribe(() =>
      this.complete.set(this.signupForm.valid),
    );
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      sub.unsubscribe();
    });
  }

  getCodeBoxElement(n: number): HTMLInputElement | null {
    return this.host.nativeElement.querySelector<HTMLInputElement>('#codeBox' + n);
  }

  private boxValues(): string[] {
    return BOXES.map((n) => this.getCodeBoxElement(n)?.value ?? '');
  }

  /** The boxes are numeric: a key that would insert anything but a digit is refused. */
  onBeforeInput(event: InputEvent): void {
    if (event.inputType.startsWith('insert') && event.data && /\D/.test(event.data)) {
      event.preventDefault();
    }
  }

  /** Whatever still arrives that is not one digit (a paste, autofill) is cut down to one digit. */
  onInput(n: BoxNo, event: Event): void {
    const el = event.target as HTMLInputElement;
    const clean = el.value.replace(/\D+/g, '').slice(0, 1);
    if (clean === el.value) return;
    el.value = clean;
    this.signupForm.controls[`otp${n}`].setValue(clean);
  }

  onKeyUp(n: BoxNo, event: KeyboardEvent): void {
    const box = this.getCodeBoxElement(n);
    const move = moveAfterKeyUp(n, box?.value ?? '', isBackspaceKey(event));
    if (!move) return;
    if ('focus' in move) this.getCodeBoxElement(move.focus)?.focus();
    else box?.blur();
  }

  onFocus(n: BoxNo): void {
    const target = focusTarget(n, this.boxValues());
    if (target !== n) this.getCodeBoxElement(target)?.focus();
    else this.selectDigit(n);
  }

  /**
   * The box that holds the focus has its digit selected, so that Backspace removes it and a new
   * digit replaces it wherever the tap placed the caret. Repeated on click: the mouse-up of a tap
   * would otherwise collapse the selection made on focus.
   */
  selectDigit(n: BoxNo): void {
    const box = this.getCodeBoxElement(n);
    if (box && box === document.activeElement) box.select();
  }

  back(): void {
    void this.nav.pop();
  }

  /** SUBMIT. */
  async signupUser(): Promise<void> {
    if (this.busy || !this.signupForm.valid) return;
    const v = this.signupForm.getRawValue();
    const body = { phone: this.mobileNum, otp: joinCode([v.otp1, v.otp2, v.otp3, v.otp4]) };
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.api.signupApi(body);
    } catch (err) {
      loading.dismiss();
      this.busy = false;
      // The boxes keep their digits so the code can be corrected and sent again.
      return this.feedback.toast(errorMessage(err, VERIFY_FALLBACK), 2000, 'top');
    }
    loading.dismiss();
    this.busy = false;
    await this.feedback.toast('Mobile Verified', 2000, 'bottom');
    if (!this.destroyed) void this.nav.push('LoginPage');
  }

  /** Resend OTP: one request per tap, no indicator; the boxes stay as they are. */
  resendOtp(): void {
    this.api.resendOtp({ ph_num: this.mobileNum }).then(
      (reply) => {
        if (reply !== null && reply !== undefined) {
          void this.feedback.toast('OTP sent successfully', 2000, 'top');
        }
      },
      // Only the status: a reply body is not logged. A refusal is the server's answer, not a fault.
      (err) =>
        console.warn(
          'resending the code failed:',
          err instanceof ApiError ? `status ${err.status}` : 'unexpected failure',
        ),
    );
  }
}
