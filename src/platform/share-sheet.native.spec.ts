/*
 * Tests the phone share sheet on stubbed share and file plugins: which options a content turns
 * into, that a file goes out as a cache copy, and how a closed sheet differs from a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { bridgeError } from './native-plugin-test-kit';
import { UnavailableError } from './recorder';
import { NativeShareSheet } from './share-sheet.native';

function sheet() {
  const share = vi.fn(async (_o: unknown) => ({ activityType: 'com.whatsapp' }));
  // Echoes the asked path in the address, so a test can follow the copy into the share call.
  const writeFile = vi.fn(async (o: { path: string }) => ({ uri: 'file:///cache/' + o.path }));
  return { share, writeFile, port: new NativeShareSheet({ share }, { writeFile } as any) };
}

const FILE = { name: 'trips.xlsx', path: 'file:///data/files/trips.xlsx', blob: new Blob(['x']) };

describe('phone share sheet', () => {
  // A subject fills both `title` and `dialogTitle`, and empty fields are left out instead of being
  // sent as empty strings.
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

  it('shares a file from its copy in the cache folder, with the message', async () => {
    const { share, writeFile, port } = sheet();
    await port.shareFile({ message: 'Report', subject: 'Trips', url: '', file: FILE });
    // The bytes are written as base64, here of the blob's single character `x`.
    expect(writeFile).toHaveBeenCalledWith({
      path: 'shared/trips.xlsx',
      data: btoa('x'),
      directory: 'CACHE',
      recursive: true,
    });
    // `files` carries the address the write returned, not `FILE.path`; the empty `url` adds
    // nothing to the text.
    expect(share).toHaveBeenCalledWith({
      title: 'Trips',
      dialogTitle: 'Trips',
      text: 'Report',
      files: ['file:///cache/shared/trips.xlsx'],
    });
  });

  it('shares no file whose copy could not be written', async () => {
    const { share, writeFile, port } = sheet();
    // The copy is awaited before the sheet opens, so a failed write must reject with `share`
    // untouched.
    writeFile.mockRejectedValueOnce(bridgeError('No space left on device'));
    const content = { message: '', subject: '', url: '', file: FILE };
    await expect(port.shareFile(content)).rejects.toThrow('No space left');
    expect(share).not.toHaveBeenCalled();
  });

  it('tells a closed sheet from a failure and from a missing plugin', async () => {
    const { share, port } = sheet();
    const content = { message: 'm', subject: '', url: '' };
    // A rejection whose message contains "cancel" in any case becomes the result `cancelled`; the
    // next message has no such word, so it is thrown on.
    share.mockRejectedValueOnce(bridgeError('Share canceled'));
    expect(await port.share(content)).toBe('cancelled');
    share.mockRejectedValueOnce(bridgeError("Can't share while sharing is in progress"));
    await expect(port.share(content)).rejects.toThrow('sharing is in progress');
    // The copy succeeds here, so this rejection comes from the share call that follows it.
    share.mockRejectedValueOnce(bridgeError('not implemented', 'UNIMPLEMENTED'));
    await expect(port.shareFile({ ...content, file: FILE })).rejects.toBeInstanceOf(
      UnavailableError,
    );
  });
});
