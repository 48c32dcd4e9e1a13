/** What the edit-dealer form holds when it is sent. */
export interface EditDealerValue {
  userid: string | null;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
}

/**
 * The update body of a dealer, keys in the server's order, with the record's own status. An
 * empty e-mail or address is left out rather than saved as a stand-in text, and the mobile
 * number, which the form checks, is sent.
 */
export function editDealerBody(
  v: EditDealerValue,
  record: Record<string, unknown>,
): Record<string, unknown> {
  const filled = (s: string | null) => (s === null || s === '' ? undefined : s);
  return {
    address: filled(v.address),
    contactid: record['_id'],
    first_name: v.first_name,
    last_name: v.last_name,
    status: record['status'],
    user_id: v.userid,
    email: filled(v.email),
    phone: v.phone,
  };
}

/** A reply that counts as a successful update: present and not false, 0 or an empty text. */
export function updated(reply: unknown): boolean {
  return reply !== null && reply !== undefined && reply !== false && reply !== 0 && reply !== '';
}
