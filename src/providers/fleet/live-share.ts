import { Injectable, inject } from '@angular/core';
import { LINK_SHORTENER } from '../../platform/link-shortener';
import { SHARE_SHEET, ShareResult } from '../../platform/share-sheet';
import { ApiServiceProvider } from '../core/api-service';
import { APP_SETTINGS } from '../core/app-settings';
import type { UserDetails } from '../session/session';
import type { VehicleRecord } from './vehicle-record';
import { FeedbackProvider } from '../core/feedback';

/** The three durations a live-location link can be given, in minutes. */
export const SHARE_DURATIONS = { '15mins': 15, '1hour': 60, '8hours': 480 } as const;
export type ShareChoice = keyof typeof SHARE_DURATIONS;
/** The duration used when none was chosen. */
export const DEFAULT_SHARE_TTL = 15;
/** The share sheet's subject (not translated). */
export const SHARE_SUBJECT = 'Kestrova- Live Trip';
/** The path of a live-share link below the default server root. */
export const LIVE_SHARE_PATH = 'share/liveShare?t=';

/** The duration in minutes of a choice; 15 for anything else. */
export function shareTtl(choice: unknown): number {
  return typeof choice === 'string' && Object.hasOwn(SHARE_DURATIONS, choice)
    ? SHARE_DURATIONS[choice as ShareChoice]
    : DEFAULT_SHARE_TTL;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The body of the token request `share/`. */
export function shareRequestBody(
  vehicle: Pick<VehicleRecord, '_id' | 'Device_ID'>,
  user: Pick<UserDetails, '_id'>,
  ttl: number,
): {
  id: string | undefined;
  imei: string | number | undefined;
  sh: string | undefined;
  ttl: number;
} {
  return { id: vehicle._id, imei: vehicle.Device_ID, sh: user._id, ttl };
}

/** The share token of a reply, or null when it carries none. */
export function shareToken(reply: unknown): string | null {
  const t = (reply as { t?: unknown } | null)?.t;
  const token = text(t);
  return token ? token : null;
}

/** The link: the default server root with its "/", "share/liveShare?t=", the encoded token. */
export function liveShareLink(defaultServerRoot: string, token: string): string {
  const root = defaultServerRoot.replace(/\/+$/, '') + '/';
  return root + LIVE_SHARE_PATH + encodeURIComponent(token);
}

/** The message handed to the share sheet (not translated); a missing name part is empty. */
export function shareMessage(
  user: Pick<UserDetails, 'fn' | 'ln'>,
  vehicle: Pick<VehicleRecord, 'Device_Name'>,
): string {
  return (
    `${text(user.fn)} ${text(user.ln)} has shared ${text(vehicle.Device_Name)}` +
    ' live trip with you. Please follow below link to track'
  );
}

/** The share reply carried no token: nothing can be shared. */
export class NoShareTokenError extends Error {
  constructor() {
    super('the share reply carried no token');
    this.name = 'NoShareTokenError';
  }
}

/** How the link reached the user's share target. */
export interface ShareDelivery {
  /** The link handed over: the short link, or the long one when the shortener failed. */
  link: string;
  shortened: boolean;
  /** The share sheet's result; "failed" when it could hand the link nowhere. */
  result: ShareResult | 'failed';
}

/**
 * The live-location share: a token for one vehicle and a duration from the main server, a link
 * on the default server root, shortened by the outside shortener, handed to the share sheet.
 * Used by the vehicle details page and the one-vehicle live screen.
 */
@Injectable({ providedIn: 'root' })
export class LiveShareService {
  private readonly api = inject(ApiServiceProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly shortener = inject(LINK_SHORTENER);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly feedback = inject(FeedbackProvider);

  /**
   * POST `share/` {id, imei, sh, ttl} on the main server; resolves with the long link (always on
   * the default server root). Rejects with the request's failure, or `NoShareTokenError` when the
   * reply carries no token.
   */
  async requestLink(vehicle: VehicleRecord, user: UserDetails, ttl: number): Promise<string> {
    const reply = await this.api.shareLivetrackCall(shareRequestBody(vehicle, user, ttl));
    const token = shareToken(reply);
    if (!token) throw new NoShareTokenError();
    return liveShareLink(this.settings.defaultServerRoot, token);
  }

  /**
   * Shortens the link (the long link goes out when the shortener fails) and opens the share
   * sheet with the fixed message and subject. Tells the user when the link was copied or saved
   * instead, or could not be shared. Never rejects.
   */
  async deliver(
    longLink: string,
    vehicle: VehicleRecord,
    user: UserDetails,
  ): Promise<ShareDelivery> {
    let link = longLink;
    let shortened = false;
    try {
      link = await this.shortener.shorten(longLink);
      shortened = true;
    } catch {
      // The long link still works; it is shared as it is.
    }
    let result: ShareDelivery['result'];
    try {
      result = await this.shareSheet.share({
        message: shareMessage(user, vehicle),
        subject: SHARE_SUBJECT,
        url: link,
      });
    } catch {
      result = 'failed';
    }
    if (result === 'copied') this.toast('The link was copied to the clipboard');
    else if (result === 'downloaded') this.toast('The link was saved as a text file');
    else if (result === 'failed') this.toast('The link could not be shared');
    return { link, shortened, result };
  }

  /** Tells the user that the server sent no link. */
  reportNoToken(): void {
    this.toast('No share link was received. Please try again.');
  }

  private toast(key: string): void {
    void this.feedback.toast(key, 2000, 'bottom', { translate: true });
  }
}
