import { TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { pluginCall } from './native-plugin';
import { SpeechOptions, TextToSpeechPort } from './tts';

/** The phone's speech engine; speaking resolves when the phone has said the text. */
export class NativeTextToSpeech implements TextToSpeechPort {
  constructor(private readonly plugin: Pick<TextToSpeechPlugin, 'speak'> = TextToSpeech) {}

  speak(options: SpeechOptions): Promise<void> {
    return pluginCall('Text-to-speech', () =>
      this.plugin.speak({
        text: options.text,
        ...(options.locale ? { lang: options.locale } : {}),
        ...(options.rate ? { rate: options.rate } : {}),
      }),
    );
  }
}
