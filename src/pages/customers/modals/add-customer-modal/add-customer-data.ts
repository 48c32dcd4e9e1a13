import { DealerOption } from '../../../../providers/session/account-admin';
import { UserDetails } from '../../../../providers/session/session';
import { flagSet } from '../../../../providers/core/server-values';

/** What the add-customer form holds when it is sent. */
export interface AddCustomerValue {
  userId: string | null;
  Firstname: string | null;
  LastName: string | null;
  std_code: string | null;
  password: string | null;
}

/**
 * The sign-up body of a new customer, keys in the server's order. A super-admin files it under
 * the picked dealer (itself when none was picked); a dealer under itself and its super-admin.
 * The new account is a customer for either role, so `isDealer` is false. A user with neither
 * role sends `Dealer` alone.
 */
export function addCustomerBody(
  v: AddCustomerValue,
  user: UserDetails,
  chosen: DealerOption | null,
): Record<string, unknown> {
  const base = (supAdmin: unknown) => ({
    first_name: v.Firstname,
    last_name: v.LastName ? v.LastName : null,
    email: null,
    phone: null,
    password: v.password,
    isDealer: false,
    custumer: true,
    status: true,
    user_id: v.userId,
    address: null,
    supAdmin,
    std_code: v.std_code,
  });
  if (flagSet(user.isSuperAdmin)) {
    return { ...base(user._id), Dealer: chosen ? chosen.dealer_id : user._id };
  }
  if (flagSet(user.isDealer)) return { ...base(user.supAdmin), Dealer: user._id };
  return { Dealer: user._id };
}

/** The texts the add form's outcome toast shows: "Registered" becomes the success text. */
export function addedText(message: string): { text: string; translate: boolean } {
  return message === 'Registered'
    ? { text: 'Customer added successfully', translate: true }
    : { text: message, translate: false };
}
