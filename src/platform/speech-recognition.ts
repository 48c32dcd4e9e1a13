import { InjectionToken } from '@angular/core';

export interface ListenOptions {
  /** A BCP 47 tag such as "en-US"; the recogniser's default language when absent. */
  language?: string;
}

/**
 * The phone's speech recogniser. `listen` starts it and hands every list of recognised phrases
 * (best match first) to `onPhrases`; it resolves when recognition has ended and rejects on a
 * recogniser error (`UnavailableError` where the device has no recogniser).
 */
export interface SpeechRecognitionPort {
  isAvailable(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  /** Asks the user for the microphone; resolves with true when granted. */
  requestPermission(): Promise<boolean>;
  listen(options: ListenOptions, onPhrases: (phrases: string[]) => void): Promise<void>;
  /** Stops a recognition in progress; resolves once it has stopped. */
  stop(): Promise<void>;
}

export const SPEECH_RECOGNITION = new InjectionToken<SpeechRecognitionPort>(
  'SpeechRecognitionPort',
);
