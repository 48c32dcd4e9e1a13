/*
 * Checks that malformed entries are dropped one by one, while a file without a `countries` array,
 * even a bare list of valid entries, gives an empty list.
 */
import { countryCodes } from './country-codes';

describe('country codes', () => {
  it('takes valid entries of `countries` and nothing from a broken file', () => {
    expect(
      countryCodes({ countries: [{ code: '+91', name: 'India' }, { code: 91 }, null, 'x'] }),
    ).toEqual([{ code: '+91', name: 'India' }]);
    expect(countryCodes(null)).toEqual([]);
    expect(countryCodes({ countries: 'none' })).toEqual([]);
    expect(countryCodes([{ code: '+91', name: 'India' }])).toEqual([]);
  });
});
