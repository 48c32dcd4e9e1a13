import { InjectionToken } from '@angular/core';

export interface SpeechOptions {
  text: string;
  /** A BCP 47 tag such as "en-GB". */
  locale?: string;
  rate?: number;
}

/** Text-to-speech; the promise settles when speaking has finished or failed. */
export interface TextToSpeechPort {
  speak(options: SpeechOptions): Promise<void>;
}

export const TEXT_TO_SPEECH = new InjectionToken<TextToSpeechPort>('TextToSpeechPort');
