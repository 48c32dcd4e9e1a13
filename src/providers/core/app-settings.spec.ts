/*
 * Checks how deployment settings are merged and loaded: values of the wrong type fall back to the
 * defaults, root addresses lose their trailing slashes, and a failed read still resolves. The
 * parsing tests call `parseSettings` directly; the loading tests replace the global `fetch`, so no
 * request leaves the test.
 */
import { DEFAULT_SETTINGS, loadSettings, parseSettings } from './app-settings';

describe('parseSettings', () => {
  // The text row holds valid JSON on purpose: `parseSettings` expects an already parsed value and
  // does not parse text itself.
  it.each([
    ['null', null],
    ['a number', 3],
    ['a text', '{"defaultServerRoot":"https://x.test"}'],
    ['an empty object', {}],
  ])('gives the defaults for %s', (_, raw) => {
    expect(parseSettings(raw)).toEqual(DEFAULT_SETTINGS);
  });

  it('takes values of the right type and ignores the rest', () => {
    const s = parseSettings({
      defaultServerRoot: 'https://fleet.test/api',
      allowInsecureServers: 'true',
      orderServerRoot: 42,
      imageServerRoot: null,
      appName: ['kestrova'],
      storeLink: 'https://store.test/app',
      unknownKey: 'kept out',
    });
    expect(s.defaultServerRoot).toBe('https://fleet.test/api');
    // The text 'true' must not switch this on; only a real boolean does, as the last assertion
    // shows.
    expect(s.allowInsecureServers).toBe(false);
    expect(s.orderServerRoot).toBe('');
    // `typeof null` is 'object', which differs from 'string', so null counts as a wrong type.
    expect(s.imageServerRoot).toBe('');
    expect(s.appName).toBe('kestrova');
    expect(s.storeLink).toBe('https://store.test/app');
    // The merge walks the keys of the defaults, so a key found only in the input is never copied.
    expect('unknownKey' in s).toBe(false);
    expect(parseSettings({ allowInsecureServers: true }).allowInsecureServers).toBe(true);
  });

  // The second row has two slashes, since the whole trailing run must go; the last row must come
  // through unchanged.
  it.each([
    ['defaultServerRoot', 'https://a.test/api/', 'https://a.test/api'],
    ['orderServerRoot', 'https://o.test//', 'https://o.test'],
    ['imageServerRoot', 'https://i.test/img/', 'https://i.test/img'],
    ['mapServicesUrl', 'https://m.test/maps/', 'https://m.test/maps'],
    ['defaultServerRoot', 'https://a.test/api', 'https://a.test/api'],
  ] as const)('strips the trailing "/" of %s %j', (key, value, expected) => {
    expect(parseSettings({ [key]: value })[key]).toBe(expected);
  });

  it('does not share state between calls', () => {
    // Each call starts from a fresh copy of the defaults; writing into the shared object would let
    // 'one' show up in the next result.
    const a = parseSettings({ appName: 'one' });
    expect(parseSettings({}).appName).toBe('kestrova');
    expect(a.appName).toBe('one');
    expect(DEFAULT_SETTINGS.appName).toBe('kestrova');
  });
});

describe('loadSettings', () => {
  // Without this the fake `fetch` would stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('reads the settings file', async () => {
    const fetch = vi.fn(async () => new Response('{"defaultServerRoot":"https://f.test/api/"}'));
    vi.stubGlobal('fetch', fetch);
    const s = await loadSettings('assets/settings.json');
    expect(s.defaultServerRoot).toBe('https://f.test/api');
    expect(fetch).toHaveBeenCalledWith('assets/settings.json', { cache: 'no-store' });
  });

  // The three rows fail at different steps: the status check, the JSON parse and the fetch itself.
  it.each([
    ['a missing file', () => new Response('not found', { status: 404 })],
    ['a broken file', () => new Response('{"defaultServerRoot":')],
    [
      'no network',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('keeps the defaults for %s', async (_, reply) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply()),
    );
    // Keeps the expected error out of the test output and records that it was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(loadSettings()).resolves.toEqual(DEFAULT_SETTINGS);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
