/** Focus rules of the four one-digit code boxes (box numbers 1 to 4). */

export const BOX_COUNT = 4;

/** What a key release in box n does to the focus. */
export type FocusMove = { focus: number } | { blur: number } | null;

/**
 * After a key is released in box n: a box that now holds one character passes the focus on
 * (box 4 gives it up); then Backspace moves it back one box, which wins when both apply.
 */
export function moveAfterKeyUp(n: number, boxValue: string, isBackspace: boolean): FocusMove {
  let move: FocusMove = null;
  if (boxValue.length === 1) move = n < BOX_COUNT ? { focus: n + 1 } : { blur: n };
  if (isBackspace && n > 1) move = { focus: n - 1 };
  return move;
}

/** The box that should hold the focus when box n receives it: the first empty box before it. */
export function focusTarget(n: number, values: readonly string[]): number {
  for (let i = 1; i < n; i++) {
    if ((values[i - 1] ?? '') === '') return i;
  }
  return n;
}

/** The code: the four boxes' values joined in box order; a zero is a digit like any other. */
export function joinCode(values: readonly unknown[]): string {
  return values.map((v) => (v === null || v === undefined ? '' : String(v))).join('');
}

/** Backspace, by name or by its key code 8 (older phone keyboards report only the code). */
export function isBackspaceKey(e: Pick<KeyboardEvent, 'key' | 'keyCode'>): boolean {
  return e.key === 'Backspace' || e.keyCode === 8;
}
