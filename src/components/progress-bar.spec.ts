/*
 * Tests the width calculation alone, then the rendered bar's inline style as its input changes.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ProgressBarComponent, progressWidth } from './progress-bar';

describe('progress bar', () => {
  // Finite numbers are clamped to 15 to 100 without rounding. Anything else counts as 0 first, so
  // Infinity gives 15 rather than 100, and the text '50' gives 15 too.
  it.each([
    [0, 15],
    [10, 15],
    [15, 15],
    [15.5, 15.5],
    [60, 60],
    [100, 100],
    [140, 100],
    [-20, 15],
    [NaN, 15],
    [Infinity, 15],
    [undefined, 15],
    ['50', 15],
  ])('progress %j fills %j%% of the track', (progress, width) => {
    expect(progressWidth(progress)).toBe(width);
  });

  it('draws the filled part at its width inside a full-width track', async () => {
    @Component({
      selector: 'bar-host',
      imports: [ProgressBarComponent],
      template: '<progress-bar [progress]="p()" />',
    })
    class Host {
      readonly p = signal(0);
    }
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const inner = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.progress-inner')!;
    expect(inner().style.width).toBe('15%');
    fixture.componentInstance.p.set(73);
    // The new signal value reaches the element's style only once the host has rendered again.
    await fixture.whenStable();
    expect(inner().style.width).toBe('73%');
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('');
  });
});
