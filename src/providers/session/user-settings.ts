import { Injectable, inject } from '@angular/core';
import { ApiServiceProvider } from '../core/api-service';

/** The server-side settings record of a user. */
export interface UserSettings {
  /** The user's language key; absent when never chosen. */
  language_code?: string;
  /** Voice alerts are on when this is "true". */
  voice_alert?: string | boolean;
  /** "MKS" or "FPS". */
  unit_measurement?: string | null;
  /** The engine-command password; only its presence is read. */
  engine_cut_psd?: string;
  [key: string]: unknown;
}

/** Exactly one field per write; the language goes as `lang`. */
export type UserSettingChange =
  | { lang: string }
  | { voice_alert: boolean }
  | { unit_measurement: 'MKS' | 'FPS' }
  | { engine_cut_psd: string };

const CHANGE_KEYS = ['lang', 'voice_alert', 'unit_measurement', 'engine_cut_psd'];

/** True when voice alerts are switched on. */
export function voiceAlertOn(s: UserSettings | null | undefined): boolean {
  return s?.voice_alert === 'true' || s?.voice_alert === true;
}

/** True when the user has set an engine-command password. */
export function hasEnginePassword(s: UserSettings | null | undefined): boolean {
  return typeof s?.engine_cut_psd === 'string' && s.engine_cut_psd !== '';
}

/** Reads and writes the user's server-side settings (the phone keeps no copy). */
@Injectable({ providedIn: 'root' })
export class UserSettingsProvider {
  private readonly api = inject(ApiServiceProvider);

  /** POST users/get_user_setting {uid}. A reply that is not an object reads as an empty record. */
  async get(uid: string | undefined): Promise<UserSettings> {
    const reply = await this.api.urlpasseswithdata(this.api.mainUrl + 'users/get_user_setting', {
      uid,
    });
    return reply && typeof reply === 'object' && !Array.isArray(reply)
      ? (reply as UserSettings)
      : {};
  }

  /** POST users/set_user_setting {uid, <one key>}; the reply carries a `message`. */
  set(uid: string | undefined, change: UserSettingChange): Promise<unknown> {
    const keys = Object.keys(change);
    if (keys.length !== 1 || !CHANGE_KEYS.includes(keys[0]))
      return Promise.reject(new Error('a settings write carries exactly one known field'));
    return this.api.urlpasseswithdata(this.api.mainUrl + 'users/set_user_setting', {
      uid,
      ...change,
    });
  }
}
