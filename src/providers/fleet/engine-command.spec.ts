/*
 * Checks the pure rules that read loosely typed server values, then the SMS command protocol
 * against a fake SMS sender and a stubbed update call. The stub records each update body and takes
 * its failures from a queue, so a test can tell from the number of updates whether the engine
 * state was switched, switched back or left alone.
 */
import { TestBed } from '@angular/core/testing';
import { SMS } from '../../platform/sms';
import { FakeSms } from '../../platform/sms.fake';
import { ApiError } from '../core/api-error';
import { ApiServiceProvider } from '../core/api-service';
import { KeyValueStore } from '../core/key-value-store';
import { UserSettingsProvider } from '../session/user-settings';
import {
  BUSY_KEY,
  EngineCommandService,
  isSmsImmobiliser,
  lockState,
  modelQuery,
} from './engine-command';
import type { VehicleRecord } from './vehicle-record';

const SMS_MODEL = {
  device_type: 'KV-100',
  imobliser_type: 0,
  immoblizer_command: 'LOCK#',
  resume_command: 'OPEN#',
};

describe('rules', () => {
  // Matching is strict: `true` gives null although it loosely equals 1.
  it.each([
    ['1', '1'],
    [1, '1'],
    ['0', '0'],
    [0, '0'],
    ['2', null],
    [true, null],
    ['', null],
    [undefined, null],
  ])('lock state of %j is %j', (v, lock) => {
    expect(lockState(v)).toBe(lock);
  });

  // Text is compared as a number, so "0" counts as zero just like 0.
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
    ['2', false],
  ])('imobliser_type %j is an SMS immobiliser: %s', (t, isSms) => {
    expect(isSmsImmobiliser({ imobliser_type: t })).toBe(isSms);
  });

  // The type name wins when both are present; the id is used only without one, and an empty object
  // names no model.
  it.each([
    [
      { _id: 'm1', device_type: 'KV 1' },
      { key: 'type', value: 'KV 1' },
    ],
    [{ _id: 'm1' }, { key: 'id', value: 'm1' }],
    ['m2', { key: 'id', value: 'm2' }],
    [undefined, null],
    [{}, null],
  ])('model lookup for %j', (m, q) => {
    expect(modelQuery({ device_model: m as VehicleRecord['device_model'] })).toEqual(q);
  });
});

describe('the SMS command, without any dialog', () => {
  let updates: unknown[];
  let updateFails: boolean[];
  let sms: FakeSms;
  let store: KeyValueStore;
  let service: EngineCommandService;
  // The spaces around the number make the send depend on trimming: untrimmed it would still count
  // as present.
  const rec: VehicleRecord = { _id: 'v1', sim_number: ' 7000000001 ', engine_status: true };

  beforeEach(() => {
    localStorage.clear();
    updates = [];
    updateFails = [];
    sms = new FakeSms();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiServiceProvider,
          useValue: {
            deviceupdateCall: (body: unknown) => {
              updates.push(body);
              // An empty queue yields undefined, so updates succeed unless a test asks for a
              // failure.
              return updateFails.shift()
                ? Promise.reject(new ApiError('HTTP 500', 500, ''))
                : Promise.resolve({ message: 'Device updated' });
            },
          },
        },
        { provide: SMS, useValue: sms },
        { provide: UserSettingsProvider, useValue: {} },
      ],
    });
    store = TestBed.inject(KeyValueStore);
    service = TestBed.inject(EngineCommandService);
  });

  // The last column counts state updates: 1 when the SMS goes out or the first update fails, 2
  // when a failed SMS makes the service write the old state back.
  it.each([
    ['sent', () => undefined, { kind: 'sent', message: 'Device updated' }, 1],
    ['failed', () => (sms.fail = true), { kind: 'sms-failed', unavailable: false }, 2],
    ['unavailable', () => (sms.unavailable = true), { kind: 'sms-failed', unavailable: true }, 2],
    ['update failed', () => (updateFails = [true]), { kind: 'update-failed' }, 1],
  ])('%s: the outcome and the state updates; the flag removed', async (_n, arrange, out, n) => {
    // Runs after `beforeEach`, so the closures change this test's own `sms` and `updateFails`.
    arrange();
    expect(await service.smsCommand(rec, true, SMS_MODEL)).toEqual(out);
    expect(updates.length).toBe(n);
    expect(store.get(BUSY_KEY)).toBeNull();
  });

  it('nothing to send: nothing changes on the server', async () => {
    // An empty number returns before the flag is claimed or any request is made.
    expect(await service.smsCommand({ ...rec, sim_number: '' }, true, SMS_MODEL)).toEqual({
      kind: 'unsendable',
    });
    expect(updates).toEqual([]);
    expect(sms.calls).toEqual([]);
  });
});
