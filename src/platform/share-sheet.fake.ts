import { Recorder } from './recorder';
import { FileShareContent, ShareContent, ShareResult, ShareSheetPort } from './share-sheet';

/** Records every share; answers `result` ("shared" unless set), or rejects while `fail` is set. */
export class FakeShareSheet extends Recorder implements ShareSheetPort {
  fail = false;
  result: ShareResult = 'shared';

  share(content: ShareContent): Promise<ShareResult> {
    this.record('share', { ...content });
    return this.fail ? Promise.reject(new Error('share failed')) : Promise.resolve(this.result);
  }

  /** Recorded with the file's name and address (not its bytes). */
  shareFile(content: FileShareContent): Promise<ShareResult> {
    const { file, ...rest } = content;
    this.record('shareFile', { ...rest, file: { name: file.name, path: file.path } });
    return this.fail ? Promise.reject(new Error('share failed')) : Promise.resolve(this.result);
  }
}
