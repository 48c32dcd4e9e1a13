// What newPhonePage() adds to a Playwright page.
import 'playwright-core';

declare module 'playwright-core' {
  interface Page {
    /** The app's console errors and uncaught page errors, as text. */
    errors: string[];
    /** The browser's "Failed to load resource" lines. */
    resourceErrors: string[];
    /** Every console line of the page, as text. */
    consoleLines: string[];
    /** Errors this page is expected to log (true: any). */
    expectErrors?: boolean | RegExp[];
  }
}
