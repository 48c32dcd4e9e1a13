// After a build: names in index.html every script the start needs, so that the browser fetches
// them in one wave instead of discovering them import by import: the static imports of main.js,
// the sign-in page's own chunk with its static imports (the first page a new user sees), and the
// chunks the screen framework imports on its own as the first page is shown.
//   node tools/preload-closure.mjs dist/kestrova/browser
import fs from 'node:fs';
import { builtChunks, distArgument } from './built-chunks.mjs';

const dist = distArgument('preload-closure.mjs');
const chunks = builtChunks(dist);
const { closure, indexPath, main, pageChunk, framework } = chunks;
let { html } = chunks;
const firstPage = pageChunk('page-login');
const roots = [main, ...(firstPage ? [firstPage] : []), ...(framework ? [framework] : [])];
const needed = [...closure(roots)].filter((f) => f !== main);

// The builder's own hints are replaced by the whole list.
html = html.replace(/<link rel="modulepreload" href="[^"]+">/g, '');
const hints = needed.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
html = html.replace(`<script src="${main}"`, `${hints}<script src="${main}"`);
fs.writeFileSync(indexPath, html);
console.log(
  `preload hints: ${needed.length} scripts${firstPage ? ` (with the sign-in page, ${firstPage})` : ''}`,
);
