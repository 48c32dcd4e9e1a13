import { UserDetails } from '../../../providers/session/session';
import { flagSet } from '../../../providers/core/server-values';

/** An option row of the vehicle forms: an object with a text `_id`. */
export type OptionRow = Record<string, unknown> & { _id: string };

/** The rows of an option list reply (a list, or the list under `key`); anything else gives none. */
export function optionRows(reply: unknown, key?: string): OptionRow[] {
  const list =
    key === undefined
      ? reply
      : reply && typeof reply === 'object'
        ? (reply as Record<string, unknown>)[key]
        : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (r): r is OptionRow => !!r && typeof r === 'object' && typeof r['_id'] === 'string',
  );
}

/** Every word with its first letter upper case and the rest lower case; a non-text is nothing. */
function title(v: unknown): string {
  if (typeof v !== 'string') return '';
  return v.replace(/\S+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
}

/** An owner option as shown: both names in title case, one blank between. */
export function ownerLabel(o: Record<string, unknown>): string {
  return `${title(o['first_name'])} ${title(o['last_name'])}`.trim();
}

export interface AddVehicleValue {
  device_id: string | null;
  device_name: string | null;
  sim_number: string | null;
}

export interface AddVehicleChoices {
  model: OptionRow | null;
  group: OptionRow | null;
  owner: OptionRow | null;
  type: OptionRow | null;
}

/**
 * The body of a new vehicle, keys in the server's order. The owner defaults to the account the
 * form is for; `supAdmin` (and `Dealer` for a dealer) come from the signed-in user. A user with
 * neither role sends the vehicle without them.
 */
export function addVehicleBody(
  v: AddVehicleValue,
  chosen: AddVehicleChoices,
  account: Record<string, unknown>,
  user: UserDetails,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    devicename: v.device_name,
    deviceid: v.device_id,
    driver_name: '',
    contact_number: '',
    typdev: 'Tracker',
    sim_number: v.sim_number,
    user: chosen.owner ? chosen.owner._id : account['_id'],
    emailid: account['email'],
    device_model: chosen.model?._id,
  };
  if (flagSet(user.isSuperAdmin)) body['supAdmin'] = user._id;
  else if (flagSet(user.isDealer)) {
    body['supAdmin'] = user.supAdmin;
    body['Dealer'] = user._id;
  }
  if (chosen.group) body['vehicleGroup'] = chosen.group._id;
  if (chosen.type) body['vehicleType'] = chosen.type._id;
  return body;
}
