// @ts-check
// Shared pieces of the report pages' browser tests: accounts, opening a report page, the picker,
// the presets, and reading an exported spreadsheet back.
import * as XLSX from '@e965/xlsx';
import { newPhonePage } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

export const CUSTOMER = {
  _id: ACCOUNTS.customer._id,
  email: ACCOUNTS.customer.email,
  isSuperAdmin: false,
  isDealer: false,
  fuel_unit: 'LITRE',
};
export const SUPER_ADMIN = {
  _id: ACCOUNTS.superAdmin._id,
  email: ACCOUNTS.superAdmin.email,
  isSuperAdmin: true,
  isDealer: false,
  fuel_unit: 'LITRE',
};

export const DROPDOWN = 'devices/getDeviceByUserDropdown';
export const queryOf = (entry) => new URLSearchParams(entry.rawQuery);

/** Opens a report page by its segment as the root page, signed in as `details`. */
export async function openReport(browser, server, segment, details = CUSTOMER, opts = {}) {
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      ...(opts.storage ?? {}),
    },
  });
  if (opts.clock) await page.clock.install();
  await page.goto('/' + segment);
  await page.locator(opts.selector ?? 'page-' + segment).waitFor();
  await page.waitForFunction(() => !!window.__kestrova?.platform);
  return page;
}

/** Chooses options by name on the page's first (or given) searchable select. */
export async function pick(page, names, { select = 'searchable-select', multiple = false } = {}) {
  await page.locator(select).first().locator('.select-field').click();
  const sheet = page.locator('ion-modal .select-option');
  await sheet.first().waitFor();
  for (const name of names) {
    await page.locator('ion-modal .select-option', { hasText: name }).first().click();
  }
  if (multiple) await page.locator('ion-modal .select-ok').click();
  await page.locator('ion-modal .select-option').first().waitFor({ state: 'detached' });
}

/** Waits until the loading indicator is gone. */
export async function settled(page) {
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
}

/** Taps the export button and reads the written file back from the data folder fake. */
export async function exportAndRead(page, fileName) {
  await page.locator('report-export-button ion-button').click();
  await page.waitForFunction((n) => window.__kestrova.platform.dataFolder.files.has(n), fileName, {
    timeout: 10_000,
  });
  const bytes = await page.evaluate(
    (n) => window.__kestrova.platform.dataFolder.bytes(n),
    fileName,
  );
  const book = XLSX.read(new Uint8Array(bytes), { type: 'array' });
  const sheet = book.Sheets[book.SheetNames[0]];
  const rows = XLSX.utils.sheet_to_json(sheet, { header: 1, defval: null });
  return { book, sheet, rows, header: rows[0] };
}

/** The share sheet fake's file shares. */
export function fileShares(page) {
  return page.evaluate(() =>
    window.__kestrova.platform.shareSheet.named('shareFile').map((c) => c.args[0]),
  );
}

export const toast = (page, text) => page.locator('ion-toast .toast-message', { hasText: text });
