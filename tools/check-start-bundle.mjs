// After a build: fails when a script the start loads holds the phone shell's bridge code. The
// start is every script index.html names and everything they import statically; the shell's
// code belongs in the chunks that load inside the shell only. The markers must turn up in some
// other chunk, so that a renamed marker cannot make the check pass by finding nothing.
//   node tools/check-start-bundle.mjs dist/kestrova/browser
import fs from 'node:fs';
import path from 'node:path';

const dist = process.argv[2];
if (!dist) {
  console.error('usage: node tools/check-start-bundle.mjs <browser output folder>');
  process.exit(2);
}

/** Texts of the shell's core module that survive minification (its property names). */
const BRIDGE_CODE = /\bregisterPlugin\b|\bPluginHeaders\b/;
const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w${},*\s]+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g;

const read = (f) => fs.readFileSync(path.join(dist, f), 'utf8');
const html = read('index.html');
const start = new Set();
const queue = [
  ...html.matchAll(/<(?:script src|link rel="modulepreload" href)="([\w.-]+\.js)"/g),
].map((m) => m[1]);
while (queue.length) {
  const f = queue.pop();
  if (start.has(f)) continue;
  start.add(f);
  for (const m of read(f).matchAll(STATIC_IMPORT)) queue.push(m[1]);
}

const offenders = [...start].filter((f) => BRIDGE_CODE.test(read(f)));
const lazy = fs
  .readdirSync(dist)
  .filter((f) => f.endsWith('.js') && !start.has(f) && BRIDGE_CODE.test(read(f)));
if (offenders.length) {
  console.error(`start bundle holds the phone shell's code: ${offenders.join(', ')}`);
  process.exit(1);
}
if (!lazy.length) {
  console.error("no chunk holds the phone shell's code: the markers of this check are out of date");
  process.exit(1);
}
console.log(
  `start bundle: ${start.size} scripts, no phone shell code (it loads from ${lazy.join(', ')})`,
);
