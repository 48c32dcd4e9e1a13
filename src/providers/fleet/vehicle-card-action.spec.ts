/*
 * Checks which button the vehicle card offers and when the account switch counts as on. Both
 * functions are pure, so tables of inputs and expected results cover them without any set-up.
 */
import { cardAction, optionSwitch } from './vehicle-card-action';

describe('card action button', () => {
  const me = 'u1';
  // With the mark "true", a shared vehicle falls through to the `option_switch` rule: "more" when
  // it is set, otherwise no button.
  it.each([
    // SharedWith, option_switch, isDealervalue, expected
    ['u1', false, null, 'remove-share'],
    ['u0,u1,u2', true, null, 'remove-share'],
    ['u0,u1', true, 'true', 'more'],
    ['u0,u1', false, 'true', null],
    ['u11', true, null, 'more'],
    ['u11', false, null, null],
    ['', true, null, 'more'],
    [undefined, false, null, null],
    ['u0, u1', false, null, null], // parts are compared exactly
  ])('SharedWith %j, option_switch %s, isDealervalue %j: %s', (shared, opt, mark, expected) => {
    expect(cardAction({ SharedWith: shared }, me, opt, mark)).toBe(expected);
  });

  it('never offers remove-share without a signed-in id', () => {
    // ",u1" splits into "" and "u1", so an empty id would match the first part if it were not
    // refused beforehand.
    expect(cardAction({ SharedWith: ',u1' }, '', false, null)).toBeNull();
    expect(cardAction({ SharedWith: ',u1' }, undefined, true, null)).toBe('more');
  });
});

describe('option_switch', () => {
  it.each([
    [{ isDealer: true }, null, true],
    [{ isDealer: 1 }, null, true],
    [{ isSuperAdmin: true, isDealer: false }, null, true],
    [{ isSuperAdmin: 1 }, null, true],
    [{ isSuperAdmin: false, isDealer: false }, null, false],
    [{ isSuperAdmin: false, isDealer: false }, 'true', true],
    [{ isDealer: 'true' }, null, false],
    [{}, 'false', false],
    [null, 'true', true],
  ])('%j with isDealervalue %j: %s', (details, mark, expected) => {
    expect(optionSwitch(details as never, mark)).toBe(expected);
  });
});
