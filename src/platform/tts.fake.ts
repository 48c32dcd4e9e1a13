import { Recorder } from './recorder';
import { SpeechOptions, TextToSpeechPort } from './tts';

export class FakeTextToSpeech extends Recorder implements TextToSpeechPort {
  /** Test control: make the next calls fail. */
  fail = false;

  speak(options: SpeechOptions): Promise<void> {
    this.record('speak', options);
    return this.fail ? Promise.reject(new Error('speech failed')) : Promise.resolve();
  }
}
