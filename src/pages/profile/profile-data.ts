import type { UserDetails } from '../../providers/session/session';
import { asRecord } from '../../providers/core/server-values';

/** What a text field of the stored record shows: its text, or nothing for anything else. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export interface ProfileForm {
  fname: string;
  lname: string;
  org: string;
}

/** The fuel unit the account keeps: "LITRE" or "PERCENTAGE" as stored, "LITRE" otherwise. */
export function storedFuelUnit(user: UserDetails): 'LITRE' | 'PERCENTAGE' {
  return user.fuel_unit === 'PERCENTAGE' ? 'PERCENTAGE' : 'LITRE';
}

/** The body of users/Account_Edit from the profile panel; e-mail and phone are never sent. */
export function profileUpdateBody(form: ProfileForm, user: UserDetails) {
  return {
    fname: form.fname,
    lname: form.lname,
    org: form.org,
    uid: user._id,
    fuel_unit: storedFuelUnit(user),
    noti: true,
  };
}

/** The body of users/PullNotification: the stored push token (null when none) and the platform. */
export function pushReleaseBody(user: UserDetails, token: string | null, android: boolean) {
  return { uid: user._id, token: token ?? null, os: android ? 'android' : 'ios' };
}

/** The picture a `users/shareProfileImage` reply names first, or undefined. */
export function firstStoredPicture(reply: unknown): unknown {
  const doc = asRecord(reply)['imageDoc'];
  return Array.isArray(doc) && doc.length ? doc[0] : undefined;
}

export interface ProviderContact {
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
}

/** The contact the provider page shows: the user's dealer, else the user's own contact data. */
export function providerContact(user: UserDetails): ProviderContact {
  const dealer = user.Dealer_ID as unknown;
  if (dealer && typeof dealer === 'object') {
    const d = dealer as Record<string, unknown>;
    return {
      first_name: textOf(d['first_name']),
      last_name: textOf(d['last_name']),
      phone: textOf(d['phone']),
      email: textOf(d['email']),
    };
  }
  return {
    first_name: textOf(user.fn),
    last_name: textOf(user.ln),
    phone: textOf(user.phn),
    email: textOf(user.email),
  };
}

export const FIELDS_EMPTY = 'Fields should not be empty!';
export const PASSWORD_MISMATCH = 'Password Missmatched!!';

/** Why a password change is refused before anything is sent, or null when it may go. */
export function passwordProblem(oldP: string, newP: string, cnewP: string): string | null {
  if (!oldP || !newP || !cnewP) return FIELDS_EMPTY;
  if (newP !== cnewP) return PASSWORD_MISMATCH;
  return null;
}
