/*
 * Draws a single FormField through `draw` with a required, empty control and checks the DOM that
 * each look produces. The control starts invalid but untouched, so whether the validation line
 * shows depends on the look, the dirty flag and `submitted`. Translation runs without a
 * dictionary, so labels and errors come out as their own keys.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { FieldSpec, FormField } from './form-field';

type Look = 'item' | 'record' | 'grid' | 'hint' | 'plain';

function draw(spec: FieldSpec, look: Look, submitted = false) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(FormField);
  const control = new FormControl('', Validators.required);
  fixture.componentRef.setInput('spec', spec);
  fixture.componentRef.setInput('control', control);
  fixture.componentRef.setInput('look', look);
  fixture.componentRef.setInput('submitted', submitted);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    control,
    // Change detection runs before each read, so a test can change the control and then ask for
    // the line without refreshing the view itself. Null means no line is drawn.
    line: () => {
      fixture.detectChanges();
      return el.querySelector('.field-error')?.textContent?.trim() ?? null;
    },
  };
}

const NAME: FieldSpec = { name: 'name', label: 'Name*', error: 'Name is required' };

describe('form field', () => {
  it.each<[Look, boolean, boolean, boolean]>([
    ['item', false, false, false],
    ['item', true, false, true],
    ['item', false, true, true],
    ['hint', true, false, true],
    // The support form shows its lines only once it was sent, however much was typed.
    ['plain', true, false, false],
    ['plain', false, true, true],
  ])('look %s, typed into %s, submitted %s: line shown %s', (look, typed, submitted, shown) => {
    const { control, line } = draw(NAME, look, submitted);
    // Setting a value from code leaves a control pristine, so the dirty flag that real typing
    // would set is set by hand.
    if (typed) control.markAsDirty();
    expect(line()).toBe(shown ? 'Name is required' : null);
    // A filled value satisfies the required rule, so the line must go even though the control
    // stays dirty or submitted.
    control.setValue('Rohan');
    expect(line()).toBeNull();
  });

  it('hint: the label stands in the input as its placeholder, after the icon, in a full-lined item', () => {
    addIcons({ person });
    const { el } = draw({ ...NAME, icon: 'person' }, 'hint');
    const input = el.querySelector('ion-input')!;
    expect(input.placeholder).toBe('Name*');
    expect(input.label).toBeUndefined();
    expect(input.labelPlacement).toBe('start');
    const item = el.querySelector('ion-item')!;
    expect(item.lines).toBe('full');
    // `children` holds elements only, so the comment nodes Angular leaves for its blocks don't
    // disturb the order check.
    expect([...item.children].map((c) => c.tagName)).toEqual(['ION-ICON', 'ION-INPUT']);
  });

  it('the item look keeps its label and no icon it was not given', () => {
    const { el } = draw(NAME, 'item');
    const input = el.querySelector('ion-input')!;
    expect(input.label).toBe('Name*');
    expect(input.placeholder).toBeUndefined();
    expect(el.querySelector('ion-icon')).toBeNull();
  });

  it.each([
    [true, 'name'],
    [false, null],
  ])('named %s: the input name attribute is %s', (named, name) => {
    const { el } = draw({ ...NAME, named }, 'hint');
    expect(el.querySelector('ion-input')?.getAttribute('name')).toBe(name);
  });

  it('plain: the label text as it stands holds a bare input or text area bound to the control', () => {
    const field = draw({ ...NAME, labelText: () => 'Name:', cls: 'field-name' }, 'plain');
    expect(field.el.querySelector('label')?.firstChild?.textContent?.trim()).toBe('Name:');
    const input = field.el.querySelector('label > input.field-name') as HTMLInputElement;
    input.value = 'Rohan';
    // Assigning `value` alone tells the form nothing; the control takes the text from the input
    // event.
    input.dispatchEvent(new Event('input'));
    expect(field.control.value).toBe('Rohan');
    // `draw` configures the testing module again, which TestBed refuses once a component has been
    // created from it.
    TestBed.resetTestingModule();
    const note = draw({ ...NAME, type: 'textarea', rows: 2 }, 'plain');
    expect(note.el.querySelector<HTMLTextAreaElement>('label > textarea')?.rows).toBe(2);
  });
});
