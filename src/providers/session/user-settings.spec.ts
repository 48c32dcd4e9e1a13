/*
 * Checks the two settings requests and the two functions that interpret the record, against a fake
 * API. The setup answers each post with one chosen reply and keeps address and body in order, so
 * comparing the whole list also catches a request too many. The tables at the end fix which stored
 * values count as switched on or as set.
 */
import { TestBed } from '@angular/core/testing';
import { ApiServiceProvider } from '../core/api-service';
import {
  UserSettingChange,
  UserSettingsProvider,
  hasEnginePassword,
  voiceAlertOn,
} from './user-settings';

function setup(reply: unknown = {}) {
  const calls: [string, unknown][] = [];
  const api = {
    mainUrl: 'https://main.test/api/',
    urlpasseswithdata: vi.fn((url: string, body: unknown) => {
      calls.push([url, body]);
      return Promise.resolve(reply);
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ApiServiceProvider, useValue: api }] });
  return { settings: TestBed.inject(UserSettingsProvider), calls };
}

describe('UserSettings', () => {
  it('reads with the own uid under mainUrl; a reply that is not a record reads as empty', async () => {
    const { settings, calls } = setup({ unit_measurement: 'FPS', voice_alert: 'true' });
    expect(await settings.get('u1')).toEqual({ unit_measurement: 'FPS', voice_alert: 'true' });
    expect(calls).toEqual([['https://main.test/api/users/get_user_setting', { uid: 'u1' }]]);
    // A testing module cannot be configured again once something was injected from it, and the
    // provider keeps the API it was created with. Each new reply therefore needs a reset before
    // the next setup.
    TestBed.resetTestingModule();
    // null and arrays are both 'object' to typeof, so get has to rule them out separately from the
    // text and the number.
    for (const bad of [null, 'text', [1, 2], 7]) {
      const s = setup(bad).settings;
      expect(await s.get('u1')).toEqual({});
      TestBed.resetTestingModule();
    }
  });

  // Comparing the complete body shows that the uid goes along with the change and that no other
  // field is sent.
  it.each([
    [{ lang: 'hi' }, { uid: 'u1', lang: 'hi' }],
    [{ voice_alert: false }, { uid: 'u1', voice_alert: false }],
    [{ unit_measurement: 'FPS' }, { uid: 'u1', unit_measurement: 'FPS' }],
    [{ engine_cut_psd: '4321' }, { uid: 'u1', engine_cut_psd: '4321' }],
  ] as [UserSettingChange, object][])('writes %j as exactly one field', async (change, body) => {
    const { settings, calls } = setup({ message: 'ok' });
    expect(await settings.set('u1', change)).toEqual({ message: 'ok' });
    expect(calls).toEqual([['https://main.test/api/users/set_user_setting', body]]);
  });

  it('refuses a write of no field, two fields or an unknown one without a request', async () => {
    const { settings, calls } = setup();
    // The first two fail on the number of keys, the third on its name: language_code is the field
    // of the record as read, while a write calls it lang. The cast is needed because the type
    // already forbids these.
    for (const change of [{}, { lang: 'en', voice_alert: true }, { language_code: 'en' }]) {
      await expect(settings.set('u1', change as UserSettingChange)).rejects.toThrow();
    }
    expect(calls).toEqual([]);
  });

  // The text must match exactly, so 'TRUE' counts as off, and so does a record without the field.
  it.each([
    ['true', true],
    [true, true],
    ['false', false],
    [false, false],
    [undefined, false],
    ['TRUE', false],
  ])('voice_alert %j is on: %s', (v, on) => {
    expect(voiceAlertOn({ voice_alert: v as string })).toBe(on);
  });

  it.each([
    ['1234', true],
    ['', false],
    [undefined, false],
    [null, false],
  ])('engine_cut_psd %j counts as set: %s', (v, set) => {
    expect(hasEnginePassword({ engine_cut_psd: v as string })).toBe(set);
    // A missing record counts as no password, just like a record with an empty one.
    expect(hasEnginePassword(null)).toBe(false);
  });
});
