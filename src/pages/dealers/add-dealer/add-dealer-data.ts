import { UserDetails } from '../../../providers/session/session';

/** What the add-dealer form holds when it is sent. */
export interface AddDealerValue {
  userId: string | null;
  Firstname: string | null;
  LastName: string | null;
  emailid: string | null;
  contact_num: string | null;
  password: string | null;
  cpassword: string | null;
  address: string | null;
}

/** Why "SUBMIT" stops before sending: the mismatch is checked before the missing number. */
export function addDealerStop(v: AddDealerValue): 'mismatch' | 'mobile' | null {
  if (v.password !== v.cpassword) return 'mismatch';
  if (!v.contact_num) return 'mobile';
  return null;
}

/** The sign-up body of a new dealer, keys in the server's order; absent own fields are left out. */
export function addDealerBody(v: AddDealerValue, user: UserDetails): Record<string, unknown> {
  return {
    address: v.address,
    custumer: false,
    email: v.emailid ?? '',
    first_name: v.Firstname,
    isDealer: true,
    last_name: v.LastName,
    org_name: user['_orgName'] ?? undefined,
    password: v.password,
    phone: v.contact_num === null ? null : String(v.contact_num),
    supAdmin: user._id,
    sysadmin: user.isSuperAdmin ?? undefined,
    user_id: v.userId,
  };
}
