/*
 * Tests the version comparison and the prompt that depends on it. `isOlderVersion` is checked
 * alone with pairs of version strings; the provider then runs with a fake installed version, a
 * fake browser and a `confirm` stub that gives a preset answer. The store page may open only when
 * the published version is newer and the answer is yes.
 */
import { TestBed } from '@angular/core/testing';
import { APP_VERSION } from '../../platform/app-version';
import { FakeAppVersion } from '../../platform/app-version.fake';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { FakeSystemBrowser } from '../../platform/system-browser.fake';
import { APP_SETTINGS, parseSettings } from '../core/app-settings';
import { FeedbackProvider } from '../core/feedback';
import { UpdatePromptProvider, isOlderVersion, updateMessage } from './update-prompt';

describe('isOlderVersion', () => {
  // Parts compare as numbers: 9 is less than 10, though as text "9" sorts after "10". Missing
  // parts count as 0, so 1.0.0 equals 1.0, and "3-beta" is read as 3.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.0.8', '1.0.9', true],
    ['1.0.9', '1.0.9', false],
    ['1.0', '1.0.1', true],
    ['1.0.0', '1.0', false],
    ['2.0.0', '10.0.0', true],
    ['1.2.3', '1.2.3-beta', false],
    [' 1.0.9 ', '1.0.10', true],
    ['', '1.0.0', true],
    ['1.0.0', '', false],
  ])('installed %j against published %j: older %s', (installed, published, older) => {
    expect(isOlderVersion(installed, published)).toBe(older);
  });
});

describe('UpdatePromptProvider', () => {
  function setup(answer: boolean) {
    const version = new FakeAppVersion();
    const browser = new FakeSystemBrowser();
    const feedback = { confirm: vi.fn(async () => answer) };
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_VERSION, useValue: version },
        { provide: SYSTEM_BROWSER, useValue: browser },
        { provide: FeedbackProvider, useValue: feedback },
        { provide: APP_SETTINGS, useValue: parseSettings({ storeLink: 'https://store.test/app' }) },
      ],
    });
    return { prompt: TestBed.inject(UpdatePromptProvider), version, browser, feedback };
  }

  // The last two columns are the expected numbers of prompts and of opened store pages. Unusable
  // published values end the check before the installed version is read.
  it.each([
    ['a newer version, "Proceed"', '1.0.10', true, 1, 1],
    ['a newer version, "Cancel"', '1.0.10', false, 1, 0],
    ['the same version', '1.0.9', true, 0, 0],
    ['an empty version', '', true, 0, 0],
    ['a version that is not text', 42, true, 0, 0],
  ])('%s: %i prompt(s), %i store page(s)', async (_l, published, answer, prompts, opened) => {
    const { prompt, version, browser, feedback } = setup(answer);
    version.version = '1.0.9';
    await prompt.check(published);
    expect(feedback.confirm).toHaveBeenCalledTimes(prompts);
    // Both rows that prompt publish 1.0.10, so the message can be fixed here.
    if (prompts)
      expect(feedback.confirm).toHaveBeenCalledWith(updateMessage('1.0.10'), {
        ok: 'Proceed',
        cancel: 'Cancel',
      });
    expect(browser.named('open').map((c) => c.args[0])).toEqual(
      opened ? ['https://store.test/app'] : [],
    );
  });

  it('an installed version that cannot be read prompts nothing', async () => {
    const { prompt, version, feedback } = setup(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // 9.9.9 would otherwise count as newer, so the missing prompt is due to the failed read, which
    // `check` catches and logs.
    version.getVersionNumber = () => Promise.reject(new Error('no'));
    await prompt.check('9.9.9');
    expect(feedback.confirm).not.toHaveBeenCalled();
  });
});
