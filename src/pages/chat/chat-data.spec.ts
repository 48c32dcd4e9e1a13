/*
 * Pins down the chat helpers that turn loosely typed input into peers, rows and pixel offsets. The
 * peer and lift cases are tables of input and expected result, while the history test runs one
 * mixed reply through the filter.
 */
import { chatPeer, historyEntries, liftFor } from './chat-data';

describe('chat peer', () => {
  it.each([
    [
      { params: { Dealer_ID: { _id: 'd1', first_name: 'Priya' } }, isCustomer: true },
      { id: 'd1', name: 'Priya' },
    ],
    [
      { params: { _id: 'c1', first_name: 'Ravi', Dealer_ID: { _id: 'd1' } } },
      { id: 'c1', name: 'Ravi' },
    ],
    [{ params: { _id: 'c1' }, isCustomer: true }, null],
    [{ params: { Dealer_ID: null }, isCustomer: true }, null],
    [{}, null],
  ])('%o → %o', (params, peer) => expect(chatPeer(params)).toEqual(peer));
});

describe('history', () => {
  const own = { id: 'me', name: 'Rohan' };
  const peer = { id: 'd1', name: 'Priya' };
  it('keeps the two parties in order and skips everyone else', () => {
    const rows = historyEntries(
      [
        { sender: 'me', message: 'hi', timestamp: 't1' },
        { sender: 'x', message: 'spam', timestamp: 't2' },
        null,
        { sender: 'd1', message: 'hello\nthere', timestamp: 't3' },
        { sender: 'd1', message: { html: '<b>' }, timestamp: 't4' },
      ],
      own,
      peer,
    );
    // Sender 'x' and the null item vanish, but a known sender's object message still yields a row
    // with empty text.
    expect(rows).toEqual([
      { userId: 'me', userName: 'Rohan', toUserId: 'd1', time: 't1', message: 'hi' },
      { userId: 'd1', userName: 'Priya', toUserId: 'me', time: 't3', message: 'hello\nthere' },
      { userId: 'd1', userName: 'Priya', toUserId: 'me', time: 't4', message: '' },
    ]);
    expect(historyEntries({ data: [] }, own, peer)).toEqual([]);
  });
});

describe('keyboard lift', () => {
  // A touch at 100 with a 300 px keyboard gives 300 - 100 + 40 = 240. The limit is 340: 339 still
  // lifts by 1, 340 does not.
  it.each([
    [100, 300, 240],
    [null, 300, null],
    [339, 300, 1],
    [340, 300, null],
    [500, 300, null],
  ])('touch %o above the bottom, keyboard %o → %o', (d, h, lift) =>
    expect(liftFor(d, h)).toBe(lift),
  );
});
