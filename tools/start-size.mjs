// After a build: the size of the start (every script index.html names and everything they import
// statically), raw and gzip-compressed file by file at zlib's default level, as a server sends
// them: the figure to compare two builds by. `--files` lists each file.
//   node tools/start-size.mjs dist/kestrova/browser [--files]
import { gzipSync } from 'node:zlib';
import { distArgument, startScripts } from './built-chunks.mjs';

const dist = distArgument('start-size.mjs');
const { read, start } = startScripts(dist);
const rows = [...start].sort().map((f) => {
  const bytes = Buffer.from(read(f), 'utf8');
  return { f, raw: bytes.length, gzip: gzipSync(bytes).length };
});
if (process.argv.includes('--files'))
  for (const r of rows) console.log(`${r.f}: ${r.raw} B raw, ${r.gzip} B gzip`);
const sum = (k) => rows.reduce((n, r) => n + r[k], 0);
console.log(`start: ${rows.length} files, ${sum('raw')} B raw, ${sum('gzip')} B gzip`);
