import { Injectable, signal } from '@angular/core';
import { flagSet } from '../core/server-values';

/** The signed-in user's record as the server's sign-in token carries it. */
export interface UserDetails {
  _id?: string;
  fn?: string;
  ln?: string;
  email?: string;
  phn?: string;
  isSuperAdmin?: boolean | number;
  isDealer?: boolean | number;
  supAdmin?: string;
  Dealer_ID?: string;
  fuel_unit?: string;
  report_preference?: Record<string, { Rstatus?: boolean; Astatus?: boolean }>;
  [key: string]: any;
}

/**
 * The role pair fleet requests end with: `supAdmin` for a super-admin, otherwise `dealer` for a
 * dealer, otherwise none (flags read loosely; a record with both sends `supAdmin` only).
 */
export function roleQuery(user: UserDetails): [string, string | undefined][] {
  if (flagSet(user.isSuperAdmin)) return [['supAdmin', user._id]];
  if (flagSet(user.isDealer)) return [['dealer', user._id]];
  return [];
}

/**
 * The root component's shared view state: its copy of the user record, the Home entry's page
 * and the profile picture of the menu header.
 */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  /** The root's copy of UserDetails (`islogin`); an empty record until read. */
  readonly islogin = signal<UserDetails>({});
  /** The page the side menu's Home entry opens. */
  readonly pageRoot = signal('DashboardPage');
  /** Address of the profile picture; null until one is found. */
  readonly fileUrl = signal<string | null>(null);
}
