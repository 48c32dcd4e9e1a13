import { describe, expect, it, vi } from 'vitest';
import { bridgeError } from './native-plugin-test-kit';
import { UnavailableError } from './recorder';
import { NativeShareSheet } from './share-sheet.native';

function sheet() {
  const share = vi.fn(async (_o: unknown) => ({ activityType: 'com.whatsapp' }));
  const writeFile = vi.fn(async (o: { path: string }) => ({ uri: 'file:///cache/' + o.path }));
  return { share, writeFile, port: new NativeShareSheet({ share }, { writeFile } as any) };
}

const FILE = { name: 'trips.xlsx', path: 'file:///data/files/trips.xlsx', blob: new Blob(['x']) };

describe('phone share sheet', () => {
  it.each([
    [
      { message: 'Track my car', subject: 'Live', url: 'https://k.test/s/1' },
      { title: 'Live', dialogTitle: 'Live', text: 'Track my car', url: 'https://k.test/s/1' },
    ],
    [{ message: '', subject: '', url: 'https://k.test/s/1' }, { url: 'https://k.test/s/1' }],
    // A link the plugin would refuse goes into the text.
    [
      { message: 'Open', subject: '', url: 'kestrova://share/1' },
      { text: 'Open\nkestrova://share/1' },
    ],
  ])('shares %j as %j', async (content, asked) => {
    const { share, port } = sheet();
    expect(await port.share(content)).toBe('shared');
    expect(share).toHaveBeenCalledWith(asked);
  });

  it('shares a file of the data folder by its URI, and copies one that has none', async () => {
    const { share, writeFile, port } = sheet();
    const content = { message: 'Report', subject: 'Trips', url: '', file: FILE };
    await port.shareFile(content);
    expect(share).toHaveBeenLastCalledWith({
      title: 'Trips',
      dialogTitle: 'Trips',
      text: 'Report',
      files: [FILE.path],
    });
    expect(writeFile).not.toHaveBeenCalled();
    await port.shareFile({ ...content, file: { ...FILE, path: 'opfs:/files/trips.xlsx' } });
    expect(writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'shared/trips.xlsx', directory: 'CACHE' }),
    );
    expect(share).toHaveBeenLastCalledWith(
      expect.objectContaining({ files: ['file:///cache/shared/trips.xlsx'] }),
    );
  });

  it('tells a closed sheet from a failure and from a missing plugin', async () => {
    const { share, port } = sheet();
    const content = { message: 'm', subject: '', url: '' };
    share.mockRejectedValueOnce(bridgeError('Share canceled'));
    expect(await port.share(content)).toBe('cancelled');
    share.mockRejectedValueOnce(bridgeError("Can't share while sharing is in progress"));
    await expect(port.share(content)).rejects.toThrow('sharing is in progress');
    share.mockRejectedValueOnce(bridgeError('not implemented', 'UNIMPLEMENTED'));
    await expect(port.shareFile({ ...content, file: FILE })).rejects.toBeInstanceOf(
      UnavailableError,
    );
  });
});
