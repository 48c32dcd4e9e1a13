/*
 * Plants a fake recogniser constructor on the global object and drives the port through it, from
 * `isAvailable` to the end of a `listen`. This works because the port looks the constructor up at
 * call time, not at import. A separate table of cases covers iOS detection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UnavailableError } from './recorder';
import { looksLikeIos } from './platform-kind.web';
import { WebSpeechRecognition } from './speech-recognition.web';

const g = globalThis as Record<string, unknown>;

describe('browser speech recognition', () => {
  afterEach(() => {
    // Without this the fake would outlive its test, and a check for a missing recogniser would
    // find it.
    delete g['webkitSpeechRecognition'];
  });

  it('reports unavailable without a recogniser', async () => {
    const r = new WebSpeechRecognition();
    expect(await r.isAvailable()).toBe(false);
    await expect(r.listen({}, () => undefined)).rejects.toBeInstanceOf(UnavailableError);
  });

  it('hands over the alternatives of the last result and ends with recognition', async () => {
    let made: any;
    g['webkitSpeechRecognition'] = class {
      lang = '';
      onresult: any;
      onend: any;
      onerror: any;
      start() {
        // Captured at start, so the assertion below also proves the language was set before
        // `start` was called.
        made = this.lang;
        // Events arrive after `start` has returned, the result before the end, because the end
        // resolves `listen`.
        queueMicrotask(() => {
          this.onresult({
            results: [[{ transcript: ' lock engine ' }, { transcript: 'Lock Engine' }]],
          });
          this.onend();
        });
      }
      stop() {}
    };
    const heard: string[][] = [];
    const r = new WebSpeechRecognition();
    expect(await r.isAvailable()).toBe(true);
    await r.listen({ language: 'en-US' }, (p) => heard.push(p));
    expect(made).toBe('en-US');
    expect(heard).toEqual([['lock engine', 'Lock Engine']]);
  });
});

describe('iOS detection', () => {
  it('by user agent and touch', () => {
    // The same Macintosh agent counts as iOS with 5 touch points and not with 0, so the agent
    // string alone cannot decide.
    const cases: Array<[string, number, boolean]> = [
      ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, true],
      ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, true],
      ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, false],
      ['Mozilla/5.0 (Linux; Android 14)', 5, false],
    ];
    for (const [ua, touch, ios] of cases) expect(looksLikeIos(ua, touch)).toBe(ios);
  });
});
