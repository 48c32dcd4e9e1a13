import { Injectable, inject } from '@angular/core';
import { TEXT_TO_SPEECH } from '../../platform/tts';
import { KeyValueStore } from '../core/key-value-store';
import { SessionProvider, UserDetails } from '../session/session';

/** The opening of the spoken greeting for a local hour (0 to 23). */
export function greetingOpening(hour: number): string {
  if (hour < 12) return 'good morning ';
  if (hour < 17) return 'good afternoon ';
  return 'good evening ';
}

function namePart(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The spoken greeting: the opening, then the first and last name (an absent one left out). */
export function greetingText(hour: number, user: UserDetails): string {
  const names = [namePart(user.fn), namePart(user.ln)].filter((n) => n !== '');
  return greetingOpening(hour) + names.join(' ');
}

/** The spoken greeting of the signed-in user, until it has once been spoken on this phone. */
@Injectable({ providedIn: 'root' })
export class GreetingProvider {
  private readonly tts = inject(TEXT_TO_SPEECH);
  private readonly store = inject(KeyValueStore);
  private readonly session = inject(SessionProvider);

  /** "FirstGreetDone" is stored only when the greeting was spoken, so a failure tries again. */
  async greetOnce(): Promise<void> {
    if (this.store.has('FirstGreetDone')) return;
    const text = greetingText(new Date().getHours(), this.session.islogin());
    try {
      await this.tts.speak({ text, locale: 'en-GB' });
      this.store.set('FirstGreetDone', 'true');
    } catch (e) {
      console.error('greeting could not be spoken', e);
    }
  }
}
