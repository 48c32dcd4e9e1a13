/*
 * Pins the rules for saving a new geofence: which check wins when several fail, and the exact
 * shape of the two request bodies. Latitudes near 18.5 and longitudes near 73.8 differ enough for
 * a swapped pair to show.
 */
import { circleBody, polygonBody, saveCheck } from './add-geofence-data';

const A = { lat: 18.5, lng: 73.8 };
const B = { lat: 18.5, lng: 73.81 };
const C = { lat: 18.51, lng: 73.81 };

describe('save checks', () => {
  // Rows with several problems prove the order: the flags are judged before the name and the
  // drawing. A single space is truthy and so counts as a name.
  it.each([
    ['no box changed', 'Yard', undefined, undefined, true, 'noFlags'],
    ['both unticked', 'Yard', false, false, true, 'noFlags'],
    ['flags before name', '', false, undefined, false, 'noFlags'],
    ['no name', '', true, undefined, true, 'nothingDrawn'],
    ['nothing drawn', 'Yard', undefined, true, false, 'nothingDrawn'],
    ['blank name passes', ' ', true, false, true, null],
  ] as const)('%s', (_n, name, entering, exiting, drawn, want) => {
    expect(saveCheck(name, entering, exiting, drawn)).toBe(want);
  });
});

describe('request bodies', () => {
  it('polygon: keys in order, [lng, lat], untouched flags absent, ring as drawn', () => {
    const body = polygonBody('u1', 'Yard', true, undefined, [A, B, C, A]);
    // Comparing the JSON text checks the key order too, and shows that an undefined flag
    // disappears during serialising.
    expect(JSON.stringify(body)).toBe(
      '{"uid":"u1","geoname":"Yard","entering":true,"geofence":[[[73.8,18.5],[73.81,18.5],[73.81,18.51],[73.8,18.5]]]}',
    );
    expect(
      Object.keys(JSON.parse(JSON.stringify(polygonBody('u', 'n', true, false, [A])))),
    ).toEqual(['uid', 'geoname', 'entering', 'exiting', 'geofence']);
  });

  it('circle: one point with its radius, no flags', () => {
    expect(JSON.stringify(circleBody('u1', 'Gate', A, 5000))).toBe(
      '{"poi":[{"location":{"type":"Point","coordinates":[73.8,18.5]},"poiname":"Gate","status":"Active","user":"u1","address":"N/A","radius":5000}]}',
    );
  });
});
