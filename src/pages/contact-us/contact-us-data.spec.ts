/*
 * Checks the support ticket helpers from request to display: the query body, status counts and
 * filters, reply parsing, text output and form rules. Most inputs mix good values with malformed
 * ones, since replies are typed as unknown. The expected results show bad data giving empty output
 * or no match instead of an exception.
 */
import {
  countTickets,
  filterTickets,
  formProblems,
  posterName,
  readTickets,
  statusColour,
  ticketQuery,
  ticketTime,
} from './contact-us-data';

const T = (support_status: unknown, message = 'm') => ({ support_status, message });

describe('ticket list body', () => {
  it('asks for the tickets assigned to the user between From and To in UTC', () => {
    // Both bounds carry a +05:30 offset, so UTC is 5 h 30 min earlier: midnight on 1 May becomes
    // 18:30 on 30 April.
    const body = ticketQuery('u1', '2024-05-01T00:00:00+05:30', '2024-05-01T14:35:09+05:30');
    expect(body.columns).toHaveLength(16);
    expect(body.columns[3]).toEqual({ data: 'message' });
    // The sort column is an index into columns, and 3 is the message column checked just above;
    // reordering the columns would change the sort.
    expect(body.order).toEqual([{ column: 3, dir: 'desc' }]);
    expect(body.find).toEqual({
      assigned_to: 'u1',
      posted_on: {
        $gte: { _eval: 'date', value: '2024-04-30T18:30:00.000Z' },
        $lte: { _eval: 'date', value: '2024-05-01T09:05:09.000Z' },
      },
    });
    expect([body.draw, body.start, body.length, body.op, body.select]).toEqual([1, 0, 50, {}, []]);
  });
});

describe('counters and filters', () => {
  // 'ON HOLD' and lower-case 'open' are there to prove that matching is exact: neither is counted,
  // filtered in or coloured.
  const list = [T('OPEN'), T('CLOSE'), T('IN PROGRESS'), T('OPEN'), T('ON HOLD'), T('open')];
  it('count the three statuses only', () => {
    expect(countTickets(list)).toEqual({ open: 2, close: 1, inprogress: 1 });
  });
  it.each([
    ['OPEN', 2],
    ['CLOSE', 1],
    ['PROGRESS', 1],
  ] as const)('%s keeps %i', (f, n) => expect(filterTickets(list, f)).toHaveLength(n));
  it('colour a known status, none for others', () => {
    expect(list.map(statusColour)).toEqual([
      '#ee6445',
      '#84e72d',
      '#e9b610',
      '#ee6445',
      null,
      null,
    ]);
  });
});

describe('reply reading', () => {
  it.each([
    [{ data: [{ a: 1 }, null, 'x'] }, 1],
    [{}, 0],
    [null, 0],
    [{ data: 'x' }, 0],
  ])('%o gives %i rows', (reply, n) => expect(readTickets(reply)).toHaveLength(n));
  it('poster and time show as text or nothing', () => {
    expect(posterName({ posted_by: { first_name: 'Ravi', last_name: { x: 1 } } })).toBe('Ravi');
    expect(posterName({})).toBe('');
    // The trailing year could satisfy a lenient date parser, so this case relies on the ISO prefix
    // test that runs before parsing.
    expect(ticketTime('not a date 2001')).toBe('');
    expect(ticketTime({})).toBe('');
  });
});

describe('ticket form rules', () => {
  // 'a@b' counts as valid because the pattern needs no dot in the domain. The phone rule wants
  // exactly ten digits, so 5, 11 and a ten-character text containing 'e' all fail.
  it.each([
    [
      { name: '', mail: '', mobno: '', note: '' },
      { name: true, mail: true, mobno: true, note: true },
    ],
    [
      { name: 'A', mail: 'a@b.co', mobno: '9876543210', note: 'x' },
      { name: false, mail: false, mobno: false, note: false },
    ],
    [
      { name: 'A', mail: 'a@b', mobno: '98765', note: 'x' },
      { name: false, mail: false, mobno: true, note: false },
    ],
    [
      { name: 'A', mail: 'a b@c.d', mobno: '98765432100', note: 'x' },
      { name: false, mail: true, mobno: true, note: false },
    ],
    [
      { name: 'A', mail: 'a@b.co', mobno: '98765e3210', note: 'x' },
      { name: false, mail: false, mobno: true, note: false },
    ],
  ])('%o', (form, problems) => expect(formProblems(form)).toEqual(problems));
});
