import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** The dictionary keys, in the order the language choosers list them, with each language's name. */
export const LANGUAGES: readonly { key: string; name: string }[] = [
  { key: 'en', name: 'English' },
  { key: 'hi', name: 'Hindi' },
  { key: 'mr', name: 'Marathi' },
  { key: 'bn', name: 'Bangali' },
  { key: 'ta', name: 'Tamil' },
  { key: 'te', name: 'Telugu' },
  { key: 'gu', name: 'Gujarati' },
  { key: 'kn', name: 'Kannada' },
  { key: 'ml', name: 'Malayalam' },
  { key: 'sp', name: 'Spanish' },
  { key: 'fa', name: 'Persian' },
  { key: 'ar', name: 'Arabic' },
  { key: 'ne', name: 'Nepali' },
  { key: 'fr', name: 'French' },
  { key: 'pn', name: 'Punjabi' },
  { key: 'pt', name: 'Portuguese' },
  { key: 'ps', name: 'Pashto' },
  { key: 'it', name: 'Italian' },
  { key: 'nl', name: 'Dutch' },
];

/** Languages written right to left: the whole document flips for them. */
export const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'ps']);

/** The standard language tag of a dictionary key (for fonts, shaping and screen readers). */
const LANG_TAGS: Readonly<Record<string, string>> = { sp: 'es', pn: 'pa' };

/** One interface language: its display name and its key (dictionary file, server value). */
export interface LanguageEntry {
  name: string;
  key: string;
}

/**
 * The interface languages. The names are translated once, in the language in force when the list
 * is first read (a dictionary not loaded yet gives the English names), and kept for the run.
 */
@Injectable({ providedIn: 'root' })
export class AppLanguageProvider {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private built: readonly LanguageEntry[] | null = null;

  /** A new array of the 19 entries, in order; the caller may change the array freely. */
  get Languages(): LanguageEntry[] {
    this.built ??= LANGUAGES.map((l) => Object.freeze({ name: this.name(l.name), key: l.key }));
    return [...this.built];
  }

  private name(english: string): string {
    const v = this.translate.instant(english);
    return typeof v === 'string' && v ? v : english;
  }

  /** Makes a language key the current and the default language, and sets the text direction. */
  apply(key: string): void {
    this.translate.setFallbackLang(key);
    this.translate.use(key);
    const root = this.document.documentElement;
    root.dir = RTL_LANGUAGES.has(key) ? 'rtl' : 'ltr';
    root.lang = LANG_TAGS[key] ?? key;
  }
}
