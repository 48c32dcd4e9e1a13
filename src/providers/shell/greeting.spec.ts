/*
 * Checks the wording of the spoken greeting for given hours and names, then the rule that it is
 * spoken successfully only once. The second part uses the real session and localStorage with a
 * fake speech engine that can be told to fail.
 */
import { TestBed } from '@angular/core/testing';
import { TEXT_TO_SPEECH } from '../../platform/tts';
import { FakeTextToSpeech } from '../../platform/tts.fake';
import { SessionProvider, UserDetails } from '../session/session';
import { GreetingProvider, greetingOpening, greetingText } from './greeting';

describe('greeting texts', () => {
  // The hours sit on both sides of each change: 11 and 12, 16 and 17, plus both ends of the day.
  it.each([
    [0, 'good morning '],
    [11, 'good morning '],
    [12, 'good afternoon '],
    [16, 'good afternoon '],
    [17, 'good evening '],
    [23, 'good evening '],
  ])('hour %i opens with %j', (hour, opening) => {
    expect(greetingOpening(hour)).toBe(opening);
  });

  // Empty parts are dropped before joining, so a missing name leaves no double space. With no name
  // at all, the opening keeps its own trailing space. An object in place of a name is left out.
  it.each([
    [{ fn: 'Asha', ln: 'Rao' }, 'good morning Asha Rao'],
    [{ fn: 'Asha' }, 'good morning Asha'],
    [{ ln: 'Rao' }, 'good morning Rao'],
    [{ fn: '', ln: 'Rao' }, 'good morning Rao'],
    [{}, 'good morning '],
    [{ fn: { x: 1 }, ln: 'Rao' }, 'good morning Rao'],
  ])('greets %j as %j', (user, text) => {
    expect(greetingText(8, user as UserDetails)).toBe(text);
  });
});

describe('GreetingProvider', () => {
  function setup() {
    // A 'FirstGreetDone' left by an earlier run would make greetOnce return without speaking.
    localStorage.clear();
    const tts = new FakeTextToSpeech();
    TestBed.configureTestingModule({ providers: [{ provide: TEXT_TO_SPEECH, useValue: tts }] });
    TestBed.inject(SessionProvider).islogin.set({ fn: 'Asha', ln: 'Rao' });
    return { greeting: TestBed.inject(GreetingProvider), tts };
  }

  it('speaks once in en-GB; a failed greeting is tried again next time', async () => {
    const { greeting, tts } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tts.fail = true;
    // The failure is caught and logged inside greetOnce, so this await resolves, and the missing
    // key is what shows the failure.
    await greeting.greetOnce();
    expect(localStorage.getItem('FirstGreetDone')).toBeNull();
    tts.fail = false;
    await greeting.greetOnce();
    await greeting.greetOnce();
    const spoken = tts.named('speak').map((c) => c.args[0] as { text: string; locale: string });
    // Three calls give two attempts: the first fails but is still recorded, the second succeeds
    // and stores the key, the third stops at that key.
    expect(spoken).toHaveLength(2);
    expect(spoken[1].locale).toBe('en-GB');
    // The hour comes from the real clock, so any of the three openings is accepted.
    expect(spoken[1].text).toMatch(/^good (morning|afternoon|evening) Asha Rao$/);
    expect(localStorage.getItem('FirstGreetDone')).toBe('true');
  });
});
