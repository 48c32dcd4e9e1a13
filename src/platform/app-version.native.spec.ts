import { NativeAppVersion } from './app-version.native';

describe('NativeAppVersion', () => {
  it('answers the version the phone reports for the installed package', async () => {
    // The build number is present to show that it is not mixed into the answer.
    const app = { getInfo: vi.fn().mockResolvedValue({ version: '1.0.8', build: '12' }) };
    await expect(new NativeAppVersion(app as never).getVersionNumber()).resolves.toBe('1.0.8');
  });

  it.each([
    ['a rejected call', () => Promise.reject(new Error('not implemented'))],
    ['an answer without a version', () => Promise.resolve({ build: '12' })],
    ['an empty version', () => Promise.resolve({ version: '' })],
  ])('rejects on %s, so that no prompt compares against a guess', async (_case, getInfo) => {
    // One assertion serves the three cases, as callers see a rejection in each.
    await expect(new NativeAppVersion({ getInfo } as never).getVersionNumber()).rejects.toThrow();
  });
});
