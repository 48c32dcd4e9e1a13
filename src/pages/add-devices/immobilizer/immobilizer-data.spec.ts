/*
 * Checks the immobiliser's pure functions against fixed inputs: phrase matching per platform,
 * message wording and the state a command leaves.
 */
import { describe, expect, it } from 'vitest';
import { alreadyText, spokenTarget, stateLeft, successText } from './immobilizer-data';

describe('immobiliser rules', () => {
  it('spoken commands', () => {
    // Matching is case-exact per platform: "Lock engine" counts only on iOS, "Lock Engine" only
    // elsewhere. "hello" is skipped, then "unlock engine" wins before "lock engine" is reached.
    // "constructor" and "toString" guard against names inherited from the object prototype.
    const cases: Array<[string[], boolean, '0' | '1' | null]> = [
      [['Lock Engine'], false, '1'],
      [['lock engine'], false, '1'],
      [['Lock engine'], false, null],
      [['Lock engine'], true, '1'],
      [['Lock Engine'], true, null],
      [['unlock engine'], true, '0'],
      [['Unlock Engine'], false, '0'],
      [['hello', 'unlock engine', 'lock engine'], false, '0'],
      [['constructor', 'toString'], false, null],
      [[], false, null],
    ];
    for (const [phrases, ios, target] of cases)
      expect(spokenTarget(phrases, ios), `${phrases} ios=${ios}`).toBe(target);
  });

  it('texts and the state a command leaves', () => {
    expect(alreadyText('1')).toBe('The engine is already locked...!');
    expect(alreadyText('0')).toBe('The engine is already unlocked...!');
    // The argument here is the state being left, not the target as in `alreadyText`, so "0" reads
    // as locked.
    expect(successText('0')).toBe('Vehicle LOCKED');
    expect(successText('1')).toBe('Vehicle UNLOCKED');
    expect(stateLeft('0', '1')).toBe('0');
    expect(stateLeft(null, '1')).toBe('0');
    expect(stateLeft(null, '0')).toBe('1');
  });
});
