/*
 * Pins what the update form sends for a vehicle: its links, its speed limit, the order of the
 * body's keys and the length rules for the SIM and driver numbers. The helpers are called directly
 * with plain values, without the page or a server. Bare ids and missing values get rows of their
 * own, because null and undefined mean different things in the body.
 */
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { lengthRule, linkToSend, speedToSend, updateBody } from './update-device-data';

describe('links sent by the update', () => {
  it.each([
    ['no link, nothing picked', undefined, null, null],
    ['a null link, nothing picked', null, null, null],
    ['an object link, nothing picked', { _id: 'g1', name: 'A' }, null, 'g1'],
    ['a bare id, nothing picked: left out', 'm1', null, undefined],
    ['a bare id, then an option picked', 'm1', { _id: 'm2' }, 'm2'],
    [
      'an owner with the same first name picked',
      { _id: 'u1', first_name: 'Rohan' },
      { _id: 'u2' },
      'u2',
    ],
    ['no link, an option picked', undefined, { _id: 't1' }, 't1'],
  ])('%s', (_name, link, picked, expected) => {
    // `toBe` keeps null and undefined apart: null is sent as "no link", undefined drops the key
    // from the JSON.
    expect(linkToSend(link, picked)).toBe(expected);
  });
});

describe('the rest of the body', () => {
  it.each([
    ['', 1],
    [0, 1],
    ['0', '0'],
    [60, 60],
    [null, null],
  ])('speed %j → %j', (v, out) => {
    // The comparison is strict, so the number 0 becomes 1 while the text '0' passes unchanged.
    expect(speedToSend(v)).toBe(out);
  });

  it('keeps the key order, the icon and untouched values as received', () => {
    const vehicle = {
      _id: 'v1',
      iconType: 'truck',
      user: 'u1',
      vehicleGroup: null,
      device_model: { _id: 'm1', device_type: 'KV' },
    };
    // The JSON round trip drops undefined values as sending would: the bare `user: 'u1'`
    // disappears, while the absent `vehicleType` stays as null.
    const body = JSON.parse(
      JSON.stringify(
        updateBody(
          {
            device_name: 'MH',
            device_id: 861,
            sim_number: 7000000000,
            driver: null,
            contact_number: '',
            SpeedLimit: 0,
          },
          vehicle,
          {},
        ),
      ),
    );
    expect(Object.keys(body)).toEqual([
      '_id',
      'devicename',
      'drname',
      'deviceid',
      'sim',
      'iconType',
      'dphone',
      'speed',
      'vehicleGroup',
      'device_model',
      'vehicleType',
    ]);
    expect(body).toMatchObject({
      iconType: 'truck',
      deviceid: 861,
      sim: 7000000000,
      drname: null,
      speed: 1,
      vehicleGroup: null,
      device_model: 'm1',
      vehicleType: null,
    });
  });
});

describe('length rules', () => {
  const check = (rule: ReturnType<typeof lengthRule>, v: unknown) =>
    rule(new FormControl(v)) === null;
  it.each([
    ['12345678', false],
    ['123456789', true],
    ['123456789012', true],
    ['1234567890123', true],
    ['12345678901234', false],
    [7000000000, true],
    ['', false],
    [null, false],
  ])('SIM %j passes: %s', (v, ok) => {
    // Numbers are measured by their digits: 7000000000 counts as 10 characters, within 9 to 13.
    expect(check(lengthRule(9, 13), v)).toBe(ok);
  });

  it.each([
    ['', true],
    [null, true],
    ['123456789', false],
    ['1234567890', true],
    ['12345678901', false],
  ])('driver number %j passes: %s', (v, ok) => {
    expect(check(lengthRule(10, 10, true), v)).toBe(ok);
  });
});
