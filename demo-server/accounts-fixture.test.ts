// The browser tests' copy of the seeded accounts matches the seed.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ACCOUNTS } from '../e2e/accounts-fixture.mjs';
import { addAccounts } from './seed-accounts';
import { addFleetDealer } from './seed-live';
import { createSeed } from './seed';

test('every account of the browser tests is seeded as the tests know it', () => {
  const data = createSeed(new Date('2025-03-10T08:00:00.000Z'));
  addFleetDealer(data);
  addAccounts(data);
  // The check runs from fixture to seed only, so further seeded users do no harm.
  for (const [name, account] of Object.entries(ACCOUNTS)) {
    const user = data.users.find((u) => u._id === account._id);
    assert.ok(user, `${name} is seeded`);
    // Strict deepEqual tells an undefined key from a missing one, so each fixture account must
    // hold exactly these nine fields; whatever else the seeded user carries is not compared.
    const { _id, fn, ln, email, phn, user_id, password, isDealer, isSuperAdmin } = user;
    assert.deepEqual(
      { _id, fn, ln, email, phn, user_id, password, isDealer, isSuperAdmin },
      account,
      name,
    );
  }
});
