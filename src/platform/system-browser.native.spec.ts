import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeError } from './native-plugin-test-kit';
import { NativeSystemBrowser } from './system-browser.native';

afterEach(() => vi.restoreAllMocks());

describe("phone's browser", () => {
  it('opens the address', async () => {
    const open = vi.fn(async () => undefined);
    new NativeSystemBrowser({ open }).open('https://store.test/app');
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith({ url: 'https://store.test/app' }));
  });

  it('logs an address it could not open, whether refused or the plugin is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    new NativeSystemBrowser({
      open: () => Promise.reject(bridgeError('Unable to display URL')),
    }).open('x');
    new NativeSystemBrowser({} as any).open('https://store.test/app');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
  });
});
