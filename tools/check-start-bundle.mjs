// After a build: fails when a script the start loads holds code that must load later: the phone
// shell's bridge code (it belongs in the chunks that load inside the shell only) or the REST
// client's endpoint tables that only pages after the sign-in call (they load with those pages).
// The start is every script index.html names and everything they import statically. Each marker
// must turn up in some other chunk, so that a renamed marker cannot make the check pass by
// finding nothing.
//   node tools/check-start-bundle.mjs dist/kestrova/browser
import fs from 'node:fs';
import { distArgument, startScripts } from './built-chunks.mjs';

const dist = distArgument('check-start-bundle.mjs');

/** Texts that survive minification: the shell core's property names, a page table's path. */
const LATER = [
  { what: "the phone shell's code", marker: /\bregisterPlugin\b|\bPluginHeaders\b/ },
  { what: "the pages' endpoint tables", marker: /["'`]ignitionReport["'`]/ },
];

const { read, start } = startScripts(dist);
const lazyFiles = fs.readdirSync(dist).filter((f) => f.endsWith('.js') && !start.has(f));
const found = [];
for (const { what, marker } of LATER) {
  const offenders = [...start].filter((f) => marker.test(read(f)));
  const lazy = lazyFiles.filter((f) => marker.test(read(f)));
  if (offenders.length) {
    console.error(`start bundle holds ${what}: ${offenders.join(', ')}`);
    process.exit(1);
  }
  if (!lazy.length) {
    console.error(`no chunk holds ${what}: the markers of this check are out of date`);
    process.exit(1);
  }
  found.push(`${what} (in ${lazy.join(', ')})`);
}
console.log(`start bundle: ${start.size} scripts, without ${found.join(' or ')}`);
