import type { LockState } from '../../../providers/fleet/engine-command';

/** Countdown shown while a command of the tiles runs, in seconds. */
export const COUNTDOWN_S = 45;
/** Status polls of the tiles' command: every 3 s; it is given up 45 s after the queue reply. */
export const TILE_POLL = { intervalMs: 3000, limitMs: 45_000, endOnPollError: true } as const;
/** The countdown disappears this long after a time-out. */
export const HIDE_MS = 5000;
/** The modal closes this long after a tile command succeeded. */
export const CLOSE_AFTER_SUCCESS_MS = 2000;

export const DISMISSED_KEY = 'AlreadyDimissed';
export const TRY_LATER = 'Please Try After Sometime';
export const VOICE_HINT =
  "Now you can use voice control to use immobilize. Say 'Lock Engine' to lock vehicle engine and say 'Unlock Engine' to unlock vehicle engine.";

/** The refusal of a request for the state the engine is already in. */
export function alreadyText(target: LockState): string {
  return target === '1' ? 'The engine is already locked...!' : 'The engine is already unlocked...!';
}

/** "Vehicle LOCKED" after a lock (leaving "0"), "Vehicle UNLOCKED" after an unlock. */
export function successText(leaving: LockState): string {
  return 'Vehicle ' + (leaving === '0' ? 'LOCKED' : 'UNLOCKED');
}

/**
 * The state a tile command leaves: the vehicle's lock state, or, when the record has none, the
 * opposite of what the tile asks for.
 */
export function stateLeft(current: LockState | null, target: LockState): LockState {
  return current ?? (target === '1' ? '0' : '1');
}

const PHRASES: Record<'ios' | 'other', Record<string, LockState>> = {
  other: {
    'Lock Engine': '1',
    'lock engine': '1',
    'Unlock Engine': '0',
    'unlock engine': '0',
  },
  ios: {
    'Lock engine': '1',
    'lock engine': '1',
    'Unlock Engine': '0',
    'unlock engine': '0',
  },
};

/**
 * The command of the first recognised phrase that names one ("1" lock, "0" unlock), or null.
 * Only the first match counts: the recogniser's alternatives are guesses at one utterance.
 */
export function spokenTarget(phrases: readonly unknown[], ios: boolean): LockState | null {
  const table = PHRASES[ios ? 'ios' : 'other'];
  for (const p of phrases) {
    if (typeof p === 'string' && Object.hasOwn(table, p)) return table[p];
  }
  return null;
}
