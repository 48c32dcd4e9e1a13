/*
 * Drives the directive through a host whose rows are a signal, so that changing the signal creates
 * or removes elements. The host logs each event.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OnCreateDirective } from './on-create.directive';

@Component({
  selector: 'rows-host',
  imports: [OnCreateDirective],
  template: `@for (row of rows(); track row.id) {
    <div class="row" (onCreate)="created(row, $index, $event)">{{ row.text }}</div>
  }`,
})
class Host {
  readonly rows = signal([
    { id: 1, text: '' },
    { id: 2, text: '' },
  ]);
  readonly events: [number, number, string][] = [];
  created(row: { id: number; text: string }, index: number, payload: string): void {
    this.events.push([row.id, index, payload]);
    // This plain write shows up because the event comes in a microtask, after the rendering that
    // created the row.
    row.text = 'row ' + row.id;
  }
}

describe('OnCreateDirective', () => {
  it('emits "dummy" once per created element; a rebuilt row emits again', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const host = fixture.componentInstance;
    expect(host.events).toEqual([
      [1, 0, 'dummy'],
      [2, 1, 'dummy'],
    ]);
    // The handler may change what its row shows.
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('row 2');

    // Row 1 keeps its id, so `track` keeps its element and it stays silent; id 3 is new, hence the
    // single event [3, 1].
    host.rows.update((r) => [r[0], { id: 3, text: '' }]);
    await fixture.whenStable();
    expect(host.events.slice(2)).toEqual([[3, 1, 'dummy']]);
  });

  it('an element removed before the event fires emits nothing', async () => {
    const fixture = TestBed.createComponent(Host);
    // Both renderings run without an await between them, so the row is destroyed while its
    // microtask still waits.
    fixture.detectChanges();
    fixture.componentInstance.rows.set([]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fixture.componentInstance.events).toEqual([]);
  });
});
