import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { SMS } from '../../platform/sms';
import { UnavailableError } from '../../platform/recorder';
import { ApiServiceProvider } from '../core/api-service';
import { KeyValueStore } from '../core/key-value-store';
import { Run } from '../core/run';
import type { UserDetails } from '../session/session';
import { UserSettingsProvider, hasEnginePassword } from '../session/user-settings';
import type { VehicleRecord } from './vehicle-record';

// -------------------------------------------------------------------------------------------------
// Rules

/** Store key of the busy flag: stored (any value) while an engine command is in flight. */
export const BUSY_KEY = 'AlreadyClicked';
/** Status polls of a queued command: one every 5 s, for at most 60 s after the queue reply. */
export const POLL_INTERVAL_MS = 5000;
export const POLL_LIMIT_MS = 60_000;
/** The server's answer to a wrong engine password. */
export const PASSWORD_REFUSED = 'password not matched';

/** One tracker model as `deviceModel/getDevModelByName` returns it. */
export interface DeviceModelInfo {
  _id?: string;
  device_type?: string;
  /** Zero, empty or absent: SMS immobiliser; anything else: the server's command queue. */
  imobliser_type?: unknown;
  /** SMS text that locks the engine. */
  immoblizer_command?: string;
  /** SMS text that unlocks it. */
  resume_command?: string;
  [key: string]: unknown;
}

/** The lock state: "1" locked, "0" unlocked (the numbers 1 and 0 count the same). */
export type LockState = '1' | '0';

export function lockState(v: unknown): LockState | null {
  if (v === '1' || v === 1) return '1';
  if (v === '0' || v === 0) return '0';
  return null;
}

/** Only the presence of an ignition reading matters: absent or null stops the flow. */
export function hasIgnitionReading(
  rec: Pick<VehicleRecord, 'last_ACC'> | null | undefined,
): boolean {
  return rec?.last_ACC !== undefined && rec?.last_ACC !== null;
}

/** Absent, null, or equal to zero (0, "0", "") means an SMS immobiliser. */
export function isSmsImmobiliser(model: Pick<DeviceModelInfo, 'imobliser_type'>): boolean {
  const t = model.imobliser_type;
  if (t === undefined || t === null || t === '' || t === false) return true;
  if (typeof t === 'number' || typeof t === 'string') return Number(t) === 0;
  return false;
}

/** The record's model type name, when the record carries the model as an object. */
export function modelType(rec: Pick<VehicleRecord, 'device_model'>): string | undefined {
  const m = rec.device_model;
  return m && typeof m === 'object' && typeof m.device_type === 'string' && m.device_type
    ? m.device_type
    : undefined;
}

/**
 * How to look the model up: by type name when the record has one, else by the model's id (the
 * record may hold the model as an id text). Null when the record names no model.
 */
export function modelQuery(
  rec: Pick<VehicleRecord, 'device_model'>,
): { key: 'type' | 'id'; value: string } | null {
  const type = modelType(rec);
  if (type) return { key: 'type', value: type };
  const m = rec.device_model;
  if (typeof m === 'string' && m) return { key: 'id', value: m };
  if (m && typeof m === 'object' && typeof m._id === 'string' && m._id)
    return { key: 'id', value: m._id };
  return null;
}

/** The SMS text: the lock command when the server's engine state is on, else the unlock command. */
export function smsCommandText(engineOn: boolean, model: DeviceModelInfo): string | null {
  const text = engineOn ? model.immoblizer_command : model.resume_command;
  return typeof text === 'string' && text ? text : null;
}

/** The queue body; `engine_status` names the state being left ("1": unlock, "0": lock). */
export function queueBody(
  rec: Pick<VehicleRecord, '_id' | 'Device_ID'>,
  lock: LockState,
  protocolType: string | undefined,
): { imei: string; _id: string | undefined; engine_status: LockState; protocol_type?: string } {
  return {
    imei: rec.Device_ID === undefined || rec.Device_ID === null ? '' : String(rec.Device_ID),
    _id: rec._id,
    engine_status: lock,
    protocol_type: protocolType,
  };
}

/** The confirmation question (a translation key) for the current lock state. */
export function confirmationKey(lock: LockState): string {
  return lock === '1' ? 'Do you want to unlock the engine?' : 'Do you want to lock the engine?';
}

function firstModel(reply: unknown): DeviceModelInfo | null {
  if (!Array.isArray(reply) || !reply.length) return null;
  const m = reply[0];
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as DeviceModelInfo) : null;
}

// -------------------------------------------------------------------------------------------------
// The service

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
  /** The command is queued; its polling runs on in the service. */
  | 'queued';

export type QueuedResult = 'success' | 'timeout';

/** A command in the server's queue, followed by status polls until "SUCCESS" or the limit. */
export interface QueuedCommand {
  /** The queue entry's id. */
  readonly entryId: string;
  /** Settles once: "success" at the first "SUCCESS" reply, "timeout" at the limit. */
  readonly done: Promise<QueuedResult>;
}

export interface PollTiming {
  intervalMs: number;
  limitMs: number;
}

/**
 * Locks or unlocks a vehicle's engine, by SMS to the tracker or through the server's command
 * queue, guarded by the busy flag "AlreadyClicked" and the user's engine password.
 *
 * The service is application-wide on purpose: the polling of a queued command goes on after the
 * page that started it is gone. The pieces (`lookupModel`, `verifyPassword`, `queueCommand`,
 * `isBusy`/`clearBusy`) serve the immobiliser screen, which runs a flow of its own.
 *
 * The flag is removed only by the command that stored it: when the flag was cleared and a newer
 * command stored it again, an older command ending late leaves it alone.
 */
@Injectable({ providedIn: 'root' })
export class EngineCommandService {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly userSettings = inject(UserSettingsProvider);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly sms = inject(SMS);

  /** The command that stored the flag in this run of the application. */
  private flagOwner: object | null = null;
  private readonly queued = new Set<Run>();

  // -- The busy flag ------------------------------------------------------------------------------

  isBusy(): boolean {
    return this.store.get(BUSY_KEY) !== null;
  }

  /** Removes the flag whoever stored it (the immobiliser screen does this when it opens). */
  clearBusy(): void {
    this.flagOwner = null;
    this.store.remove(BUSY_KEY);
  }

  /** Stores the flag for a new command; the token is handed back to `releaseBusy`. */
  claimBusy(): object {
    const owner = {};
    this.flagOwner = owner;
    this.store.set(BUSY_KEY, 'true');
    return owner;
  }

  /** Removes the flag, unless it was cleared and stored again by a newer command. */
  releaseBusy(owner: object): void {
    if (this.flagOwner !== owner) return;
    this.flagOwner = null;
    this.store.remove(BUSY_KEY);
  }

  /** Number of queued commands still being polled. */
  get pollingCount(): number {
    return this.queued.size;
  }

  // -- Requests -----------------------------------------------------------------------------------

  /**
   * The record's tracker model: the first element of the model lookup, or null when the record
   * names no model or the server knows none. Rejects when the request fails.
   */
  async lookupModel(rec: VehicleRecord): Promise<DeviceModelInfo | null> {
    const q = modelQuery(rec);
    if (!q) return null;
    const url =
      this.api.mainUrl +
      'deviceModel/getDevModelByName?' +
      q.key +
      '=' +
      encodeURIComponent(q.value);
    return firstModel(await this.api.ignitionoffCall(url));
  }

  /** True when the user has set an engine password. Rejects when the settings read fails. */
  async passwordIsSet(uid: string | undefined): Promise<boolean> {
    return hasEnginePassword(await this.userSettings.get(uid));
  }

  /**
   * Has the server check a typed engine password. Resolves with `accepted` false and the
   * server's message when it refuses; rejects when the request fails. The password is never
   * logged.
   */
  async verifyPassword(
    uid: string | undefined,
    psd: string,
  ): Promise<{ accepted: boolean; message: string }> {
    const reply = await this.api.urlpasseswithdata<unknown>(
      this.api.mainUrl + 'users/verify_EngineCut_Password',
      { uid, psd },
    );
    const message =
      reply &&
      typeof reply === 'object' &&
      typeof (reply as { message?: unknown }).message === 'string'
        ? (reply as { message: string }).message
        : '';
    return { accepted: message !== PASSWORD_REFUSED, message };
  }

  /**
   * Queues a command and follows it. Stores the flag, posts `devices/addCommandQueue` (the client
   * gives up after 5000 ms), then polls the entry's status until "SUCCESS" or the limit; the
   * flag is removed when it ends. Rejects (with the flag removed) when the request fails or the
   * reply carries no entry id. Replies that arrive after the command ended are ignored.
   */
  async queueCommand(
    rec: VehicleRecord,
    lock: LockState,
    protocolType: string | undefined,
    timing: PollTiming = { intervalMs: POLL_INTERVAL_MS, limitMs: POLL_LIMIT_MS },
  ): Promise<QueuedCommand> {
    const owner = this.claimBusy();
    let reply: unknown;
    try {
      reply = await this.api.serverLevelonoff(queueBody(rec, lock, protocolType));
    } catch (e) {
      this.releaseBusy(owner);
      throw e;
    }
    const id = (reply as { _id?: unknown } | null)?._id;
    if ((typeof id !== 'string' || !id) && typeof id !== 'number') {
      this.releaseBusy(owner);
      throw new Error('the command queue sent no entry id');
    }
    const entryId = String(id);
    const run = new Run();
    this.queued.add(run);
    const done = new Promise<QueuedResult>((resolve) => {
      const finish = (result: QueuedResult) => {
        if (!run.active) return;
        run.end();
        this.queued.delete(run);
        this.releaseBusy(owner);
        resolve(result);
      };
      run.setInterval(() => {
        // Each poll goes out on time, answered or not; a failed poll is simply not counted.
        run.handle(
          this.api.callResponse(entryId),
          (r) => {
            if ((r as { status?: unknown } | null)?.status === 'SUCCESS') finish('success');
          },
          () => undefined,
        );
      }, timing.intervalMs);
      run.setTimeout(() => finish('timeout'), timing.limitMs);
    });
    return { entryId, done };
  }

  // -- The flow of the vehicle details page -------------------------------------------------------

  /**
   * The "Immobilize" control: confirmation, then the SMS path or the queue path (with the
   * password step when the user has an engine password). Resolves when the interactive part is
   * over; a queued command goes on polling and shows its success toast by itself.
   */
  async ignitionOnOff(rec: VehicleRecord): Promise<EngineFlowOutcome> {
    if (!rec || !hasIgnitionReading(rec)) return 'ignored';
    // The command is for the state the vehicle had when the flow started.
    const lock = lockState(rec.ignitionLock);
    if (!lock) return 'ignored';
    const engineOn = rec.engine_status === true;
    if (this.isBusy()) {
      this.showProcessOngoing();
      return 'busy';
    }

    if (!modelQuery(rec)) return 'stopped';
    const uid = this.store.getRecord<UserDetails>('details')._id;
    const loading = this.api.startLoading();
    void loading.present();
    let model: DeviceModelInfo | null = null;
    let passwordSet = false;
    try {
      const [set, found] = await Promise.all([this.passwordIsSet(uid), this.lookupModel(rec)]);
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
        verdict = await this.verifyPassword(uid, typed);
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
    if (this.isBusy()) {
      this.showProcessOngoing();
      return 'busy';
    }
    if (isSmsImmobiliser(model)) return this.smsPath(rec, engineOn, model);

    let command: QueuedCommand;
    try {
      command = await this.queueCommand(rec, lock, modelType(rec) ?? model.device_type);
    } catch {
      return 'stopped';
    }
    void command.done.then((result) => {
      if (result === 'success')
        this.toast(this.tr('process has been completed successfully!'), 2000, 'middle');
    });
    return 'queued';
  }

  /**
   * The SMS path: the server's engine state is switched first, then the command goes to the
   * tracker's SIM. When the SMS is not sent the server's state is switched back, so that it never
   * holds a state the vehicle did not get.
   */
  private async smsPath(
    rec: VehicleRecord,
    engineOn: boolean,
    model: DeviceModelInfo,
  ): Promise<EngineFlowOutcome> {
    const phone =
      typeof rec.sim_number === 'string' || typeof rec.sim_number === 'number'
        ? String(rec.sim_number).trim()
        : '';
    const text = smsCommandText(engineOn, model);
    if (!phone || !text) {
      // Nothing could be sent: the server's state is left as it is.
      this.toast(this.tr('SMS could not be sent'), 2000, 'bottom');
      return 'sms-failed';
    }
    const owner = this.claimBusy();
    try {
      let reply: unknown;
      try {
        reply = await this.api.deviceupdateCall({ _id: rec._id, engine_status: !engineOn });
      } catch {
        return 'stopped';
      }
      const message = (reply as { message?: unknown } | null)?.message;
      if (typeof message === 'string' && message) this.toast(message, 2000, 'top');
      try {
        await this.sms.send(phone, text);
      } catch (e) {
        this.toast(
          this.tr(
            e instanceof UnavailableError
              ? 'SMS sending is not available on this device'
              : 'SMS could not be sent',
          ),
          2000,
          'bottom',
        );
        try {
          await this.api.deviceupdateCall({ _id: rec._id, engine_status: engineOn });
        } catch {
          console.warn('the engine state could not be switched back after a failed SMS');
        }
        return 'sms-failed';
      }
      this.toast(this.tr('SMS sent successfully'), 2000, 'bottom');
      return 'sms-sent';
    } finally {
      this.releaseBusy(owner);
    }
  }

  // -- Dialogs and toasts -------------------------------------------------------------------------

  /** The YES/NO confirmation; true on "YES". */
  private async confirm(lock: LockState): Promise<boolean> {
    try {
      const alert = await this.alertCtrl.create({
        message: this.tr(confirmationKey(lock)),
        cssClass: 'engine-confirm',
        buttons: [
          { text: this.tr('YES'), role: 'confirm' },
          { text: this.tr('NO'), role: 'cancel' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    } catch (e) {
      console.error('the confirmation could not be shown', e);
      return false;
    }
  }

  /** The password alert; the typed text on "Proceed", null on "Cancel". */
  async askForPassword(): Promise<string | null> {
    try {
      const alert = await this.alertCtrl.create({
        header: 'Enter Password',
        message: 'Enter password for engine cut',
        cssClass: 'engine-password',
        inputs: [{ name: 'psd', type: 'password', placeholder: 'Password' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Proceed', role: 'confirm' },
        ],
      });
      await alert.present();
      const { data, role } = await alert.onDidDismiss<{ values?: { psd?: unknown } }>();
      if (role !== 'confirm') return null;
      const typed = data?.values?.psd;
      return typeof typed === 'string' ? typed : '';
    } catch {
      return null;
    }
  }

  /** A toast of 1500 ms at the bottom. */
  toastmsg(text: string): void {
    this.toast(text, 1500, 'bottom');
  }

  private showProcessOngoing(): void {
    this.toast(this.tr('Process ongoing..'), 1800, 'middle');
  }

  private tr(key: string): string {
    const v = this.translate.instant(key);
    return typeof v === 'string' && v ? v : key;
  }

  private toast(message: string, duration: number, position: 'top' | 'middle' | 'bottom'): void {
    void this.toastCtrl
      .create({ message, duration, position })
      .then((t) => t.present())
      .catch((e) => console.error('toast could not be shown', e));
  }
}
