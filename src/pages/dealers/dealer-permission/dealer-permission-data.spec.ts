/*
 * Checks the start value of each switch for given, missing and malformed rights, and that one
 * right never decides the other.
 */
import { describe, expect, it } from 'vitest';
import { startPermissions } from './dealer-permission-data';

describe('dealer rights start values', () => {
  it.each([
    ['both given', { device_add_permission: false, cust_add_permission: true }, false, true],
    ['1 and 0 keep their form', { device_add_permission: 1, cust_add_permission: 0 }, 1, 0],
    [
      'a withdrawn right stays withdrawn when the other is missing',
      { device_add_permission: false },
      false,
      true,
    ],
    [
      'null counts as missing',
      { device_add_permission: null, cust_add_permission: false },
      true,
      false,
    ],
    ['neither given', {}, true, true],
    [
      'a text is no flag',
      { device_add_permission: 'false', cust_add_permission: 'yes' },
      true,
      true,
    ],
    ['no record', undefined, true, true],
  ])('%s', (_name, record, device, customer) => {
    // toEqual tells 1 from true and 0 from false, so these cases also prove that a numeric flag is
    // not converted to a boolean.
    expect(startPermissions(record)).toEqual({ device, customer });
  });
});
