import { Injectable, inject } from '@angular/core';
import { SMS } from '../../platform/sms';
import { UnavailableError } from '../../platform/recorder';
import { ApiServiceProvider, encodeValue } from '../core/api-service';
import { KeyValueStore } from '../core/key-value-store';
import { Run } from '../core/run';
import { UserSettingsProvider, hasEnginePassword } from '../session/user-settings';
import type { VehicleRecord } from './vehicle-record';
import { replyMessage } from '../core/server-values';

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

/** How the SMS path ended. */
export type SmsCommandResult =
  /** No SIM number or no command text: nothing was changed or sent. */
  | { kind: 'unsendable' }
  /** The server's state update failed: no SMS went out. */
  | { kind: 'update-failed' }
  /** The SMS was handed over; `message` is the state update's reply text. */
  | { kind: 'sent'; message: string }
  /** The SMS was not sent and the server's state was switched back. */
  | { kind: 'sms-failed'; unavailable: boolean };

export type QueuedResult = 'success' | 'timeout' | 'failed';

/** A command in the server's queue, followed by status polls until "SUCCESS" or the limit. */
export interface QueuedCommand {
  /** The queue entry's id. */
  readonly entryId: string;
  /**
   * Settles once: "success" at the first "SUCCESS" reply, "timeout" at the limit, "failed" at a
   * failed poll when the timing asks to end on one.
   */
  readonly done: Promise<QueuedResult>;
}

export interface PollTiming {
  intervalMs: number;
  limitMs: number;
  /** A failed poll ends the command ("failed") instead of being skipped. */
  endOnPollError?: boolean;
}

/**
 * The engine command protocol: locks or unlocks a vehicle's engine, by SMS to the tracker or
 * through the server's command queue, guarded by the busy flag "AlreadyClicked" and the user's
 * engine password. No dialogs or toasts: the vehicle details page's flow is
 * `EngineCommandFlow` (engine-command-flow.ts); the immobiliser screen runs a flow of its own on
 * the same requests (`lookupModel`, `verifyPassword`, `queueCommand`, `smsCommand`, the flag).
 *
 * The service is application-wide on purpose: the polling of a queued command goes on after the
 * page that started it is gone.
 *
 * The flag is removed only by the command that stored it: when the flag was cleared and a newer
 * command stored it again, an older command ending late leaves it alone.
 */
@Injectable({ providedIn: 'root' })
export class EngineCommandService {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly userSettings = inject(UserSettingsProvider);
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
      this.api.mainUrl + 'deviceModel/getDevModelByName?' + q.key + '=' + encodeValue(q.value);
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
    const reply = await this.api.urlpasseswithdata(
      this.api.mainUrl + 'users/verify_EngineCut_Password',
      { uid, psd },
    );
    const message = replyMessage(reply);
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
          () => {
            if (timing.endOnPollError) finish('failed');
          },
        );
      }, timing.intervalMs);
      run.setTimeout(() => finish('timeout'), timing.limitMs);
    });
    return { entryId, done };
  }

  /**
   * The SMS path's protocol: the server's engine state is switched first, then the command goes
   * to the tracker's SIM. When the SMS is not sent the server's state is switched back, so that it
   * never holds a state the vehicle did not get. The flag is held while this runs.
   */
  async smsCommand(
    rec: VehicleRecord,
    engineOn: boolean,
    model: DeviceModelInfo,
  ): Promise<SmsCommandResult> {
    const phone =
      typeof rec.sim_number === 'string' || typeof rec.sim_number === 'number'
        ? String(rec.sim_number).trim()
        : '';
    const text = smsCommandText(engineOn, model);
    // Nothing could be sent: the server's state is left as it is.
    if (!phone || !text) return { kind: 'unsendable' };
    const owner = this.claimBusy();
    try {
      let reply: unknown;
      try {
        reply = await this.api.deviceupdateCall({ _id: rec._id, engine_status: !engineOn });
      } catch {
        return { kind: 'update-failed' };
      }
      try {
        await this.sms.send(phone, text);
      } catch (e) {
        try {
          await this.api.deviceupdateCall({ _id: rec._id, engine_status: engineOn });
        } catch {
          console.warn('the engine state could not be switched back after a failed SMS');
        }
        return { kind: 'sms-failed', unavailable: e instanceof UnavailableError };
      }
      return { kind: 'sent', message: replyMessage(reply) };
    } finally {
      this.releaseBusy(owner);
    }
  }
}
