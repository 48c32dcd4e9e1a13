/*
 * Checks the parts of the form kit used over a map, drawn together in one host component: a bare
 * field with a switchable label placement, and a place search fed by a stub. Events are dispatched
 * on the rendered elements, and results are read from the DOM, the shared `PlaceSearch` and the
 * host's `chosen` list. Each test makes its own host, so no query or choice carries over.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { Runs } from '../../providers/core/run';
import { PlaceSearch } from '../../providers/places/place-search';
import type { PlaceSuggestion } from '../../platform/map-services';
import { FieldSpec, FormField, PlaceSearchField } from '.';

const BAR: PlaceSuggestion = { description: 'Baner, Pune', placeId: 'p1' } as PlaceSuggestion;
/**
 * A zero timer fires after the promise callbacks already queued, which gives the stub's async
 * answer time to reach the search.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

@Component({
  imports: [FormField, PlaceSearchField],
  template: `
    <div class="box">
      <form-field look="bare" [labelPlacement]="placement()" [spec]="spec" [control]="name" />
    </div>
    <place-search-field cls="where" [search]="search" (chosen)="chosen.push($event)" />
  `,
})
class Host {
  readonly placement = signal<'caption' | 'stacked'>('caption');
  readonly spec: FieldSpec = { name: 'poi_name', label: 'POI Name:', cls: 'name-input' };
  readonly name = new FormControl<string | null>(null);
  /**
   * The stub answers any query with the same object twice, so the list must cope with rows that
   * can't be told apart by place id.
   */
  readonly search = new PlaceSearch({ placeSuggestions: async () => [BAR, BAR] }, new Runs());
  readonly chosen: PlaceSuggestion[] = [];
}

function make() {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, host: fixture.componentInstance, el };
}

describe('form kit over a map', () => {
  it('a bare field stands outside any item; a caption label sits above an input without one', () => {
    const { fixture, host, el } = make();
    const box = el.querySelector('.box')!;
    expect(box.querySelector('ion-item')).toBeNull();
    const input = box.querySelector('ion-input.name-input') as HTMLElement & { label?: string };
    expect(box.querySelector('.field-caption')?.textContent).toBe('POI Name:');
    expect(box.querySelector('.field-caption')?.nextElementSibling).toBe(input);
    expect(input.label).toBeUndefined();

    host.placement.set('stacked');
    fixture.detectChanges();
    expect(box.querySelector('.field-caption')).toBeNull();
    expect(input.label).toBe('POI Name:');
  });

  it('the place search lists what was typed for; a choice fills the box, closes the list, is told', async () => {
    const { fixture, host, el } = make();
    const bar = el.querySelector('ion-searchbar.where')!;
    // The template reads the text from `detail.value`, so a custom event with that shape stands in
    // for typing.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Ban' } }));
    await settle();
    fixture.detectChanges();
    expect(host.search.query()).toBe('Ban');
    // Two alike suggestions are both listed.
    const rows = el.querySelectorAll<HTMLElement>('.suggestions .suggestion');
    expect([...rows].map((r) => r.textContent?.trim())).toEqual(['Baner, Pune', 'Baner, Pune']);

    // Clicking the second of the twins must still report exactly one choice.
    rows[1].click();
    fixture.detectChanges();
    expect(host.chosen).toEqual([BAR]);
    expect(host.search.query()).toBe('Baner, Pune');
    expect(el.querySelector('.suggestions')).toBeNull();
  });
});
