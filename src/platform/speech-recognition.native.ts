import { Capacitor } from '@capacitor/core';
import {
  SpeechRecognition,
  type SpeechRecognitionPlugin,
} from '@capacitor-community/speech-recognition';
import { pluginCall, pluginListener } from './native-plugin';
import { ListenOptions, SpeechRecognitionPort } from './speech-recognition';

type Recogniser = Pick<
  SpeechRecognitionPlugin,
  'available' | 'start' | 'stop' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>;

const FACILITY = 'Speech recognition';
const MAX_PHRASES = 5;

/**
 * The phone's speech recogniser, without its own pop-up.
 *
 * Android hears one utterance: `start` resolves with its phrases when the speaker stops, or
 * rejects with the recogniser's error. iOS listens until stopped (or until its recogniser
 * finishes): every result arrives as an event, and recognition has ended when the plugin reports
 * it stopped. An iOS recogniser error also ends it that way; the plugin reports no error then.
 */
export class NativeSpeechRecognition implements SpeechRecognitionPort {
  /** Ends the recognition in progress (iOS), resolving its `listen`. */
  private finish: (() => void) | null = null;
  private ended: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: Recogniser = SpeechRecognition,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.plugin.available()).available === true;
    } catch {
      return false;
    }
  }

  async hasPermission(): Promise<boolean> {
    try {
      return (await this.plugin.checkPermissions()).speechRecognition === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await this.plugin.requestPermissions()).speechRecognition === 'granted';
    } catch {
      return false;
    }
  }

  listen(options: ListenOptions, onPhrases: (phrases: string[]) => void): Promise<void> {
    const start = {
      maxResults: MAX_PHRASES,
      popup: false,
      ...(options.language ? { language: options.language } : {}),
    };
    // A new recognition ends the one in progress, as in the browser.
    this.finish?.();
    this.ended =
      this.platform === 'ios'
        ? this.listenUntilStopped(start, onPhrases)
        : this.hearOnce(start, onPhrases);
    return this.ended;
  }

  async stop(): Promise<void> {
    const finish = this.finish;
    // Android's stop never answers: its end is the end of the recognition it stops.
    void pluginCall(FACILITY, () => this.plugin.stop()).catch(() => undefined);
    finish?.();
    await this.ended.catch(() => undefined);
  }

  private async hearOnce(
    start: Parameters<Recogniser['start']>[0],
    onPhrases: (phrases: string[]) => void,
  ): Promise<void> {
    const { matches } = await pluginCall(FACILITY, () =>
      this.plugin.start({ ...start, partialResults: false }),
    );
    const phrases = cleanPhrases(matches);
    if (phrases.length) onPhrases(phrases);
  }

  private listenUntilStopped(
    start: Parameters<Recogniser['start']>[0],
    onPhrases: (phrases: string[]) => void,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const offResults = pluginListener('speech recognition', () =>
        this.plugin.addListener('partialResults', (data) => {
          const phrases = cleanPhrases(data?.matches);
          try {
            if (phrases.length) onPhrases(phrases);
          } catch (e) {
            // The page's handler failing must not end the recogniser's event delivery.
            console.error('speech recognition listener failed', e);
          }
        }),
      );
      const offState = pluginListener('speech recognition', () =>
        this.plugin.addListener('listeningState', (data) => {
          if (data?.status === 'stopped') done();
        }),
      );
      const done = (error?: unknown) => {
        if (this.finish === finish) this.finish = null;
        offResults();
        offState();
        if (error === undefined) resolve();
        else reject(error);
      };
      const finish = () => done();
      this.finish = finish;
      void pluginCall(FACILITY, () => this.plugin.start({ ...start, partialResults: true })).catch(
        (e: unknown) => done(e),
      );
    });
  }
}

function cleanPhrases(matches: unknown): string[] {
  return Array.isArray(matches)
    ? matches.filter((m): m is string => typeof m === 'string').map((m) => m.trim())
    : [];
}
