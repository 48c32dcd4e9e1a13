/** Every translation key used under a source folder, each with the files (relative) that use it. */
export function extractKeys(srcDir: string): Map<string, string[]>;
/** The `{{name}}` placeholders of a text, sorted. */
export function placeholders(text: string): string[];
/** The 19 dictionary keys, in the language choosers' order. */
export const LANGUAGE_KEYS: string[];
