/*
 * Covers the choice of unit and the display of figures. The pure functions are called directly
 * with tables of values; the provider is built with a fake settings service and real local
 * storage, to show which source wins when the server answers or fails.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../core/key-value-store';
import {
  MeasurementUnitProvider,
  figure,
  numberText,
  quantityLabel,
  resolveUnit,
  unitLabel,
} from './measurement-unit';
import { UserSettingsProvider } from './user-settings';

describe('measurement unit', () => {
  // A `unit_measurement` field that is present wins even when null or empty; only its absence lets
  // the stored choice, then "MKS", decide.
  it.each([
    // reply, stored "MeasurementType", unit
    [{ unit_measurement: 'FPS' }, 'MKS', 'FPS'],
    [{ unit_measurement: 'MKS' }, 'FPS', 'MKS'],
    [{ unit_measurement: 'XYZ' }, null, 'XYZ'],
    [{ unit_measurement: null }, 'MKS', null],
    [{ unit_measurement: '' }, 'FPS', ''],
    [{ voice_alert: 'true' }, null, 'MKS'],
    [{ voice_alert: 'true' }, 'FPS', 'FPS'],
    [null, 'FPS', 'FPS'],
    [null, null, 'MKS'],
    ['not an object', null, 'MKS'],
  ])('reply %j with stored %j gives %j', (reply, stored, unit) => {
    expect(resolveUnit(reply, stored)).toBe(unit);
  });

  // Only the exact text 'MKS' selects the first label, so lower case 'mks' gives 'Miles'.
  it.each([
    ['MKS', 'Kms'],
    ['FPS', 'Miles'],
    [null, 'Miles'],
    ['', 'Miles'],
    ['mks', 'Miles'],
  ])('unit %j labels a distance %s', (unit, label) => {
    expect(unitLabel(unit, 'Kms', 'Miles')).toBe(label);
  });

  describe('reading it for a screen', () => {
    const setup = (get: () => Promise<unknown>, stored?: string) => {
      localStorage.clear();
      if (stored) localStorage.setItem('MeasurementType', stored);
      TestBed.configureTestingModule({
        providers: [{ provide: UserSettingsProvider, useValue: { get: vi.fn(get) } }],
      });
      return TestBed.inject(MeasurementUnitProvider);
    };

    it('takes the server value, falls back on a failure and never rejects', async () => {
      expect(await setup(async () => ({ unit_measurement: 'FPS' })).measurementUnit('u1')).toBe(
        'FPS',
      );
      // A test module cannot be configured again once something was injected from it, so it is
      // reset before each new setup.
      TestBed.resetTestingModule();
      const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      expect(
        await setup(() => Promise.reject(new Error('offline')), 'FPS').measurementUnit('u1'),
      ).toBe('FPS');
      TestBed.resetTestingModule();
      expect(await setup(() => Promise.reject(new Error('offline'))).measurementUnit('u1')).toBe(
        'MKS',
      );
      log.mockRestore();
      // The fallback "MKS" is only returned, not saved as if the user had chosen it.
      expect(TestBed.inject(KeyValueStore).get('MeasurementType')).toBeNull();
    });
  });
});

describe('figures and unit labels', () => {
  it.each([
    ['MKS', ['Kms', 'Km/hr', 'Litre']],
    ['FPS', ['Miles', 'Miles/hr', 'Gallon']],
    [null, ['Miles', 'Miles/hr', 'Gallon']],
  ])('%s labels', (unit, labels) => {
    expect(
      (['distance', 'speed', 'fuel'] as const).map((q) => quantityLabel(unit as string | null, q)),
    ).toEqual(labels);
  });

  // Numeric text is accepted like a number, and rounding keeps at most two decimals: -3.456
  // becomes '-3.46', while 0 stays '0'.
  it.each([
    [1234.567, '1,234.57'],
    [0, '0'],
    ['12.5', '12.5'],
    [1e6, '1,000,000'],
    [-3.456, '-3.46'],
  ])('%s shows as %s', (v, text) => {
    expect(numberText(v)).toBe(text);
  });

  // An empty text is unreadable, not zero. The figure becomes 'N/A' but keeps its unit label.
  it.each([undefined, null, '', 'abc', NaN, Infinity, {}])('%s is no figure', (v) => {
    expect(numberText(v)).toBeNull();
    expect(figure(v, 'MKS', 'distance')).toEqual({ value: 'N/A', unit: 'Kms' });
  });
});
