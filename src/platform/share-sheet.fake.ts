import { Recorder } from './recorder';
import { ShareContent, ShareResult, ShareSheetPort } from './share-sheet';

/** Records every share; answers `result` ("shared" unless set), or rejects while `fail` is set. */
export class FakeShareSheet extends Recorder implements ShareSheetPort {
  fail = false;
  result: ShareResult = 'shared';

  share(content: ShareContent): Promise<ShareResult> {
    this.record('share', { ...content });
    return this.fail ? Promise.reject(new Error('share failed')) : Promise.resolve(this.result);
  }
}
