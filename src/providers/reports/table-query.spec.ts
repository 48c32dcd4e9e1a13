/*
 * Checks how a query spec becomes the body of a table request and how a reply is read back into
 * rows. Field order is tested apart from content, because `toEqual` ignores the order of an
 * object's keys. Both functions are called directly, with no shared state between the tests.
 */
import { tableQuery, tableRows } from './table-query';

describe('table query', () => {
  it('writes the fields in order, the empty column last, the offset as given', () => {
    const q = tableQuery({
      draw: 2,
      columns: ['Device_Name', 'ID.Device_Name', null],
      start: 10,
      length: 10,
      find: { user_id: 'u1', devId: ['a', 'b'], date: '2024-05-08T00:00:00.000Z' },
    });
    expect(Object.keys(q)).toEqual([
      'draw',
      'columns',
      'order',
      'start',
      'length',
      'search',
      'op',
      'select',
      'find',
    ]);
    expect(q.columns).toEqual([
      { data: 'Device_Name' },
      { data: 'ID.Device_Name' },
      { data: null, defaultContent: '' },
    ]);
    expect(q.order).toEqual([{ column: 0, dir: 'asc' }]);
    expect(q.search).toEqual({ value: '', regex: false });
    expect(q.start).toBe(10);
    // The text form fixes `data` before `defaultContent` and shows that the null survives
    // serialising, where an undefined field would vanish.
    expect(JSON.stringify(q.columns[2])).toBe('{"data":null,"defaultContent":""}');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty list', []],
  ])('an optional filter key that is %s is left out', (_what, v) => {
    const q = tableQuery({
      draw: 3,
      columns: ['a'],
      start: 0,
      length: 10,
      find: { user: 'u', device: v },
    });
    expect(q.find).toEqual({ user: 'u' });
    // `toEqual` treats a key holding undefined as missing, so only the `in` test proves that the
    // key was never copied.
    expect('device' in q.find).toBe(false);
  });

  it('can leave out op and select, and sort by another column', () => {
    const q = tableQuery({
      draw: 1,
      columns: ['a', 'b', 'c', 'd'],
      order: { column: 3, dir: 'desc' },
      start: 0,
      length: 50,
      find: { x: { $gte: 1, $lte: 2 } },
      opAndSelect: false,
    });
    expect(Object.keys(q)).toEqual([
      'draw',
      'columns',
      'order',
      'start',
      'length',
      'search',
      'find',
    ]);
    expect(q.order).toEqual([{ column: 3, dir: 'desc' }]);
    // Only empty lists count as absent, so a range object passes through unchanged.
    expect(q.find).toEqual({ x: { $gte: 1, $lte: 2 } });
  });

  it('reads the rows of `data` only; anything else is no rows', () => {
    // Of five elements, null, the text and the nested list are dropped; `recordsTotal` has no
    // influence.
    expect(tableRows({ data: [{ a: 1 }, null, 'x', [1], { b: 2 }], recordsTotal: 9 })).toEqual([
      { a: 1 },
      { b: 2 },
    ]);
    for (const reply of [null, 'text', [], { data: {} }, { data: [] }]) {
      expect(tableRows(reply)).toEqual([]);
    }
  });
});
