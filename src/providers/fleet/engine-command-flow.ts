import { Injectable, inject } from '@angular/core';
import { ApiServiceProvider } from '../core/api-service';
import { FeedbackProvider, type ToastPosition } from '../core/feedback';
import { KeyValueStore } from '../core/key-value-store';
import type { UserDetails } from '../session/session';
import {
  EngineCommandService,
  confirmationKey,
  hasIgnitionReading,
  isSmsImmobiliser,
  lockState,
  modelQuery,
  modelType,
  type DeviceModelInfo,
  type LockState,
  type QueuedCommand,
} from './engine-command';
import type { VehicleRecord } from './vehicle-record';

/** How one run of the engine-command flow ended (its interactive part). */
export type EngineFlowOutcome =
  /** No ignition reading or no known lock state: nothing happened. */
  | 'ignored'
  /** Another command is in flight: "Process ongoing..". */
  | 'busy'
  /** A lookup or request failed, or the record names no model: nothing more happened. */
  | 'stopped'
  /** The user said no or cancelled the password. */
  | 'cancelled'
  /** The server refused the engine password. */
  | 'refused'
  | 'sms-sent'
  | 'sms-failed'
  /** The command is queued; its polling runs on in the protocol service. */
  | 'queued';

/** Where a screen wants the flow's toasts, and what it does once a queued command succeeded. */
export interface EngineFlowOptions {
  busyPosition?: ToastPosition;
  successPosition?: ToastPosition;
  onSuccess?: () => void;
}

/**
 * The "Immobilize" control of the vehicle details page (and the immobiliser's voice path on iOS):
 * the confirmation, the password step and the toasts around the engine command protocol
 * (`EngineCommandService`).
 */
@Injectable({ providedIn: 'root' })
export class EngineCommandFlow {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly feedback = inject(FeedbackProvider);
  private readonly engine = inject(EngineCommandService);

  /**
   * Confirmation, then the SMS path or the queue path (with the password step when the user has
   * an engine password). Resolves when the interactive part is over; a queued command goes on
   * polling and shows its success toast by itself.
   */
  async ignitionOnOff(
    rec: VehicleRecord,
    opts: EngineFlowOptions = {},
  ): Promise<EngineFlowOutcome> {
    if (!rec || !hasIgnitionReading(rec)) return 'ignored';
    // The command is for the state the vehicle had when the flow started.
    const lock = lockState(rec.ignitionLock);
    if (!lock) return 'ignored';
    const engineOn = rec.engine_status === true;
    if (this.engine.isBusy()) {
      this.showProcessOngoing(opts.busyPosition);
      return 'busy';
    }

    if (!modelQuery(rec)) return 'stopped';
    const uid = this.store.getRecord<UserDetails>('details')._id;
    const loading = this.api.startLoading();
    void loading.present();
    let model: DeviceModelInfo | null = null;
    let passwordSet = false;
    try {
      const [set, found] = await Promise.all([
        this.engine.passwordIsSet(uid),
        this.engine.lookupModel(rec),
      ]);
      passwordSet = set;
      model = found;
    } catch {
      model = null;
    } finally {
      loading.dismiss();
    }
    if (!model) return 'stopped';

    if (!(await this.confirm(lock))) return 'cancelled';

    if (passwordSet) {
      const typed = await this.askForPassword();
      if (typed === null) return 'cancelled';
      const checking = this.api.startLoading();
      void checking.present();
      let verdict: { accepted: boolean; message: string };
      try {
        verdict = await this.engine.verifyPassword(uid, typed);
      } catch {
        return 'stopped';
      } finally {
        checking.dismiss();
      }
      if (!verdict.accepted) {
        this.toastmsg(verdict.message);
        return 'refused';
      }
    }

    // The flag may have been stored while the dialogs were open.
    if (this.engine.isBusy()) {
      this.showProcessOngoing(opts.busyPosition);
      return 'busy';
    }
    if (isSmsImmobiliser(model)) return this.smsPath(rec, engineOn, model);

    let command: QueuedCommand;
    try {
      command = await this.engine.queueCommand(rec, lock, modelType(rec) ?? model.device_type);
    } catch {
      return 'stopped';
    }
    void command.done.then((result) => {
      if (result !== 'success') return;
      this.toast(
        'process has been completed successfully!',
        2000,
        opts.successPosition ?? 'middle',
        true,
      );
      opts.onSuccess?.();
    });
    return 'queued';
  }

  /**
   * The server's update message shows only once the SMS is handed over: before that it would
   * claim a change that a failed SMS then takes back.
   */
  private async smsPath(
    rec: VehicleRecord,
    engineOn: boolean,
    model: DeviceModelInfo,
  ): Promise<EngineFlowOutcome> {
    const result = await this.engine.smsCommand(rec, engineOn, model);
    switch (result.kind) {
      case 'update-failed':
        return 'stopped';
      case 'unsendable':
        this.toast('SMS could not be sent', 2000, 'bottom', true);
        return 'sms-failed';
      case 'sms-failed':
        this.toast(
          result.unavailable
            ? 'SMS sending is not available on this device'
            : 'SMS could not be sent',
          2000,
          'bottom',
          true,
        );
        return 'sms-failed';
      case 'sent':
        if (result.message) this.toast(result.message, 2000, 'top');
        this.toast('SMS sent successfully', 2000, 'bottom', true);
        return 'sms-sent';
    }
  }

  /** The YES/NO confirmation; true on "YES". */
  private async confirm(lock: LockState): Promise<boolean> {
    const { role } = await this.feedback.alert({
      message: confirmationKey(lock),
      cssClass: 'engine-confirm',
      translate: true,
      buttons: [
        { text: 'YES', role: 'confirm' },
        { text: 'NO', role: 'cancel' },
      ],
    });
    return role === 'confirm';
  }

  /** The password alert (texts as written, untranslated); the typed text, or null on "Cancel". */
  async askForPassword(): Promise<string | null> {
    const { role, values } = await this.feedback.alert({
      header: 'Enter Password',
      message: 'Enter password for engine cut',
      cssClass: 'engine-password',
      inputs: [{ name: 'psd', type: 'password', placeholder: 'Password' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Proceed', role: 'confirm' },
      ],
    });
    if (role !== 'confirm') return null;
    const typed = values?.['psd'];
    return typeof typed === 'string' ? typed : '';
  }

  /** A toast of 1500 ms at the bottom. */
  toastmsg(text: string): void {
    this.toast(text, 1500, 'bottom');
  }

  private showProcessOngoing(position: ToastPosition = 'middle'): void {
    this.toast('Process ongoing..', 1800, position, true);
  }

  private toast(message: string, ms: number, position: ToastPosition, translate = false): void {
    void this.feedback.toast(message, ms, position, { translate });
  }
}
