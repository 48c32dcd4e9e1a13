/*
 * Checks the account screens' shared rules by feeding them loosely typed server values. Unreadable
 * input must come out as an empty text, null or a dropped row rather than an exception. The
 * functions keep no state, so the cases are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/api-error';
import {
  accountRows,
  calendarDay,
  dealerLabel,
  refusalPiece,
  shortDate,
  shownText,
  statusQuestionKey,
} from './account-admin';

const refused = (body: string | null) => new ApiError('HTTP 400', 400, body);

describe('account administration rules', () => {
  // Splitting "a: b: c" at each colon gives "a", " b" and " c"; the piece at index 1 is shown with
  // its leading blank.
  it.each([
    ['"ValidationError: User ID already exists"', ' User ID already exists'],
    ['"a: b: c"', ' b'],
    ['"no colon"', ''],
    ['{"message":"x"}', null],
    ['not json', null],
    [null, null],
  ])('a refusal body %s shows %j', (body, piece) => {
    expect(refusalPiece(refused(body))).toBe(piece);
  });

  it.each([
    [true, 'deactivateDealer'],
    [1, 'deactivateDealer'],
    ['1', 'deactivateDealer'],
    [false, 'activateDealer'],
    [0, 'activateDealer'],
    [undefined, 'activateDealer'],
  ])('status %j asks %s', (status, key) => {
    expect(statusQuestionKey(status)).toBe(key);
  });

  it('keeps only rows with an id and never shows objects or NaN as text', () => {
    // Two of the four elements survive, and that difference in length is what makes `wellFormed`
    // false.
    expect(accountRows([{ _id: 'a' }, null, { x: 1 }, { _id: 'b' }])).toEqual({
      rows: [{ _id: 'a' }, { _id: 'b' }],
      wellFormed: false,
    });
    expect(accountRows({ data: [] })).toEqual({ rows: [], wellFormed: false });
    expect([shownText({}), shownText(NaN), shownText(9000000001), shownText('x')]).toEqual([
      '',
      '',
      '9000000001',
      'x',
    ]);
  });

  it('labels dealers with capitalised words, absent names as nothing', () => {
    expect(dealerLabel({ dealer_firstname: 'priya ANNE', dealer_lastname: 'nair' })).toBe(
      'Priya Anne Nair',
    );
    // The blank between the names is written even when the last name is absent, hence the trailing
    // one.
    expect(dealerLabel({ dealer_firstname: 'Meera' })).toBe('Meera ');
  });

  it('reads only ISO texts and epoch numbers as dates', () => {
    // The text carries no zone, so it is read as local time and the expected day holds in any time
    // zone.
    expect(shortDate('2015-06-15T10:00:00')).toBe('6/15/15');
    expect(calendarDay('2015-06-15T10:00:00')).toBe('2015-06-15');
    expect(shortDate({})).toBe('');
    expect(calendarDay('garbage')).toBeNull();
  });
});
