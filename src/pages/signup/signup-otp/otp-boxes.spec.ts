/*
 * Checks the focus rules of the code boxes as plain functions, without a page or real inputs. Box
 * numbers start at 1, while the value arrays start at index 0.
 */
import { focusTarget, isBackspaceKey, joinCode, moveAfterKeyUp } from './otp-boxes';

describe('code box focus', () => {
  it.each<[string, number, string, boolean, ReturnType<typeof moveAfterKeyUp>]>([
    ['a digit in box 1 moves on', 1, '5', false, { focus: 2 }],
    ['a digit in box 3 moves on', 3, '0', false, { focus: 4 }],
    ['a digit in box 4 gives the focus up', 4, '7', false, { blur: 4 }],
    ['an empty box keeps the focus', 2, '', false, null],
    ['Backspace in box 1 moves nothing', 1, '', true, null],
    ['Backspace in an empty box 3 goes to box 2', 3, '', true, { focus: 2 }],
    ['Backspace wins over a filled box', 2, '4', true, { focus: 1 }],
    ['Backspace in box 4 goes to box 3', 4, '', true, { focus: 3 }],
  ])('%s', (_label, n, value, backspace, move) => {
    // In the row with box 2 holding "4", the filled box first gives focus 3, then Backspace
    // overwrites it with focus 1.
    expect(moveAfterKeyUp(n, value, backspace)).toEqual(move);
  });

  it.each<[string, number, string[], number]>([
    ['box 1 always keeps the focus', 1, ['', '', '', ''], 1],
    ['box 4 with box 2 empty sends it to box 2', 4, ['1', '', '', ''], 2],
    ['the first empty box wins', 4, ['', '', '3', ''], 1],
    ['all earlier boxes filled: the box keeps it', 3, ['1', '0', '', ''], 3],
    ['a zero counts as filled', 2, ['0', '', '', ''], 2],
  ])('%s', (_label, n, values, target) => {
    // Only boxes before n are looked at: box 3 with "1" and "0" before it keeps the focus although
    // it is empty itself.
    expect(focusTarget(n, values)).toBe(target);
  });

  it('joins the boxes in order, zeros included', () => {
    expect(joinCode(['0', '1', '0', '9'])).toBe('0109');
    expect(joinCode([0, 0, 0, 0])).toBe('0000');
    // Missing values add nothing, so the result is shorter than four characters; the number 0
    // above still gives "0".
    expect(joinCode(['1', null, undefined, '4'])).toBe('14');
  });

  it('knows Backspace by name or by key code 8', () => {
    expect(isBackspaceKey({ key: 'Backspace', keyCode: 0 })).toBe(true);
    expect(isBackspaceKey({ key: 'Unidentified', keyCode: 8 })).toBe(true);
    expect(isBackspaceKey({ key: 'Delete', keyCode: 46 })).toBe(false);
  });
});
