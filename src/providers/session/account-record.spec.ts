/*
 * Checks that storing an account strips its secrets and reports the account's id to the vehicle
 * cache. A stub replaces the cache and records each id in `signedIn`, while the stored text is
 * read back from `localStorage`; both are emptied before each test.
 */
import { TestBed } from '@angular/core/testing';
import { VehicleListCache } from '../fleet/vehicle-list-cache';
import { AccountRecord, storableAccount } from './account-record';

let signedIn: (string | undefined)[];
let accounts: AccountRecord;

beforeEach(() => {
  localStorage.clear();
  signedIn = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: VehicleListCache,
        useValue: {
          userSignedIn: (id: string | undefined) => void signedIn.push(id),
        },
      },
    ],
  });
  // Injected after the providers are configured, because `AccountRecord` takes its cache when it
  // is constructed.
  accounts = TestBed.inject(AccountRecord);
});

describe('the stored account record', () => {
  it('drops the password and the engine password, whatever the token carried', () => {
    const text = accounts.enter({ _id: 'u1', fn: 'Asha', password: 'p', engine_cut_psd: 'e' });
    expect(JSON.parse(text)).toEqual({ _id: 'u1', fn: 'Asha' });
    expect(localStorage.getItem('details')).toBe(text);
    // Secrets are removed by key, so even an empty password leaves no field behind.
    expect(storableAccount({ _id: 'u2', password: '' })).toEqual({ _id: 'u2' });
  });

  it.each([
    ['a new sign-in', () => accounts.enter({ _id: 'u1' }), 'u1'],
    ['a numeric id', () => accounts.enter({ _id: 7 as unknown as string }), '7'],
    [
      'the return to an own account',
      () => accounts.enterStored('{"_id":"d1"}', { _id: 'd1' }),
      'd1',
    ],
    ['a record without id', () => accounts.enter({ fn: 'x' }), undefined],
  ])('%s: the vehicle cache is told whose fleet it may hold', (_n, act, id) => {
    act();
    // `[undefined]` differs from an empty list: the cache must be called even without an id.
    expect(signedIn).toEqual([id]);
  });
});
