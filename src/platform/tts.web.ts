import { UnavailableError } from './recorder';
import { SpeechOptions, TextToSpeechPort } from './tts';

export class WebTextToSpeech implements TextToSpeechPort {
  speak(options: SpeechOptions): Promise<void> {
    const synth = globalThis.speechSynthesis;
    const Utterance = globalThis.SpeechSynthesisUtterance;
    if (!synth || !Utterance) return Promise.reject(new UnavailableError('Text-to-speech'));
    return new Promise((resolve, reject) => {
      const u = new Utterance(options.text);
      if (options.locale) u.lang = options.locale;
      if (options.rate) u.rate = options.rate;
      u.onend = () => resolve();
      u.onerror = (e) => reject(new Error(`speech failed: ${e.error}`));
      synth.speak(u);
    });
  }
}
