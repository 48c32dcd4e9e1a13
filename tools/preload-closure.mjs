// After a build: names in index.html every script the start needs, so that the browser fetches
// them in one wave instead of discovering them import by import: the static imports of main.js,
// the sign-in page's own chunk with its static imports (the first page a new user sees), and the
// chunks the screen framework imports on its own as the first page is shown.
//   node tools/preload-closure.mjs dist/kestrova/browser
import fs from 'node:fs';
import path from 'node:path';

const dist = process.argv[2];
if (!dist) {
  console.error('usage: node tools/preload-closure.mjs <browser output folder>');
  process.exit(2);
}

const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w${},*\s]+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g;
const FIRST_PAGE_SELECTOR = /\[\[["'`]page-login["'`]\]\]/;
/** Text found only in a chunk the framework fetches at start: the page host's back-swipe gesture. */
const FRAMEWORK_AT_START = [/gestureName:["'`]goback-swipe["'`]/];

const read = (f) => fs.readFileSync(path.join(dist, f), 'utf8');

function closure(roots) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const f = queue.pop();
    if (seen.has(f)) continue;
    seen.add(f);
    for (const m of read(f).matchAll(STATIC_IMPORT)) queue.push(m[1]);
  }
  return seen;
}

const indexPath = path.join(dist, 'index.html');
let html = fs.readFileSync(indexPath, 'utf8');
const main = /<script src="(main-[\w-]+\.js)"/.exec(html)?.[1];
if (!main) throw new Error('index.html names no main script');

const jsFiles = fs.readdirSync(dist).filter((f) => f.endsWith('.js'));
const firstPage = jsFiles.find((f) => FIRST_PAGE_SELECTOR.test(read(f)));
const framework = FRAMEWORK_AT_START.map((marker) =>
  jsFiles.find((f) => marker.test(read(f))),
).filter((f) => f !== undefined);
const roots = [main, ...(firstPage ? [firstPage] : []), ...framework];
const needed = [...closure(roots)].filter((f) => f !== main);

// The builder's own hints are replaced by the whole list.
html = html.replace(/<link rel="modulepreload" href="[^"]+">/g, '');
const hints = needed.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
html = html.replace(`<script src="${main}"`, `${hints}<script src="${main}"`);
fs.writeFileSync(indexPath, html);
console.log(
  `preload hints: ${needed.length} scripts${firstPage ? ` (with the sign-in page, ${firstPage})` : ''}`,
);
