/*
 * Checks how loosely typed server records become list cards with a fixed shape, how a card yields
 * a map position, and how an address is joined for a save.
 */
import { cardPosition, poiAddress, poiCard } from './poi-card';

describe('POI cards', () => {
  it('reads name, radius, id and the position (longitude first) of each record', () => {
    const rec = {
      _id: 'p1',
      poi: { poiname: 'Depot', location: { coordinates: [73.8, 18.5] } },
      radius: 250,
    };
    // The pair [73.8, 18.5] is swapped into lat 18.5 and long 73.8, and index 2 becomes the id
    // 'a2'.
    expect(poiCard(rec, 2)).toEqual({
      poiname: 'Depot',
      radius: 250,
      _id: 'p1',
      start_location: { lat: 18.5, long: 73.8 },
      mapid: 'a2',
      addres: '',
    });
    expect(cardPosition(poiCard(rec, 0))).toEqual({ lat: 18.5, lng: 73.8 });
  });

  // A radius of 0 counts as missing, like 'abc', while the text '120' becomes a number. A name
  // that is empty or not a string gives null.
  it.each([
    [{}, null, 'N/A'],
    [{ poi: { poiname: '' }, radius: 0 }, null, 'N/A'],
    [{ poi: { poiname: 'X' }, radius: '120' }, 'X', 120],
    [{ poi: { poiname: 7 }, radius: 'abc' }, null, 'N/A'],
  ])('record %o gives name %o and radius %o', (rec, name, radius) => {
    const card = poiCard(rec, 0);
    expect(card.poiname).toBe(name);
    expect(card.radius).toBe(radius);
    expect(cardPosition(card)).toBeNull();
  });

  it('a card handed over without a position has none (no throw)', () => {
    expect(cardPosition({} as never)).toBeNull();
  });

  // The empty district is left out before joining, so no double space appears.
  it('makes the address of a save from locality, sub-locality, district and country', () => {
    expect(
      poiAddress({
        locality: 'Pune',
        subLocality: 'Baner',
        subAdministrativeArea: '',
        countryName: 'India',
      }),
    ).toBe('Pune Baner India');
    expect(poiAddress(undefined)).toBe('');
  });
});
