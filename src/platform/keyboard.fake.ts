import { KeyboardPort } from './keyboard';
import { Listeners } from './recorder';

/** Test controls: `show(height)` and `hide()` act as the keyboard opening and closing. */
export class FakeKeyboard implements KeyboardPort {
  private readonly shown = new Listeners<[number]>();
  private readonly hidden = new Listeners();

  onShow(cb: (height: number) => void): () => void {
    return this.shown.add(cb);
  }

  onHide(cb: () => void): () => void {
    return this.hidden.add(cb);
  }

  show(height: number): void {
    this.shown.emit(height);
  }

  hide(): void {
    this.hidden.emit();
  }

  /** Listeners registered now (a page that was left leaves none behind). */
  get listeners(): number {
    return this.shown.size + this.hidden.size;
  }
}
