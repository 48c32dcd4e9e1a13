/*
 * Checks which suggestions a search box ends up showing when replies come late, out of order,
 * broken or not at all, and how a geocoder answer becomes a position. Each call for suggestions
 * adds an entry to `pending`, in the order of the calls, and the test decides when it is answered
 * or fails. The search gets a real `Runs`, so dropping outdated replies is exercised rather than
 * imitated.
 */
import { describe, expect, it } from 'vitest';
import { Runs } from '../core/run';
import type { PlaceSuggestion } from '../../platform/map-services';
import { MAX_SUGGESTIONS, PlaceSearch, placePosition } from './place-search';

const suggestion = (description: string): PlaceSuggestion =>
  ({ description, placeId: description }) as PlaceSuggestion;

function kit() {
  const pending: { input: string; answer: (l: unknown) => void; fail: () => void }[] = [];
  const services = {
    placeSuggestions: (input: string) =>
      new Promise<PlaceSuggestion[]>((answer, fail) =>
        pending.push({
          input,
          answer: answer as (l: unknown) => void,
          fail: () => fail(new Error('down')),
        }),
      ),
  };
  return { pending, search: new PlaceSearch(services, new Runs()) };
}
/**
 * A zero timeout fires only after the promise callbacks already queued, so the replies have
 * reached the signals by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PlaceSearch', () => {
  it('shows only the answer to the newest text, however the replies arrive', async () => {
    const { pending, search } = kit();
    search.update('Pu');
    search.update('Pune');
    // The newer request is answered first; the late reply to 'Pu' must not overwrite its list.
    pending[1].answer([suggestion('Pune, India')]);
    pending[0].answer([suggestion('Puducherry')]);
    await settle();
    expect(search.query()).toBe('Pune');
    expect(search.autocompleteItems().map((s) => s.description)).toEqual(['Pune, India']);
  });

  it('empties the list at once for empty text, on a failure and on a reply that is not a list', async () => {
    const { pending, search } = kit();
    search.update('Pune');
    pending[0].answer([suggestion('Pune, India')]);
    await settle();
    search.update('');
    expect(search.autocompleteItems()).toEqual([]);
    // Empty text sends no request, so the next one, for 'Mu', is entry 1 of `pending`.
    expect(pending.length).toBe(1);

    search.update('Mu');
    pending[1].fail();
    await settle();
    expect(search.autocompleteItems()).toEqual([]);

    search.update('Mum');
    pending[2].answer({ predictions: [] });
    await settle();
    expect(search.autocompleteItems()).toEqual([]);
  });

  // Of 10,000 suggestions the first 20 remain, 'Place 0' to 'Place 19'.
  it('shows the first suggestions of a very long answer, in their order', async () => {
    const { pending, search } = kit();
    search.update('a');
    pending[0].answer(Array.from({ length: 10_000 }, (_, i) => suggestion(`Place ${i}`)));
    await settle();
    const shown = search.autocompleteItems().map((s) => s.description);
    expect(shown.length).toBe(MAX_SUGGESTIONS);
    expect(shown[0]).toBe('Place 0');
    expect(shown.at(-1)).toBe(`Place ${MAX_SUGGESTIONS - 1}`);
  });

  it('takes a chosen text and drops the reply still on its way', async () => {
    const { pending, search } = kit();
    search.update('Pun');
    // Choosing stops the current run before the reply for 'Pun' arrives, so 'Punjab' cannot reopen
    // the closed list.
    search.choose(suggestion('Pune, India'));
    pending[0].answer([suggestion('Punjab')]);
    await settle();
    expect(search.query()).toBe('Pune, India');
    expect(search.autocompleteItems()).toEqual([]);
  });
});

describe('placePosition', () => {
  it.each([
    [
      'first answer as numbers',
      [
        { latitude: '18.5', longitude: 73.8 },
        { latitude: 1, longitude: 1 },
      ],
      { lat: 18.5, lng: 73.8 },
    ],
    ['no answer', [], null],
    ['no list', null, null],
    ['not a number', [{ latitude: 'x', longitude: 73 }], null],
    ['off the scale', [{ latitude: Infinity, longitude: 73 }], null],
  ])('%s', async (_, answer, expected) => {
    // The stub ignores the text, so the table's answer alone decides the result; the cast lets
    // through shapes the port's type forbids, such as null.
    const geocoder = { forwardGeocode: async () => answer as never };
    expect(await placePosition(geocoder, 'Pune')).toEqual(expected);
  });
});
