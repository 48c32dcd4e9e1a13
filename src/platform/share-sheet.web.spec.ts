/*
 * Drives WebShareSheet with small made-up navigators, where the functions a case puts in decide
 * what the browser can do. The first group follows a text through its fallbacks: share sheet, then
 * clipboard, then a downloaded text file. The second does the same for a file, which goes from the
 * share sheet straight to the download. Cases that reach the download replace functions on the
 * global URL and on the anchor prototype, so they restore them in a finally block, even when an
 * expectation fails.
 */
import { WebShareSheet } from './share-sheet.web';

const content = {
  message: 'Rohan has shared MH12',
  subject: 'Kestrova- Live Trip',
  url: 'https://s/1',
};

/**
 * A function left out of `over` reads as undefined, which the class takes as an ability the
 * browser lacks.
 */
function nav(over: Record<string, unknown>): Navigator {
  return over as unknown as Navigator;
}

describe('WebShareSheet', () => {
  it('uses the Web Share sheet with the subject as title', async () => {
    const share = vi.fn(async () => undefined);
    const out = await new WebShareSheet(nav({ share })).share(content);
    expect(out).toBe('shared');
    expect(share).toHaveBeenCalledWith({
      title: content.subject,
      text: content.message,
      url: content.url,
    });
  });

  it('a share the user closed is "cancelled"', async () => {
    const share = async () => {
      throw new DOMException('closed', 'AbortError');
    };
    // The clipboard works here, so a cancelled share that wrongly fell through would come back as
    // "copied".
    const writeText = vi.fn(async () => undefined);
    expect(await new WebShareSheet(nav({ share, clipboard: { writeText } })).share(content)).toBe(
      'cancelled',
    );
    expect(writeText).not.toHaveBeenCalled();
  });

  it('without a share sheet (or when it is refused) the message and link go to the clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    expect(await new WebShareSheet(nav({ clipboard: { writeText } })).share(content)).toBe(
      'copied',
    );
    // Only the name AbortError counts as the user's choice; NotAllowedError is caught and the text
    // moves on to the clipboard.
    const refused = async () => {
      throw new DOMException('no gesture', 'NotAllowedError');
    };
    expect(
      await new WebShareSheet(nav({ share: refused, clipboard: { writeText } })).share(content),
    ).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Rohan has shared MH12\nhttps://s/1');
  });

  it('saves a text file when the clipboard is refused too', async () => {
    const writeText = async () => {
      throw new Error('denied');
    };
    // jsdom has no object URLs: stand them in for this case.
    const u = URL as unknown as Record<string, unknown>;
    const saved = [u['createObjectURL'], u['revokeObjectURL']];
    u['createObjectURL'] = vi.fn(() => 'blob:x');
    u['revokeObjectURL'] = vi.fn();
    const click = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(() => undefined);
    try {
      expect(await new WebShareSheet(nav({ clipboard: { writeText } })).share(content)).toBe(
        'downloaded',
      );
      expect(click).toHaveBeenCalledTimes(1);
    } finally {
      click.mockRestore();
      [u['createObjectURL'], u['revokeObjectURL']] = saved;
    }
  });
});

describe('WebShareSheet with a file', () => {
  const file = { name: 'r.xlsx', path: 'opfs:/files/r.xlsx', blob: new Blob(['x']) };
  const content = { message: 'CSV file export', subject: 'CSV export', url: '', file };

  it('hands the file to the Web Share sheet when the browser can share files', async () => {
    const share = vi.fn(async (_d: ShareData) => undefined);
    const canShare = vi.fn(() => true);
    expect(await new WebShareSheet(nav({ share, canShare })).shareFile(content)).toBe('shared');
    const data = share.mock.calls[0][0];
    expect(data.title).toBe('CSV export');
    expect(data.text).toBe('CSV file export');
    // With an empty link the key is left out altogether, not passed as an empty string.
    expect('url' in data).toBe(false);
    expect(data.files?.[0].name).toBe('r.xlsx');
  });

  it('downloads the file where files cannot be shared', async () => {
    const u = URL as unknown as Record<string, unknown>;
    const saved = [u['createObjectURL'], u['revokeObjectURL']];
    u['createObjectURL'] = vi.fn(() => 'blob:y');
    u['revokeObjectURL'] = vi.fn();
    const names: string[] = [];
    // A plain function, not an arrow, so that `this` is the clicked link and its file name can be
    // read.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    try {
      const share = vi.fn();
      // `canShare` answering false skips `share` entirely, so no refusal has to be caught first.
      const out = await new WebShareSheet(nav({ share, canShare: () => false })).shareFile(content);
      expect(out).toBe('downloaded');
      expect(share).not.toHaveBeenCalled();
      expect(names).toEqual(['r.xlsx']);
    } finally {
      click.mockRestore();
      [u['createObjectURL'], u['revokeObjectURL']] = saved;
    }
  });
});
