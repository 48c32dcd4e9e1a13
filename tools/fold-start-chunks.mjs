// After a build: folds the many small chunks that a start fetches into a few files. The builder
// splits the code by the set of lazy pages that share it, so the dashboard alone pulls in some
// sixty files (one per screen-framework element, icon or helper shared differently). Re-bundled
// here, each start fetches:
//   main, "start" (what every start needs: the sign-in page and the framework's first chunks),
//   "dashboard" (what the dashboard adds), and "later" (what the first page loads after it has
//   drawn: the side menu, the shell's reactions, the framework's gestures and focus helpers).
// Every other lazy page keeps the chunks the builder gave it. Run before preload-closure.mjs.
//   node tools/fold-start-chunks.mjs dist/kestrova/browser
import fs from 'node:fs';
import path from 'node:path';
import { rolldown } from 'rolldown';
import { builtChunks, distArgument } from './built-chunks.mjs';

const dist = distArgument('fold-start-chunks.mjs');
const ANY_PAGE = /\[\[["'`]page-[\w-]+["'`]\]\]/;
/** Libraries loaded at first use that the start must not fold in (they stay their own files). */
const OWN_FILE_ABOVE_BYTES = 40_000;

const chunks = builtChunks(dist);
const { read, imports, closure, indexPath, main, jsFiles, pageChunk, framework } = chunks;
let { html } = chunks;
const signIn = pageChunk('page-login');
const dashboard = pageChunk('page-dashboard');
if (!signIn || !dashboard || !framework) {
  throw new Error('the sign-in page, the dashboard or the framework start chunk was not found');
}

const withMain = closure([main]);
const start = closure([main, signIn, framework]);
const dash = closure([dashboard]);
// What the started app imports at run time, besides pages: the small helpers the framework and
// the shell load as soon as the first page is up go into "later"; a large library (the charts,
// the local database) keeps a file of its own, with the small pieces only it uses folded in.
const later = new Set();
const libraries = [];
for (const f of new Set([...start, ...dash])) {
  for (const target of imports(f, true)) {
    const reach = [...closure([target])].filter((c) => !start.has(c) && !dash.has(c));
    if (reach.some((c) => ANY_PAGE.test(read(c)))) continue;
    const bytes = reach.reduce((n, c) => n + read(c).length, 0);
    if (bytes > OWN_FILE_ABOVE_BYTES) libraries.push(reach);
    else for (const c of reach) later.add(c);
  }
}
const library = new Map();
const reachedBy = new Map();
for (const reach of libraries) for (const c of reach) reachedBy.set(c, (reachedBy.get(c) ?? 0) + 1);
libraries.forEach((reach, i) => {
  for (const c of reach)
    if (reachedBy.get(c) === 1 && !later.has(c)) library.set(c, `library-${i}`);
});
const groupOf = (f) => {
  if (withMain.has(f)) return null;
  if (start.has(f)) return 'start';
  if (dash.has(f)) return 'dashboard';
  if (later.has(f)) return 'later';
  return library.get(f) ?? null;
};

const used = new Set();
const bundle = await rolldown({
  input: main,
  preserveEntrySignatures: 'allow-extension',
  plugins: [
    {
      name: 'built-chunks',
      resolveId(source) {
        const file = source.startsWith('./') ? source.slice(2) : source;
        return jsFiles.includes(file) ? file : { id: source, external: true };
      },
      load(id) {
        used.add(id);
        return { code: read(id) };
      },
    },
  ],
});
let output;
try {
  ({ output } = await bundle.generate({
    format: 'es',
    minify: { mangle: false, compress: false },
    entryFileNames: 'main-[hash].js',
    chunkFileNames: 'chunk-[hash].js',
    codeSplitting: {
      // Each group already holds what it needs beyond main and the groups before it; pulling
      // dependencies in would move main itself into a group.
      includeDependenciesRecursively: false,
      groups: [{ name: (id) => groupOf(path.basename(id)) }],
    },
  }));
} finally {
  await bundle.close();
}

for (const f of used) fs.rmSync(path.join(dist, f));
let newMain;
for (const out of output) {
  if (out.type !== 'chunk') continue;
  fs.writeFileSync(path.join(dist, out.fileName), out.code);
  if (out.isEntry) newMain = out.fileName;
}
html = html.replace(/<link rel="modulepreload" href="[^"]+">/g, '');
html = html.replace(`<script src="${main}"`, `<script src="${newMain}"`);
fs.writeFileSync(indexPath, html);
const count = (g) => jsFiles.filter((f) => groupOf(f) === g).length;
console.log(
  `folded chunks: start ${count('start')} files, dashboard ${count('dashboard')}, ` +
    `later ${count('later')}; ${used.size} files became ${output.filter((o) => o.type === 'chunk').length}`,
);
if (process.env.FOLD_DEBUG) {
  for (const g of ['start', 'dashboard', 'later'])
    console.log(
      g,
      jsFiles
        .filter((f) => groupOf(f) === g)
        .map((f) => `${f}:${read(f).length}`)
        .join(' '),
    );
  for (const o of output) if (o.type === 'chunk') console.log(o.fileName, o.code.length, o.name);
}
