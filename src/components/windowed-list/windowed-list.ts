import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  afterEveryRender,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { rowsInWindow, stepTowards } from './windowed-range';

/** Rows appended below the drawn ones per frame: creating a card is the costly part. */
const NEW_ROWS_PER_FRAME = 2;

/**
 * A long list inside the page's scrolling content that draws only the rows near the viewport;
 * the rows above and below are stood in for by empty space of their measured (or estimated)
 * height, so the scroll position, the scroll bar and an infinite-scroll trigger after the list
 * behave as with every row drawn. Rows are objects; each is measured once drawn.
 *
 *   <windowed-list [items]="rows">
 *     <ng-template let-row><my-card [row]="row" /></ng-template>
 *   </windowed-list>
 */
@Component({
  selector: 'windowed-list',
  imports: [NgTemplateOutlet],
  template: `
    <div class="pad" [style.height.px]="padTop()"></div>
    @for (item of visible(); track item) {
      <div class="windowed-row">
        <ng-container [ngTemplateOutlet]="row()" [ngTemplateOutletContext]="{ $implicit: item }" />
      </div>
    }
    <div class="pad" [style.height.px]="padBottom()"></div>
  `,
  styles: `
    :host {
      display: block;
    }
    .windowed-row {
      display: flow-root;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WindowedList<T extends object> {
  readonly items = input.required<readonly T[]>();
  /** Height of a row not drawn yet, in px. */
  readonly estimate = input(150);
  /** How far beyond each edge of the viewport rows are drawn, in px. */
  readonly overscan = input(500);
  /** Lists up to this length are drawn whole: there is nothing to gain below it. */
  readonly drawAllUpTo = input(40);
  /**
   * What scrolls the list: the page's content, or ('parent') the nearest enclosing element that
   * scrolls on its own, such as a drawer's body.
   */
  readonly scrollsIn = input<'content' | 'parent'>('content');

  readonly row = contentChild.required(TemplateRef<{ $implicit: T }>);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly heights = new WeakMap<T, number>();
  /** Raised when a measured height changes, so the pads are worked out again. */
  private readonly measured = signal(0);
  private readonly range = signal({ start: 0, end: 0 });
  private scroller: HTMLElement | null = null;
  private frame = 0;

  readonly visible = computed(() => {
    const { start, end } = this.range();
    return this.items().slice(start, end);
  });
  readonly padTop = computed(() => this.sum(0, this.range().start));
  readonly padBottom = computed(() => this.sum(this.range().end, this.items().length));

  /** The row is drawn (on screen or within the overscan). */
  isDrawn(item: T): boolean {
    return this.visible().includes(item);
  }

  constructor() {
    const destroyRef = inject(DestroyRef);
    const onScroll = () => this.schedule();
    afterNextRender(() => {
      const content = this.host.closest('ion-content') as HTMLIonContentElement | null;
      const own = this.scrollsIn() === 'parent' ? scrollingParent(this.host) : null;
      const ready = own
        ? Promise.resolve(own)
        : (content?.getScrollElement?.() ?? Promise.resolve(null));
      void ready.then((el) => {
        if (!el || destroyRef.destroyed) return;
        this.scroller = el;
        el.addEventListener('scroll', onScroll, { passive: true });
        this.update();
      });
    });
    destroyRef.onDestroy(() => {
      this.scroller?.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(this.frame);
    });
    // A new list (another page arrived, a search, a reload): the window is worked out again.
    effect(() => {
      this.items();
      untracked(() => this.update());
    });
    afterEveryRender({ read: () => this.measure() });
  }

  /** Heights of the rows drawn; a change moves the window on the next frame. */
  private measure(): void {
    const rows = this.host.querySelectorAll<HTMLElement>(':scope > .windowed-row');
    const shown = this.visible();
    let changed = false;
    rows.forEach((el, i) => {
      const item = shown[i];
      if (!item) return;
      const h = el.offsetHeight;
      if (h > 0 && this.heights.get(item) !== h) {
        this.heights.set(item, h);
        changed = true;
      }
    });
    if (changed) {
      this.measured.update((n) => n + 1);
      this.schedule();
    }
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  private update(): void {
    const items = this.items();
    const el = this.scroller;
    if (items.length <= this.drawAllUpTo()) {
      this.setRange(0, items.length);
      return;
    }
    if (!el) {
      // Before the scroll element is known: the first rows, enough for a screen.
      const end = Math.min(items.length, Math.ceil(1000 / this.estimate()));
      this.setRange(0, end);
      return;
    }
    const listTop =
      this.host.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    const top = el.scrollTop - listTop - this.overscan();
    const bottom = el.scrollTop - listTop + el.clientHeight + this.overscan();
    const { start, end } = rowsInWindow(items.length, (i) => this.height(items[i]), top, bottom);
    this.setRange(start, end);
  }

  private setRange(start: number, end: number): void {
    const r = this.range();
    const next = stepTowards(r, { start, end }, NEW_ROWS_PER_FRAME);
    // The rest of the rows come in the next frames.
    if (next.end !== end) this.schedule();
    if (r.start !== next.start || r.end !== next.end) this.range.set(next);
  }

  private height(item: T | undefined): number {
    return (item && this.heights.get(item)) || this.estimate();
  }

  private sum(from: number, to: number): number {
    this.measured();
    const items = this.items();
    let total = 0;
    for (let i = from; i < to; i++) total += this.height(items[i]);
    return total;
  }
}

/** The nearest ancestor that scrolls its own content vertically, or null. */
function scrollingParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}
