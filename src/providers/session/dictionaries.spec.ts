/// <reference types="node" />
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { extractKeys, placeholders } from '../../../tools/i18n-keys.mjs';
import { LANGUAGES } from './app-language';

/**
 * The paths hold only when the tests are started from the project root.
 */
const root = process.cwd();
const dictDir = join(root, 'src/assets/i18n');

function read(key: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(dictDir, `${key}.json`), 'utf8'));
}

describe('translation dictionaries', () => {
  // Read while the tests are being collected, so an unreadable English file fails the whole group,
  // not one test.
  const en = read('en');
  const used = extractKeys(join(root, 'src'));

  it('ships exactly one dictionary per language key, each a flat object of texts', () => {
    const files = readdirSync(dictDir).filter((f) => f.endsWith('.json'));
    // Both sides are sorted because only the set of keys matters here, not the chooser's order.
    expect(files.map((f) => f.replace(/\.json$/, '')).sort()).toEqual(
      LANGUAGES.map((l) => l.key).sort(),
    );
    for (const { key } of LANGUAGES) {
      const dict = read(key);
      // typeof gives 'object' for null and for arrays too, so both are ruled out by name.
      expect(dict === null || Array.isArray(dict) || typeof dict !== 'object', key).toBe(false);
      // A text of nothing but spaces counts as missing, since it would show as a blank label.
      const notText = Object.entries(dict).filter(([, v]) => typeof v !== 'string' || !v.trim());
      expect(notText, `${key}.json entries that are not texts`).toEqual([]);
    }
  });

  it('holds in English every key the screens use', () => {
    // Guards the next check: an extractor that found nothing would leave `missing` empty and let
    // it pass.
    expect(used.size).toBeGreaterThan(500);
    const missing = [...used.keys()].filter((k) => !(k in en));
    // Joins the places where each key is used, so a failure shows where to look.
    expect(missing.map((k) => `${k} (${used.get(k)!.join(', ')})`)).toEqual([]);
  });

  // Compared in both directions: the first line finds untranslated keys, the second finds keys
  // that English does not have.
  it.each(LANGUAGES.map((l) => l.key))('%s holds every English key and no other', (key) => {
    const dict = read(key);
    expect(Object.keys(en).filter((k) => !(k in dict))).toEqual([]);
    expect(Object.keys(dict).filter((k) => !(k in en))).toEqual([]);
  });

  it.each(LANGUAGES.map((l) => l.key))('%s keeps the placeholders of every English text', (key) => {
    const dict = read(key);
    // Keys absent from the dictionary are skipped, as the test above reports them. The placeholder
    // names come back sorted, so a translation may put them in another order but may not drop or
    // rename one.
    const wrong = Object.keys(en).filter(
      (k) =>
        k in dict &&
        placeholders(dict[k] as string).join() !== placeholders(en[k] as string).join(),
    );
    expect(wrong).toEqual([]);
  });
});

describe('translation key extractor', () => {
  let dir: string;
  const put = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  // The extractor reads real files below a directory, so each test gets an empty one; leftovers
  // from another test would add keys.
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'i18n-keys-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('follows keys from templates, tables, helpers and translated feedback, and skips the rest', () => {
    // The 'raw' text and the part marked translate: false must not be collected. Both results of
    // unitOf must be, whatever argument the page passes.
    put(
      'pages/a/a-data.ts',
      `export const ROWS = [{ label: 'Running', field: 'r' }, { label: 'Idle', field: 'i' }];
       export const TEXTS = { saved: 'Saved!', raw: 'not shown translated' };
       export const PARTS = [{ text: 'Total', translate: true }, { text: '(', translate: false }];
       export function unitOf(metric: boolean) { return metric ? 'Km' : 'Miles'; }`,
    );
    // The bound placeholder goes through the translate pipe and counts; the plain title attribute
    // does not.
    put(
      'pages/a/a.html',
      `<ion-title>{{ 'Title' | translate }}</ion-title>
       @for (r of rows; track r.field) { <span>{{ r.label | translate }}</span> }
       @for (p of parts; track p.text) { {{ p.translate ? (p.text | translate) : p.text }} }
       <b>{{ (on ? 'On' : 'Off') | translate }}</b> <i>{{ unit() | translate }}</i>
       <input [placeholder]="'Search' | translate" title="Untranslated" />`,
    );
    // The toast of TEXTS.raw lacks the translate option and the log line is not feedback, so
    // neither gives a key. The alert's option covers its button as well as its message.
    put(
      'pages/a/a.ts',
      `import { Component } from '@angular/core';
       import { ROWS, PARTS, TEXTS, unitOf } from './a-data';
       const FAILED = 'It failed';
       @Component({ selector: 'page-a', templateUrl: './a.html' })
       export class APage {
         rows = ROWS;
         parts = PARTS;
         on = true;
         unit() { return unitOf(true); }
         private t(key: string) { return this.translate.instant(key); }
         run() {
           this.t('From helper');
           this.feedback.toast(TEXTS.saved, 2000, 'top', { translate: true });
           this.feedback.alert({ message: FAILED, buttons: ['Okay'], translate: true });
           this.feedback.toast(TEXTS.raw, 2000, 'top');
           console.error('a log line');
         }
       }`,
    );
    const keys = [...extractKeys(dir).keys()].sort();
    expect(keys).toEqual(
      ['Title', 'Running', 'Idle', 'Total', 'On', 'Off', 'Km', 'Miles', 'Search']
        .concat(['From helper', 'Saved!', 'It failed', 'Okay'])
        .sort(),
    );
  });

  it("takes a form kit table's labels and validation lines, only where a form draws them", () => {
    put(
      'pages/f/f.ts',
      `import { Component } from '@angular/core';
       @Component({
         selector: 'page-f',
         template: '@for (x of fields; track x.name) { <form-field [spec]="x" /> }',
       })
       export class FPage {
         fields = [{ name: 'n', label: 'Name*', error: 'Enter a name', placeholder: 'as is' }];
       }`,
    );
    // Has the same `label` and `error` fields as the form page, but draws them in a plain
    // paragraph without the pipe, so neither is a key.
    put(
      'pages/g/g.ts',
      `import { Component } from '@angular/core';
       @Component({ selector: 'page-g', template: '<p>{{ rows[0].label }}</p>' })
       export class GPage {
         rows = [{ label: 'Not translated', error: 'Neither' }];
       }`,
    );
    // The field's `placeholder` text is left out as well.
    expect([...extractKeys(dir).keys()].sort()).toEqual(['Enter a name', 'Name*']);
  });

  it('reads placeholders', () => {
    expect(placeholders('Deleted {{value}} successfully.')).toEqual(['value']);
    // Names come back trimmed and sorted, not in the order of the text.
    expect(placeholders('{{ b }} and {{a}}')).toEqual(['a', 'b']);
    expect(placeholders('none')).toEqual([]);
  });
});
