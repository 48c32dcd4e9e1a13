/*
 * Checks the plain helper functions behind the geofence report: the choice of picture, the badge,
 * the address pick and the row shape. No Angular setup is needed, since the helpers only take
 * values and return values.
 */
import { directionBadge, geofenceRow, thirdAddress, vehicleIcon } from './geofence-report-data';

describe('geofence report', () => {
  // 'constructor' is a property that plain objects inherit, so this case fails if the icon table
  // is read without an own-property check.
  it.each([
    ['car', '0', 'car_red_icon.png'],
    ['car', '1', 'car_green_icon.png'],
    ['car', undefined, 'car_grey_icon.png'],
    ['truck', null, 'truck_icon_grey.png'],
    ['bike', '1', 'bike_green_icon.png'],
    ['jcb', '0', 'jcb_red.png'],
    ['bus', '1', 'bus_green.png'],
    ['bus', undefined, 'bus_gray.png'],
    ['tractor', '1', null],
    ['', '1', null],
    [undefined, '1', null],
    ['constructor', '1', null],
  ])('%s with last_ACC %s', (iconType, acc, file) => {
    // A null `file` passes through `&&` unchanged, so those cases expect null itself and not a
    // path.
    expect(vehicleIcon({ iconType, last_ACC: acc })).toBe(file && 'assets/imgs/' + file);
  });

  it('badges for In and Out only', () => {
    expect(directionBadge('In')).toEqual({ colour: 'secondary', text: 'In', up: false });
    expect(directionBadge('Out')).toEqual({ colour: 'gpsc', text: 'Out', up: true });
    expect(directionBadge('in')).toBeNull();
  });

  it('the third result, or N/A with two', () => {
    const r = (n: number) => ({
      results: Array.from({ length: n }, (_, i) => ({ formatted_address: `r${i}` })),
    });
    expect(thirdAddress(r(3))).toBe('r2');
    expect(thirdAddress(r(2))).toBe('N/A');
    expect(thirdAddress(null)).toBe('N/A');
  });

  it('rows in export order, N/A until looked up', () => {
    expect(Object.keys(geofenceRow({}))).toEqual([
      'device',
      'vehicleName',
      'direction',
      'timestamp',
      '_id',
      'start_location',
      'StartLocation',
    ]);
  });
});
