/*
 * Checks the path from page rows to a shared spreadsheet. The first group takes the building steps
 * alone: rows to a header with typed lines, and rows to workbook bytes that the spreadsheet
 * library reads back. The second runs the export against a fake data folder, a fake share sheet
 * and an alert stub that collects its options. These are made anew before each test, so calls
 * recorded by one do not reach the next.
 */
import { TestBed } from '@angular/core/testing';
import * as XLSX from '@e965/xlsx';
import { DATA_FOLDER } from '../../platform/data-folder';
import { FakeDataFolder } from '../../platform/data-folder.fake';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { FakeShareSheet } from '../../platform/share-sheet.fake';
import { FeedbackProvider } from '../core/feedback';
import { ReportExport, sheetTable, workbookBytes } from './report-export';

describe('export sheet', () => {
  it('heads the columns in first-occurrence order and types the cells', () => {
    const rows = [
      { distance: 12.5, Device_Name: 'MH12', end_location: { lat: 1, long: 2 } },
      { distance: '7', Device_Name: 'MH14', flag: true, missing: null },
      { Device_Name: 'MH15', extra: 'late' },
    ];
    // The number 12.5 and the text '7' keep their types, while the object, the boolean and null
    // give null cells. Their keys still claim a column, as does 'extra', first met in the third
    // row.
    expect(sheetTable(rows)).toEqual({
      header: ['distance', 'Device_Name', 'end_location', 'flag', 'missing', 'extra'],
      lines: [
        [12.5, 'MH12', null, null, null, null],
        ['7', 'MH14', null, null, null, null],
        [null, 'MH15', null, null, null, 'late'],
      ],
    });
  });

  it('writes one sheet "export" without a shared-string table, readable back', async () => {
    const bytes = await workbookBytes([
      { a: 1, b: 'x' },
      { a: NaN, b: '=1+1', c: 'only later' },
    ]);
    // Latin-1 gives a character for each byte, and a zip stores its entry names uncompressed, so
    // the archive can be searched for a name as text.
    const zip = new TextDecoder('latin1').decode(bytes);
    expect(zip).not.toContain('sharedStrings');
    const book = XLSX.read(bytes, { type: 'array' });
    expect(book.SheetNames).toEqual(['export']);
    const sheet = book.Sheets['export'];
    expect(XLSX.utils.sheet_to_json(sheet, { header: 1, defval: null })).toEqual([
      ['a', 'b', 'c'],
      [1, 'x', null],
      [null, '=1+1', 'only later'],
    ]);
    expect(sheet['A2'].t).toBe('n');
    // Text that begins with '=' must stay a string cell with no formula, or a spreadsheet program
    // would show 2 in place of the text.
    expect(sheet['B3'].t).toBe('s');
    expect(sheet['B3'].f).toBeUndefined();
  });
});

describe('ReportExport', () => {
  let folder: FakeDataFolder;
  let sheet: FakeShareSheet;
  let alerts: unknown[];

  beforeEach(() => {
    folder = new FakeDataFolder();
    sheet = new FakeShareSheet();
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DATA_FOLDER, useValue: folder },
        { provide: SHARE_SHEET, useValue: sheet },
        { provide: FeedbackProvider, useValue: { alert: async (o: unknown) => alerts.push(o) } },
      ],
    });
  });

  it('writes the file (replacing the older one) and opens the share sheet', async () => {
    const exporter = TestBed.inject(ReportExport);
    await exporter.export([{ a: 1 }], 'r.xlsx');
    await exporter.export([{ a: 2 }, { a: 3 }], 'r.xlsx');
    expect(folder.files.size).toBe(1);
    const book = XLSX.read(new Uint8Array(await folder.bytes('r.xlsx')), { type: 'array' });
    expect(XLSX.utils.sheet_to_json(book.Sheets['export'], { header: 1 })).toEqual([
      ['a'],
      [2],
      [3],
    ]);
    expect(folder.named('writeFile')[0].args[1]).toBe('application/octet-stream');
    expect(sheet.named('shareFile')[1].args[0]).toEqual({
      message: 'CSV file export',
      subject: 'CSV export',
      url: '',
      file: { name: 'r.xlsx', path: folder.address + 'r.xlsx' },
    });
    expect(alerts).toEqual([]);
  });

  it.each([
    ['the write fails', 'fail'],
    ['the write reports no file', 'noFile'],
  ] as const)('when %s: the alert with the folder address, no share sheet', async (_w, flag) => {
    // Both cases leave the export without a file, so they end in the same alert.
    folder[flag] = true;
    await TestBed.inject(ReportExport).export([{ a: 1 }], 'r.xlsx');
    expect(alerts).toEqual([{ message: 'error creating file at :' + folder.address }]);
    expect(sheet.named('shareFile')).toEqual([]);
  });

  it('a failing share sheet is ignored', async () => {
    sheet.fail = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await TestBed.inject(ReportExport).export([{ a: 1 }], 'r.xlsx');
    // The export does not wait for the share sheet, so the rejection may be handled after the call
    // above resolves; one timer turn lets that happen while console.debug is still stubbed.
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts).toEqual([]);
    debug.mockRestore();
  });
});
