import { Injectable, inject } from '@angular/core';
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

/** The language list, each name translated into the current language. */
@Injectable({ providedIn: 'root' })
export class AppLanguageProvider {
  private readonly translate = inject(TranslateService);

  getLanguages(): { name: string; key: string }[] {
    return LANGUAGES.map((l) => ({ name: String(this.translate.instant(l.name)), key: l.key }));
  }

  /** Makes a language key the current and the default language. */
  apply(key: string): void {
    this.translate.setFallbackLang(key);
    this.translate.use(key);
  }
}
