import { buildQuery } from '../../providers/core/api-service';
import { UserDetails } from '../../providers/session/session';
import { flagSet } from '../../providers/core/server-values';

export const PAGE_SIZE = 5;
/** The next page is asked this long after the list was scrolled to its end. */
export const NEXT_PAGE_DELAY_MS = 500;

/**
 * The URL of one page of customers: `users/getCust` under the acting user, or the wider
 * `users/getCustomer` with `all=true` last; `search` only for a search.
 */
export function customersUrl(
  mainUrl: string,
  uid: unknown,
  page: number,
  opts: { all: boolean; search?: string },
): string {
  const path = opts.all ? 'users/getCustomer' : 'users/getCust';
  return (
    mainUrl +
    path +
    buildQuery([
      ['uid', uid as string],
      ['pageNo', page],
      ['size', PAGE_SIZE],
      ['search', opts.search, 'optional'],
      ['all', opts.all ? 'true' : undefined, 'optional'],
    ])
  );
}

/**
 * The show-all switch and the add button: for a super-admin, or while the acting user's
 * `cust_add_permission` is absent or loosely 1.
 */
export function showAddControls(user: UserDetails): boolean {
  const p = user['cust_add_permission'];
  return p === undefined || p === null || flagSet(p) || flagSet(user.isSuperAdmin);
}
