// The spreadsheet export of a 20,000-row report, timed in Chromium: the app's own sheet builder
// and XLSX writer (bundled as they stand), from the row list to the file's bytes in a Blob.
//
// Run alone: node bench/report-export.mjs
// From another script: import { benchReportExport } from './report-export.mjs'
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { launchBrowser } from '../e2e/harness.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROWS = 20_000;
const RUNS = 5;
const TARGET_MS = 2000;

async function bundle() {
  const out = await esbuild.build({
    stdin: {
      contents: `import { workbookBytes } from './src/providers/reports/report-sheet';
        window.__workbookBytes = workbookBytes;`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchReportExport({ browser } = {}) {
  const own = !browser;
  browser ??= await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: await bundle() });
    const times = await page.evaluate(
      async ({ n, runs }) => {
        // Rows shaped like the distance report's: numbers, texts, position records.
        const rows = Array.from({ length: n }, (_, i) => ({
          distance: 10 + (i % 977) * 0.37,
          Device_Name: `MH12 AB ${1000 + (i % 600)}`,
          end_location: { lat: 18.5 + i / 1e6, long: 73.8 },
          start_location: { lat: 18.6, long: 73.9 - i / 1e6 },
          StartLocation: `Street ${i % 311}, Shivajinagar, Pune, Maharashtra`,
          EndLocation: i % 7 ? `Road ${i % 97}, Kothrud, Pune, Maharashtra` : 'N/A',
        }));
        const out = [];
        for (let r = 0; r < runs; r++) {
          const t0 = performance.now();
          const bytes = await window.__workbookBytes(rows);
          new Blob([bytes], { type: 'application/octet-stream' });
          out.push(Math.round(performance.now() - t0));
        }
        return out;
      },
      { n: ROWS, runs: RUNS },
    );
    const m = median(times);
    console.log(
      `XLSX export of ${ROWS.toLocaleString('en-US')} rows: median ${m} ms of ${RUNS} (${times.join(', ')}); target under ${TARGET_MS} ms (${(m / TARGET_MS).toFixed(2)} of it)`,
    );
    await page.close();
  } finally {
    if (own) await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchReportExport();
