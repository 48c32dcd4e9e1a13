/*
 * Checks the language list and the effect of applying a language on the document, with a fake
 * translator that looks texts up in a dictionary the test supplies. The dictionary is passed as a
 * function, so a test can swap it while the provider lives.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AppLanguageProvider, LANGUAGES } from './app-language';

describe('AppLanguageProvider', () => {
  function provider(dictionary: () => Record<string, string>) {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TranslateService,
          useValue: {
            // A text without a translation comes back as its own key, which here is the English
            // name.
            instant: (k: string) => dictionary()[k] ?? k,
            setFallbackLang: () => undefined,
            use: () => undefined,
          },
        },
      ],
    });
    return TestBed.inject(AppLanguageProvider);
  }

  it('lists the 19 keys in order, names translated once and kept after a language change', () => {
    let dict: Record<string, string> = { English: 'अंग्रेज़ी', Spanish: 'स्पेनिश' };
    const p = provider(() => dict);
    const first = p.Languages;
    // Swapped after the first read: the names must stay as first built, so 'Anglais' must not
    // appear.
    dict = { English: 'Anglais' };
    const second = p.Languages;
    expect(first.map((l) => l.key)).toEqual(LANGUAGES.map((l) => l.key));
    expect(first).toHaveLength(19);
    expect(first[0]).toEqual({ name: 'अंग्रेज़ी', key: 'en' });
    expect(second[0].name).toBe('अंग्रेज़ी');
    expect(first.find((l) => l.key === 'sp')?.name).toBe('स्पेनिश');
    expect(first.find((l) => l.name === 'Punjabi')?.key).toBe('pn');
    // A name the dictionary lacks shows in English.
    expect(first.find((l) => l.key === 'gu')?.name).toBe('Gujarati');
  });

  it('gives every reader its own array', () => {
    const p = provider(() => ({}));
    const a = p.Languages;
    a.splice(0, 5);
    expect(a).toHaveLength(14);
    expect(p.Languages).toHaveLength(19);
    expect(p.Languages).not.toBe(p.Languages);
    // The arrays are copies but the entries in them are shared, so freezing stops one reader from
    // renaming a language for the others.
    expect(Object.isFrozen(p.Languages[0])).toBe(true);
  });

  it.each([
    ['ar', 'rtl', 'ar'],
    ['fa', 'rtl', 'fa'],
    ['ps', 'rtl', 'ps'],
    ['hi', 'ltr', 'hi'],
    ['sp', 'ltr', 'es'],
    ['pn', 'ltr', 'pa'],
  ])('applying %s sets the document direction %s and language %s', (key, dir, lang) => {
    const p = provider(() => ({}));
    p.apply('en');
    p.apply(key);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(lang);
    // The document outlives the test, so it is set back to left-to-right here.
    p.apply('en');
    expect(document.documentElement.dir).toBe('ltr');
  });
});
