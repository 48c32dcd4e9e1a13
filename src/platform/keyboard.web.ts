import { KeyboardPort } from './keyboard';
import { Listeners } from './recorder';

/** A visual viewport this much shorter than the window is taken for an open keyboard. */
const KEYBOARD_MIN_HEIGHT = 120;

/**
 * The browser's visual viewport: where an on-screen keyboard shrinks it, the difference to the
 * window is the keyboard's height. A desktop browser has no such keyboard and reports nothing.
 */
export class WebKeyboard implements KeyboardPort {
  private readonly shown = new Listeners<[number]>();
  private readonly hidden = new Listeners();
  private open = false;
  private watching = false;

  constructor(private readonly win: Window | undefined = globalThis.window) {}

  onShow(cb: (height: number) => void): () => void {
    this.watch();
    return this.shown.add(cb);
  }

  onHide(cb: () => void): () => void {
    this.watch();
    return this.hidden.add(cb);
  }

  private watch(): void {
    const vv = this.win?.visualViewport;
    if (this.watching || !vv || !this.win) return;
    this.watching = true;
    vv.addEventListener('resize', () => {
      const height = Math.round(this.win!.innerHeight - vv.height);
      if (height >= KEYBOARD_MIN_HEIGHT) {
        this.open = true;
        this.shown.emit(height);
      } else if (this.open) {
        this.open = false;
        this.hidden.emit();
      }
    });
  }
}
