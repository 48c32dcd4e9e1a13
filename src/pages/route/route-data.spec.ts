/*
 * Checks the pure helpers behind the route list: the order shown, the lines of a card, the reading
 * of a delete reply, and the URL the routes are loaded from.
 */
import { describe, expect, it } from 'vitest';
import { savedRoutesUrl } from '../../providers/fleet/saved-routes';
import { cardLines, deleteDone, routesShown } from './route-data';

describe('the route list', () => {
  it('shows the reply last route first, skipping entries without an id', () => {
    const list = routesShown([
      { _id: 'a', name: 'A' },
      { name: 'no id' },
      { _id: 'b', name: 'B', source: { x: 1 } },
      { _id: 'c', name: 'C' },
    ]);
    // Four entries go in, the one without an id drops out, and a, b, c come back reversed.
    expect(list.map((r) => r._id)).toEqual(['c', 'b', 'a']);
    // A source that is an object instead of text is read as absent, so its card would show "N/A".
    expect(list[1].source).toBeUndefined();
    expect(routesShown({ message: 'none' })).toEqual([]);
  });

  it.each([
    [{ source: 'S', destination: 'D' }, ['secondary:S', 'danger:D']],
    [{}, ['-:N/A', '-:N/A']],
    [{ destination: 'D' }, ['danger:D', '-:N/A']],
    [{ source: 'S', destination: '' }, ['secondary:S', '-:N/A']],
  ])('card lines of %o', (places, expected) => {
    const lines = cardLines({ _id: 'x', name: 'X', ...places });
    // Folds each line into "pin:text", with "-" for a null pin, so one comparison covers colour,
    // text and order.
    expect(lines.map((l) => `${l.pin ?? '-'}:${l.text}`)).toEqual(expected);
  });

  it('an empty delete reply is not a delete', () => {
    expect([null, false, 0, '', undefined].map(deleteDone)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect([{}, { message: 'ok' }, 'done', 1, true].map(deleteDone)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it('the user id goes into the path as one segment', () => {
    // Left unescaped, the slash would add a path segment and the question mark would start a
    // query.
    expect(savedRoutesUrl('http://s/', 'a/b?c')).toBe('http://s/trackRoute/user/a%2Fb%3Fc');
  });
});
