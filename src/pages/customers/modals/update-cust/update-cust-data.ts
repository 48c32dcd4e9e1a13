import { DealerOption, shownText } from '../../../../providers/session/account-admin';

/** What the edit form holds when it is sent. */
export interface UpdateCustomerValue {
  userid: string | null;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
}

/**
 * The update body of a customer, keys in the server's order. The phone goes out when it was
 * changed (so an edit there is never dropped); `Dealer` only when a dealer was picked.
 */
export function updateCustomerBody(
  v: UpdateCustomerValue,
  customer: Record<string, unknown>,
  chosen: DealerOption | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    contactid: customer['_id'],
    address: v.address,
    first_name: v.first_name,
    last_name: v.last_name,
    status: customer['status'],
    user_id: v.userid,
    email: v.email,
  };
  if ((v.phone ?? '') !== shownText(customer['phone'])) body['phone'] = v.phone;
  if (chosen) body['Dealer'] = chosen.dealer_id;
  return body;
}
