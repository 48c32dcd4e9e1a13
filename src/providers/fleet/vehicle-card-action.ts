import type { UserDetails } from '../session/session';
import type { VehicleRecord } from './vehicle-record';

// Which action the vehicle card offers: sharing and the account switch decide.

/** Whether the vehicle is shared with this user: one of the ","-separated `SharedWith` ids is it. */
export function isSharedWith(rec: Pick<VehicleRecord, 'SharedWith'>, userId: unknown): boolean {
  const shared = rec.SharedWith;
  if (typeof shared !== 'string' || shared === '' || typeof userId !== 'string' || userId === '') {
    return false;
  }
  return shared.split(',').includes(userId);
}

/** The card's one action button. */
export type CardAction = 'remove-share' | 'more' | null;

/**
 * The remove-share button when the vehicle is shared with the signed-in user and the account-switch
 * mark "isDealervalue" is not "true"; otherwise the more button when `option_switch` is set.
 */
export function cardAction(
  rec: Pick<VehicleRecord, 'SharedWith'>,
  userId: unknown,
  optionSwitch: boolean,
  isDealerValue: string | null,
): CardAction {
  if (isSharedWith(rec, userId) && isDealerValue !== 'true') return 'remove-share';
  return optionSwitch ? 'more' : null;
}

/**
 * The vehicle list's `option_switch`: true for dealers and super-admins (flag true or 1), else
 * true while an account entered through the account switch is open ("isDealervalue" "true").
 */
export function optionSwitch(
  details: UserDetails | null | undefined,
  isDealerValue: string | null,
): boolean {
  const set = (v: unknown) => v === true || v === 1;
  if (set(details?.isDealer) || set(details?.isSuperAdmin)) return true;
  return isDealerValue === 'true';
}
