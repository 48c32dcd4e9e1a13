/*
 * Runs the store against the environment's real localStorage, cleared around each test. Several
 * cases write or read localStorage directly, which pins the stored text itself and allows contents
 * that the store's own setters would not produce.
 */
import { KeyValueStore } from './key-value-store';

describe('KeyValueStore', () => {
  // One instance can serve all tests because it keeps no copy of the data: each call goes to
  // localStorage.
  const store = new KeyValueStore();
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('stores text as it is and JSON values as JSON text', () => {
    store.set('loginflag', 'true');
    store.setJson('BASE_URL', 'https://main.test/api');
    store.setJson('details', { name: 'राम', n: 1 });
    expect(localStorage.getItem('loginflag')).toBe('true');
    // JSON text of a string includes its quotes, which is why the same address stored without them
    // reads as null in the table below.
    expect(localStorage.getItem('BASE_URL')).toBe('"https://main.test/api"');
    expect(store.getJson('BASE_URL')).toBe('https://main.test/api');
    expect(store.getRecord('details')).toEqual({ name: 'राम', n: 1 });
    expect(store.has('loginflag')).toBe(true);
    store.remove('loginflag');
    expect(store.has('loginflag')).toBe(false);
    expect(store.get('loginflag')).toBeNull();
  });

  it.each([
    ['absent', null, null],
    ['plain text', 'https://main.test/api', null],
    ['broken JSON', '{"a":', null],
    ['the text "undefined"', 'undefined', null],
    ['an empty text', '', null],
    ['JSON text', '"x"', 'x'],
    ['a JSON number', '7', 7],
    ['JSON null', 'null', null],
  ])('getJson of %s', (_, raw, expected) => {
    if (raw !== null) localStorage.setItem('k', raw);
    // A stored JSON null and an absent key give the same result here; only `has` tells them apart.
    expect(store.getJson('k')).toEqual(expected);
  });

  it.each([
    ['absent', null],
    ['not JSON', 'details'],
    ['an array', '[1,2]'],
    ['a number', '5'],
    ['a text', '"text"'],
    ['null', 'null'],
  ])('getRecord of %s is an empty record', (_, raw) => {
    if (raw !== null) localStorage.setItem('details', raw);
    expect(store.getRecord('details')).toEqual({});
  });

  it('clear removes every key', () => {
    store.set('a', '1');
    store.setJson('b', { x: 1 });
    store.clear();
    expect([store.get('a'), store.get('b')]).toEqual([null, null]);
  });
});
