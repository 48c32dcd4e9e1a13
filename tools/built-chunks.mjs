// Reading a build's output folder as a graph of chunks, for the tools that run after a build.
import fs from 'node:fs';
import path from 'node:path';

const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w${},*\s]+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g;
const START_SCRIPT = /<(?:script src|link rel="modulepreload" href)="([\w.-]+\.js)"/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;
/** Text found only in a chunk the framework fetches at start: the page host's back-swipe gesture. */
const FRAMEWORK_AT_START = /gestureName:["'`]goback-swipe["'`]/;

/** The output folder named on the command line (the tool's usage line otherwise). */
export function distArgument(tool) {
  const dist = process.argv[2];
  if (!dist) {
    console.error(`usage: node tools/${tool} <browser output folder>`);
    process.exit(2);
  }
  return dist;
}

export function builtChunks(dist) {
  const texts = new Map();
  const read = (f) => {
    if (!texts.has(f)) texts.set(f, fs.readFileSync(path.join(dist, f), 'utf8'));
    return texts.get(f);
  };
  const imports = (f, dynamic = false) =>
    [...read(f).matchAll(dynamic ? DYNAMIC_IMPORT : STATIC_IMPORT)].map((m) => m[1]);
  /** The files that `roots` import statically, directly or not, with the roots. */
  const closure = (roots) => {
    const seen = new Set();
    const queue = [...roots];
    while (queue.length) {
      const f = queue.pop();
      if (seen.has(f)) continue;
      seen.add(f);
      queue.push(...imports(f));
    }
    return seen;
  };
  const indexPath = path.join(dist, 'index.html');
  const html = fs.readFileSync(indexPath, 'utf8');
  const main = /<script src="(main-[\w-]+\.js)"/.exec(html)?.[1];
  if (!main) throw new Error('index.html names no main script');
  const jsFiles = fs.readdirSync(dist).filter((f) => /^(main|chunk)-[\w-]+\.js$/.test(f));
  /** The chunk that defines the page with this selector. */
  const pageChunk = (selector) =>
    jsFiles.find((f) => new RegExp(`\\[\\[["'\`]${selector}["'\`]\\]\\]`).test(read(f)));
  const framework = jsFiles.find((f) => FRAMEWORK_AT_START.test(read(f)));
  return { read, imports, closure, indexPath, html, main, jsFiles, pageChunk, framework };
}

/** The start: every script index.html names, with everything they import statically. */
export function startScripts(dist) {
  const chunks = builtChunks(dist);
  const named = [...chunks.html.matchAll(START_SCRIPT)].map((m) => m[1]);
  return { ...chunks, start: chunks.closure(named) };
}
