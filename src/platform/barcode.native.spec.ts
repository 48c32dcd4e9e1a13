/*
 * Drives NativeBarcode against a fake plugin, with the platform name passed in so that both paths
 * run on any machine. The cases separate two kinds of failure: an ordinary error when a scan
 * yields nothing, and UnavailableError when the phone cannot scan at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeBarcode } from './barcode.native';
import { bridgeError } from './native-plugin-test-kit';
import { UnavailableError } from './recorder';

/**
 * A plugin whose every step succeeds. `over` is spread last, so a test replaces just the methods
 * it is about.
 */
function scanner(over: Record<string, unknown> = {}) {
  return {
    scan: vi.fn(async () => ({ barcodes: [{ rawValue: '861234567890123', displayValue: 'x' }] })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    ...over,
  } as any;
}

describe('phone barcode scanner', () => {
  it('answers the raw text of the first code, else its shown text, else empty', async () => {
    // The last case has a code with neither text: it still counts as read and answers an empty
    // string, unlike an empty list of codes, which is an error.
    const cases: [unknown[], string][] = [
      [[{ rawValue: 'A1', displayValue: 'a' }, { rawValue: 'B2' }], 'A1'],
      [[{ displayValue: 'shown' }], 'shown'],
      [[{}], ''],
    ];
    for (const [barcodes, text] of cases) {
      const p = scanner({ scan: vi.fn(async () => ({ barcodes })) });
      expect(await new NativeBarcode(p, 'android').scan()).toBe(text);
    }
  });

  it('fails, not as unavailable, when the scan was given up or read nothing', async () => {
    // Two ways to end without a code: the plugin rejects, or it resolves with an empty list.
    for (const scan of [
      vi.fn(() => Promise.reject(bridgeError('scan canceled.'))),
      vi.fn(async () => ({ barcodes: [] })),
    ]) {
      // The catch turns the rejection into a value, so both class checks look at the same error. A
      // scan that wrongly succeeded would give a string and fail the first check.
      const err = await new NativeBarcode(scanner({ scan }), 'android').scan().catch((e) => e);
      expect(err).toBeInstanceOf(Error);
      expect(err).not.toBeInstanceOf(UnavailableError);
    }
  });

  it('on Android without the scanner module: starts its download and reports unavailable', async () => {
    // The download fails too, so this one test covers both the missing module and the handling of
    // a failed installation.
    const p = scanner({
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: false })),
      installGoogleBarcodeScannerModule: vi.fn(() => Promise.reject(bridgeError('offline'))),
    });
    // Keeps the expected warning out of the test output and lets the test see that it was logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(new NativeBarcode(p, 'android').scan()).rejects.toBeInstanceOf(UnavailableError);
    expect(p.installGoogleBarcodeScannerModule).toHaveBeenCalled();
    // Scanning must not begin while the module is absent.
    expect(p.scan).not.toHaveBeenCalled();
    // The failed download is logged, not left as an unhandled rejection.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    // Gives later tests the real console back.
    warn.mockRestore();
  });

  it.each([
    ['granted', undefined, true],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    ['denied', undefined, false],
  ])('on iOS a camera permission %s (asked: %s) scans: %s', async (held, asked, scans) => {
    // `held` is the permission found at first, `asked` the user's answer; undefined means that no
    // question is expected.
    const p = scanner({
      checkPermissions: vi.fn(async () => ({ camera: held })),
      requestPermissions: vi.fn(async () => ({ camera: asked })),
    });
    const result = new NativeBarcode(p, 'ios').scan();
    if (scans) expect(await result).toBe('861234567890123');
    else await expect(result).rejects.toBeInstanceOf(UnavailableError);
    // A permission already granted or denied must not lead to a prompt, hence the count of 0 when
    // `asked` is undefined.
    expect(p.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(p.scan).toHaveBeenCalledTimes(scans ? 1 : 0);
  });

  it('reports a plugin missing from the build as unavailable', async () => {
    const missing = vi.fn(() => Promise.reject(bridgeError('not implemented', 'UNIMPLEMENTED')));
    // Each entry breaks a different step: Android's module check, the iOS permission check, and
    // the scan itself once permission is given.
    for (const [platform, over] of [
      ['android', { isGoogleBarcodeScannerModuleAvailable: missing }],
      ['ios', { checkPermissions: missing }],
      ['ios', { scan: missing }],
    ] as const) {
      await expect(new NativeBarcode(scanner(over), platform).scan()).rejects.toBeInstanceOf(
        UnavailableError,
      );
    }
  });
});
