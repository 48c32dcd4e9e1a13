import { Directive, OnDestroy, OnInit, output } from '@angular/core';

/**
 * A marker for a list row's element: emits `onCreate` once, with "dummy", each time the element
 * is created, so that the row starts its own work (its place lookup, its duration text) when it
 * is shown. The event comes right after creation, outside the change detection that made the
 * element, so the handler may change what the row shows.
 */
// The lists bind the event alone, (onCreate)="...": the selector is the event's own name.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[onCreate]' })
export class OnCreateDirective implements OnInit, OnDestroy {
  readonly onCreate = output<string>();
  private destroyed = false;

  ngOnInit(): void {
    queueMicrotask(() => {
      if (!this.destroyed) this.onCreate.emit('dummy');
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}
