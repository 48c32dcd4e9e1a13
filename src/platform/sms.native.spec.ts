/*
 * Checks how NativeSms turns the plugin's success and failure callbacks into one promise. A double
 * answers each send at once, and the cases cover the exact arguments, the error texts, a missing
 * or throwing plugin, and the default lookup on the global object.
 */
import { UnavailableError } from './recorder';
import { NativeSms, SmsPlugin } from './sms.native';

/** The plugin double answers each send with the given outcome. */
function plugin(outcome: 'sent' | unknown) {
  const send = vi.fn<SmsPlugin['send']>((_p, _m, _o, ok, fail) => {
    if (outcome === 'sent') ok();
    else fail(outcome);
  });
  return { send };
}

describe('NativeSms', () => {
  it('sends the text to the number directly and resolves on the sent report', async () => {
    const sms = plugin('sent');
    await expect(new NativeSms(() => sms).send('+15551234', 'SETLOCK 1')).resolves.toBeUndefined();
    expect(sms.send).toHaveBeenCalledWith(
      '+15551234',
      'SETLOCK 1',
      { replaceLineBreaks: false, android: { intent: '' } },
      expect.any(Function),
      expect.any(Function),
    );
  });

  // The failure value becomes the error text: a string is wrapped in an Error, an Error passes
  // through, and undefined gets the fallback wording.
  it.each([
    ['a refused permission', 'User has denied permission', 'User has denied permission'],
    ['a failed send without text', undefined, 'the message was not sent'],
    ['an error object', new Error('radio off'), 'radio off'],
  ])('rejects on %s', async (_case, outcome, message) => {
    await expect(new NativeSms(() => plugin(outcome)).send('1', 'x')).rejects.toThrow(message);
  });

  it('reports the facility as unavailable when the plugin is missing, and rejects a throwing one', async () => {
    await expect(new NativeSms(() => undefined).send('1', 'x')).rejects.toBeInstanceOf(
      UnavailableError,
    );
    // This one throws before calling either callback, so the promise settles only because `send`
    // catches the error.
    const broken = {
      send: () => {
        throw new Error('bridge gone');
      },
    };
    await expect(new NativeSms(() => broken).send('1', 'x')).rejects.toThrow('bridge gone');
  });

  it('finds the plugin the shell puts on the window', async () => {
    const sms = plugin('sent');
    // No lookup is passed to the constructor below, so the default one reads this global when
    // `send` runs.
    (globalThis as { sms?: unknown }).sms = sms;
    try {
      await new NativeSms().send('1', 'x');
      expect(sms.send).toHaveBeenCalledTimes(1);
    } finally {
      delete (globalThis as { sms?: unknown }).sms;
    }
  });
});
