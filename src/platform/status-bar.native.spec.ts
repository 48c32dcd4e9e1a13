import { Style } from '@capacitor/status-bar';
import { NativeStatusBar } from './status-bar.native';
import { settled } from './native-test-kit';

describe('NativeStatusBar', () => {
  it('sets the default style and hides the bar and the splash', () => {
    const bar = {
      setStyle: vi.fn().mockResolvedValue(undefined),
      hide: vi.fn().mockResolvedValue(undefined),
    };
    const splash = { hide: vi.fn().mockResolvedValue(undefined) };
    const port = new NativeStatusBar(bar, splash);
    port.styleDefault();
    port.hideStatusBar();
    port.hideSplash();
    expect(bar.setStyle).toHaveBeenCalledWith({ style: Style.Default });
    expect(bar.hide).toHaveBeenCalledTimes(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('logs a plugin that rejects or throws, and raises nothing', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bar = {
      setStyle: vi.fn().mockRejectedValue(new Error('not implemented')),
      hide: vi.fn(() => {
        throw new Error('plugin missing');
      }),
    };
    const port = new NativeStatusBar(bar, { hide: vi.fn().mockRejectedValue(new Error('no')) });
    expect(() => {
      port.styleDefault();
      port.hideStatusBar();
      port.hideSplash();
    }).not.toThrow();
    await settled();
    expect(err).toHaveBeenCalledTimes(3);
    err.mockRestore();
  });
});
