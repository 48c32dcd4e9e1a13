/*
 * Pins the exact customer URLs, including parameter order and escaping, and the rule that decides
 * whether the add controls are shown.
 */
import { describe, expect, it } from 'vitest';
import { customersUrl, showAddControls } from './customers-data';

const ROOT = 'https://h/api/';

describe('customer page URLs', () => {
  // The last row matters: an empty search still appears as search=, whereas a search left out adds
  // no parameter at all.
  it.each([
    [{ all: false }, 'users/getCust?uid=u1&pageNo=2&size=5'],
    [
      { all: false, search: 'a b&c=d' },
      'users/getCust?uid=u1&pageNo=2&size=5&search=a%20b%26c%3Dd',
    ],
    [{ all: true }, 'users/getCustomer?uid=u1&pageNo=2&size=5&all=true'],
    [{ all: true, search: 'x' }, 'users/getCustomer?uid=u1&pageNo=2&size=5&search=x&all=true'],
    [{ all: false, search: '' }, 'users/getCust?uid=u1&pageNo=2&size=5&search='],
  ])('%j', (opts, path) => {
    expect(customersUrl(ROOT, 'u1', 2, opts)).toBe(ROOT + path);
  });
});

describe('add controls', () => {
  // A missing or null permission shows the controls, and false or 0 hides them. The first two rows
  // prove that a super-admin sees them even when the permission is false.
  it.each([
    [{ isSuperAdmin: true, cust_add_permission: false }, true],
    [{ isSuperAdmin: 1, cust_add_permission: false }, true],
    [{ isDealer: true }, true],
    [{ isDealer: true, cust_add_permission: null }, true],
    [{ isDealer: true, cust_add_permission: '1' }, true],
    [{ isDealer: true, cust_add_permission: 1 }, true],
    [{ isDealer: true, cust_add_permission: false }, false],
    [{ isDealer: true, cust_add_permission: 0 }, false],
  ])('%j → %s', (user, shown) => {
    expect(showAddControls(user)).toBe(shown);
  });
});
