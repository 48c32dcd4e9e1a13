// Run with: node --import tsx --test demo-server/seed.test.ts
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Server as SocketServer } from 'socket.io';
import { createContext, signToken } from './context';
import { createSeed, CUSTOMER_FLEET_SIZE, LARGE_FLEET_SIZE, VEHICLE_STATES } from './seed';

const NOW = new Date('2025-03-10T08:00:00.000Z');

/**
 * Walks from the right, leaving the check digit undoubled and doubling every second digit: 8
 * becomes 16, then 16 - 9 = 7. `makeImei` walks its 14-digit body from the left yet doubles the
 * same digits, because the body's last index, 13, is odd.
 */
function luhnOk(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

test('the seed is deterministic for a given moment', () => {
  // Both calls need the same explicit moment; the default `now` is read from the clock per call
  // and could differ between them.
  assert.deepEqual(createSeed(NOW), createSeed(NOW));
});

test('ids and IMEIs are well-formed and unique', () => {
  const { users, vehicles } = createSeed(NOW);
  // Users and vehicles are pooled, so a user and a vehicle with the same counter must still differ
  // by kind byte.
  const ids = [...users, ...vehicles].map((r) => r._id);
  assert.ok(ids.every((id) => /^[0-9a-f]{24}$/.test(id)));
  assert.equal(new Set(ids).size, ids.length);
  const imeis = vehicles.map((v) => v.Device_ID);
  assert.ok(imeis.every((i) => /^\d{15}$/.test(i) && luhnOk(i)));
  assert.equal(new Set(imeis).size, imeis.length);
});

test('accounts form one chain: super-admin > dealer > customers, and vehicles follow it', () => {
  const ctx = createContext({
    io: new SocketServer(),
    testMode: false,
    fallbackOrigin: () => '',
    now: NOW,
  });
  const { superAdmin, dealer, customer, largeFleet } = ctx.data.accounts;
  assert.deepEqual(
    [superAdmin, dealer, customer].map((u) => [u.isSuperAdmin, u.isDealer]),
    [
      [true, false],
      [false, true],
      [false, false],
    ],
  );
  assert.equal(dealer.supAdmin, superAdmin._id);
  assert.equal(customer.Dealer_ID?._id, dealer._id);
  assert.equal(Object.keys(customer.report_preference).length, 21);

  const own = ctx.vehiclesOf(customer._id);
  assert.equal(own.length, CUSTOMER_FLEET_SIZE);
  for (const state of VEHICLE_STATES) {
    // States are dealt out by index modulo 6, so 36 vehicles give 6 per state; the never-reported
    // one keeps 'NO DATA' and still counts.
    assert.equal(own.filter((v) => v.status === state).length, CUSTOMER_FLEET_SIZE / 6, state);
  }
  assert.equal(ctx.vehiclesOf(largeFleet._id).length, LARGE_FLEET_SIZE);
  assert.equal(ctx.vehiclesOf(dealer._id).length, ctx.data.vehicles.length);
  assert.equal(ctx.vehiclesOf(superAdmin._id).length, ctx.data.vehicles.length);
  assert.deepEqual(ctx.vehiclesOf('no-such-user'), []);

  for (const v of own) {
    // The never-reported vehicle has no position, and reading `lat` from it would throw.
    if (!v.last_location) continue;
    // Seeded offsets reach 0.06 degrees from the city centre, within the 0.1 allowed here.
    assert.ok(
      Math.abs(v.last_location.lat - 18.52) < 0.1 && Math.abs(v.last_location.long - 73.85) < 0.1,
    );
    assert.deepEqual([v.last_lat, v.last_lng], [v.last_location.lat, v.last_location.long]);
  }
});

test('identifiers find accounts by e-mail, phone or login id', () => {
  const ctx = createContext({
    io: new SocketServer(),
    testMode: false,
    fallbackOrigin: () => '',
    now: NOW,
  });
  const { customer } = ctx.data.accounts;
  for (const id of [customer.email, customer.email.toUpperCase(), customer.phn, customer.user_id]) {
    assert.equal(ctx.findUserByIdentifier(id)?._id, customer._id, id);
  }
  // Empty, unknown and non-string identifiers must give undefined rather than throw.
  for (const id of ['', 'nobody@example.com', undefined, 42]) {
    assert.equal(ctx.findUserByIdentifier(id), undefined, String(id));
  }
});

test('a token payload is the UTF-8 record without the password', () => {
  const seed = createSeed(NOW);
  // Picks the user by a non-ASCII first name, not by index; the names expected below belong to
  // that user.
  const user = seed.users.find((u) => [...u.fn].some((c) => c.charCodeAt(0) > 0x7f))!;
  const parts = signToken(user).split('.');
  assert.equal(parts.length, 3);
  // The base64url alphabet has no "+", "/" or "=" padding.
  assert.ok(parts.every((p) => /^[A-Za-z0-9_-]+$/.test(p)));
  const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  assert.equal(payload.fn, 'राजेश');
  assert.equal(payload.ln, 'خالد');
  assert.equal(payload._id, user._id);
  assert.ok(!('password' in payload));
  // Searching the serialized payload for the value also catches the password under another key.
  assert.ok(!JSON.stringify(payload).includes(user.password));
});
