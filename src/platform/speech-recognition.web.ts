/*
 * Runs speech recognition on whichever constructor the browser offers. Each `listen` makes a new
 * recogniser and ties its events to a promise; the pair is kept in `current` and `ended`, so that
 * `stop` can ask that recogniser to finish and then wait for it. The permission methods share no
 * state with this.
 */
import { UnavailableError } from './recorder';
import { ListenOptions, SpeechRecognitionPort } from './speech-recognition';

/** The parts of the browser's SpeechRecognition this port uses. */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecognitionCtor = new () => BrowserRecognition;

/**
 * Looked up on every call; the unprefixed name wins when both exist.
 */
function recognitionCtor(): RecognitionCtor | null {
  const g = globalThis as unknown as {
    SpeechRecognition?: RecognitionCtor;
    webkitSpeechRecognition?: RecognitionCtor;
  };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

/** The browser's SpeechRecognition where present; otherwise every start reports "unavailable". */
export class WebSpeechRecognition implements SpeechRecognitionPort {
  private current: BrowserRecognition | null = null;
  /**
   * Outcome of the latest `listen`; resolved from the outset.
   */
  private ended: Promise<void> = Promise.resolve();

  async isAvailable(): Promise<boolean> {
    return recognitionCtor() !== null;
  }

  async hasPermission(): Promise<boolean> {
    try {
      // A browser without the permissions API yields undefined here and so false, as does a state
      // of "prompt"; a rejected query ends in the catch.
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      return status?.state === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices?.getUserMedia({ audio: true });
      if (!stream) return false;
      // The stream was opened only to bring up the permission prompt; stopping its tracks releases
      // the microphone.
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  listen(options: ListenOptions, onPhrases: (phrases: string[]) => void): Promise<void> {
    const Ctor = recognitionCtor();
    if (!Ctor) return Promise.reject(new UnavailableError('Speech recognition'));
    this.current?.stop();
    const r = new Ctor();
    if (options.language) r.lang = options.language;
    r.continuous = false;
    r.interimResults = false;
    r.maxAlternatives = 5;
    this.current = r;
    this.ended = new Promise<void>((resolve, reject) => {
      r.onresult = (e) => {
        // Only the newest result counts, and its entries are alternatives for the same speech.
        // With no results `last` is undefined, the loop is skipped and the callback gets an empty
        // list.
        const last = e.results[e.results.length - 1];
        const phrases: string[] = [];
        for (let i = 0; last && i < last.length; i++) phrases.push(last[i].transcript.trim());
        onPhrases(phrases);
      };
      // An end event after an error changes nothing for the caller, as a promise settles only
      // once.
      r.onerror = (e) => reject(new Error(`speech recognition failed: ${e.error ?? 'unknown'}`));
      r.onend = () => {
        // A replaced recogniser may end after its successor has started; the comparison keeps its
        // late event from clearing the newer one.
        if (this.current === r) this.current = null;
        resolve();
      };
      try {
        r.start();
      } catch (e) {
        reject(e);
      }
    });
    return this.ended;
  }

  async stop(): Promise<void> {
    const r = this.current;
    if (!r) return;
    r.stop();
    // A recognition error is reported to the caller of `listen`, so here it only means that the
    // wait is over.
    await this.ended.catch(() => undefined);
  }
}
