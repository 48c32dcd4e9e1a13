import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { PLATFORM_KIND } from '../../../platform/platform-kind';
import { UnavailableError } from '../../../platform/recorder';
import { SPEECH_RECOGNITION } from '../../../platform/speech-recognition';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { EventBus } from '../../../providers/core/event-bus';
import { FeedbackProvider, type ToastPosition } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { injectRuns } from '../../../providers/core/run';
import {
  EngineCommandService,
  confirmationKey,
  lockState,
  type LockState,
} from '../../../providers/fleet/engine-command';
import { EngineCommandFlow } from '../../../providers/fleet/engine-command-flow';
import type { VehicleRecord } from '../../../providers/fleet/vehicle-record';
import type { UserDetails } from '../../../providers/session/session';
import {
  CLOSE_AFTER_SUCCESS_MS,
  COUNTDOWN_S,
  DISMISSED_KEY,
  HIDE_MS,
  TILE_POLL,
  TRY_LATER,
  VOICE_HINT,
  alreadyText,
  spokenTarget,
  stateLeft,
  successText,
} from './immobilizer-data';

export const SPEECH_UNAVAILABLE = 'Speech recognition is not available on this device';

/**
 * Locks or unlocks one vehicle's engine through the server's command queue, from two tiles or by
 * voice, with the engine password when one is set, a confirmation, a 45 s countdown and status
 * polls every 3 s. The command protocol (busy flag, model lookup, queue and polling) is the one
 * of `EngineCommandService`; a command goes on to its end (toasts, flag) when the modal closes.
 */
@Component({
  selector: 'page-immobilize',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './immobilizer-modal.html',
  styleUrl: './immobilizer-modal.scss',
})
export class ImmobilizerModal {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventBus);
  private readonly feedback = inject(FeedbackProvider);
  private readonly engine = inject(EngineCommandService);
  private readonly flow = inject(EngineCommandFlow);
  private readonly speech = inject(SPEECH_RECOGNITION);
  private readonly modals = inject(ModalController, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The countdown and the timers around it, one command at a time. */
  private readonly countdowns = injectRuns();

  readonly ios = inject(PLATFORM_KIND).isIos();
  readonly islogin = this.store.getRecord<UserDetails>('details');
  obj: VehicleRecord = {} as VehicleRecord;
  engineCutStatus: unknown = '';
  readonly immobilizeChk = signal(false);
  readonly immobilizeCount = signal(COUNTDOWN_S);
  readonly isRecording = signal(false);

  constructor() {
    addIcons({ closeCircle });
    // A flag left by a command of a closed modal or of another screen no longer holds this one.
    this.store.remove(DISMISSED_KEY);
    this.engine.clearBusy();
  }

  /** Set by the modal controller. */
  set param(v: VehicleRecord | null | undefined) {
    this.obj = v && typeof v === 'object' ? v : ({} as VehicleRecord);
  }

  // -- The tiles' flow ----------------------------------------------------------------------------

  /** "STOP ENGINE" ("1") and "RESUME ENGINE" ("0"), and recognised phrases off iOS. */
  async engineCut(target: LockState): Promise<void> {
    if (this.engine.isBusy()) return this.processOngoing();
    this.engineCutStatus = this.obj.ignitionLock;
    const current = lockState(this.obj.ignitionLock);
    if (current === target) return this.toastmsg2(alreadyText(target), true);
    const leaving = stateLeft(current, target);
    let passwordSet: boolean;
    try {
      passwordSet = await this.engine.passwordIsSet(this.islogin._id);
    } catch {
      return;
    }
    if (passwordSet && !(await this.passwordAccepted())) return;
    await this.immobilizeDevice(leaving);
  }

  /** The confirmation; on YES the model lookup and the command. */
  async immobilizeDevice(leaving: LockState): Promise<void> {
    const { role } = await this.feedback.alert({
      message: confirmationKey(leaving),
      cssClass: 'engine-confirm',
      translate: true,
      buttons: [
        { text: 'YES', role: 'confirm' },
        { text: 'NO', role: 'cancel' },
      ],
    });
    if (role !== 'confirm') return;
    // Another command may have started while the dialogs were open.
    if (this.engine.isBusy()) return this.processOngoing();
    const owner = this.engine.claimBusy();
    const loading = this.api.startLoading();
    void loading.present();
    let protocolType: string | undefined;
    try {
      // Looked up by the model's id, whichever form the record holds it in.
      const model = await this.engine.lookupModel({ ...this.obj, device_model: modelId(this.obj) });
      protocolType = typeof model?.device_type === 'string' ? model.device_type : undefined;
    } catch {
      protocolType = undefined;
    } finally {
      loading.dismiss();
    }
    if (!protocolType) {
      this.engine.releaseBusy(owner);
      return this.toastmsg2(TRY_LATER);
    }
    this.triggerCmd(leaving, protocolType);
  }

  /** Countdown, queue and polls; the outcome's toast, and closing after a success. */
  private triggerCmd(leaving: LockState, protocolType: string): void {
    const run = this.countdowns.start();
    this.immobilizeCount.set(COUNTDOWN_S);
    this.immobilizeChk.set(true);
    const tick = run.setInterval(() => {
      const left = Math.max(this.immobilizeCount() - 1, 0);
      this.immobilizeCount.set(left);
      if (left === 0) run.clearTimer(tick);
    }, 1000);
    const stopCountdown = () => run.clearTimer(tick);
    const hideLater = () => run.setTimeout(() => this.immobilizeChk.set(false), HIDE_MS);

    this.engine.queueCommand(this.obj, leaving, protocolType, TILE_POLL).then(
      (command) =>
        command.done.then((result) => {
          stopCountdown();
          if (result === 'success') {
            this.toastmsg2(successText(leaving));
            run.setTimeout(() => this.closeView(), CLOSE_AFTER_SUCCESS_MS);
            hideLater();
          } else if (result === 'timeout') {
            this.toastmsg2(TRY_LATER);
            hideLater();
          } else {
            this.toastmsg2(TRY_LATER);
            this.immobilizeChk.set(false);
            hideLater();
          }
        }),
      () => {
        // Not queued: nothing runs, so the countdown goes.
        stopCountdown();
        this.immobilizeChk.set(false);
        this.toastmsg2(TRY_LATER);
      },
    );
  }

  // -- Engine password ----------------------------------------------------------------------------

  /** The password prompt and the server's check; true once the password was accepted. */
  private async passwordAccepted(): Promise<boolean> {
    const typed = await this.askForPassword();
    if (typed === null) return false;
    const loading = this.api.startLoading();
    void loading.present();
    try {
      const verdict = await this.engine.verifyPassword(this.islogin._id, typed);
      if (!verdict.accepted) this.toastmsg(verdict.message);
      return verdict.accepted;
    } catch {
      return false;
    } finally {
      loading.dismiss();
    }
  }

  private async askForPassword(): Promise<string | null> {
    const { role, values } = await this.feedback.alert({
      header: 'Enter Password',
      message: 'Enter password for engine cut',
      cssClass: 'engine-password',
      inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Proceed', role: 'confirm' },
      ],
    });
    if (role !== 'confirm') return null;
    const typed = values?.['password'];
    return typeof typed === 'string' ? typed : '';
  }

  // -- Voice --------------------------------------------------------------------------------------

  /** "LISTEN" off iOS: permission, then one recognition whose phrase picks the tile. */
  async voiceToText(): Promise<void> {
    try {
      console.debug('speech recognition available:', await this.speech.isAvailable());
      const held = (await this.speech.hasPermission()) || (await this.speech.requestPermission());
      if (!held) return;
      await this.startListning();
    } catch (e) {
      this.speechFailed(e);
    }
  }

  private async startListning(): Promise<void> {
    let target: LockState | null = null;
    await this.speech.listen({}, (phrases) => {
      target ??= spokenTarget(phrases, false);
    });
    if (target) await this.engineCut(target);
  }

  /** "LISTEN" on iOS: the recogniser in American English until "Stop Listening". */
  async startListening(): Promise<void> {
    this.getPermission();
    this.isRecording.set(true);
    try {
      await this.speech.listen({ language: 'en-US' }, (phrases) => {
        const target = spokenTarget(phrases, true);
        if (target) void this.voiceCommand(target);
      });
    } catch (e) {
      this.speechFailed(e);
    } finally {
      this.isRecording.set(false);
    }
  }

  private getPermission(): void {
    void this.speech
      .hasPermission()
      .then((held) => (held ? true : this.speech.requestPermission()))
      .catch(() => false);
  }

  async stopListening(): Promise<void> {
    await this.speech.stop().catch(() => undefined);
    this.isRecording.set(false);
  }

  /**
   * An iOS phrase: the vehicle details page's engine flow (SMS or queue by the model, polled every
   * 5 s for 60 s), which asks for the engine password once both the settings and the model are
   * known. A phrase asking for the state the engine is in already is refused.
   */
  async voiceCommand(target: LockState): Promise<void> {
    if (lockState(this.obj.ignitionLock) === target)
      return this.toastmsg2(alreadyText(target), true);
    const outcome = await this.flow.ignitionOnOff(this.obj, {
      busyPosition: 'top',
      successPosition: 'top',
      onSuccess: () => this.dismiss(),
    });
    if (outcome === 'stopped') this.toastmsg2(TRY_LATER);
  }

  private speechFailed(e: unknown): void {
    if (e instanceof UnavailableError)
      void this.feedback.toast(SPEECH_UNAVAILABLE, 2000, 'bottom', { translate: true });
    else console.debug('speech recognition failed', e);
  }

  onInfo(): void {
    void this.feedback.toast(VOICE_HINT, 0, 'bottom', { translate: true, closeText: 'Dismiss' });
  }

  // -- Closing and toasts -------------------------------------------------------------------------

  /** The close icon and "SUBMIT": a modal closed before publishes "Released:Dismiss". */
  dismiss(): void {
    if (this.store.get(DISMISSED_KEY) !== null) {
      this.events.publish('Released:Dismiss');
      this.store.remove(DISMISSED_KEY);
    }
    this.closeView();
    this.store.set(DISMISSED_KEY, 'true');
  }

  /** Closes this modal (nothing when it has gone already). */
  private closeView(): void {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) void modal.dismiss();
    else if (this.host.nativeElement.isConnected) void this.modals?.dismiss();
  }

  toastmsg(text: string): void {
    this.toast(text, 1500, 'bottom');
  }

  toastmsg2(text: string, translate = false): void {
    this.toast(text, 2000, 'top', translate);
  }

  private processOngoing(): void {
    this.toast('Process ongoing..', 1800, 'top', true);
  }

  private toast(message: string, ms: number, position: ToastPosition, translate = false): void {
    void this.feedback.toast(message, ms, position, { translate });
  }
}

/** The model's id: the record's `device_model` as text, or its `_id`. */
function modelId(rec: VehicleRecord): string | undefined {
  const m = rec.device_model as unknown;
  if (typeof m === 'string') return m || undefined;
  if (m && typeof m === 'object') {
    const id = (m as { _id?: unknown })._id;
    return typeof id === 'string' && id ? id : undefined;
  }
  return undefined;
}
