// Fails when files under a folder import each other in a circle (static relative imports,
// type-only ones included): a circle makes load order matter and splits badly into chunks.
//   node tools/import-cycles.mjs src
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? 'src');
const IMPORT = /^\s*(?:import|export)\s+(?:[^'";]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]/gm;

const files = [];
(function walk(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p);
    else if (e.name.endsWith('.ts') && !/\.(spec|d)\.ts$/.test(e.name)) files.push(p);
  }
})(root);

const graph = new Map(
  files.map((f) => {
    const deps = [];
    for (const m of fs.readFileSync(f, 'utf8').matchAll(IMPORT)) {
      const base = path.resolve(path.dirname(f), m[1]);
      const hit = [`${base}.ts`, path.join(base, 'index.ts')].find((c) => fs.existsSync(c));
      if (hit) deps.push(hit);
    }
    return [f, deps];
  }),
);

// Tarjan's strongly connected components, iterative so a deep import chain cannot overflow.
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const circles = [];
let next = 0;
for (const start of files) {
  if (index.has(start)) continue;
  const work = [[start, 0]];
  while (work.length) {
    const frame = work[work.length - 1];
    const [v, i] = frame;
    if (i === 0) {
      index.set(v, next);
      low.set(v, next++);
      stack.push(v);
      onStack.add(v);
    }
    const deps = graph.get(v) ?? [];
    if (i < deps.length) {
      frame[1]++;
      const w = deps[i];
      if (!index.has(w)) work.push([w, 0]);
      else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
      continue;
    }
    work.pop();
    if (work.length) {
      const parent = work[work.length - 1][0];
      low.set(parent, Math.min(low.get(parent), low.get(v)));
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(path.relative(root, w));
      } while (w !== v);
      if (group.length > 1) circles.push(group.sort());
    }
  }
}

if (circles.length) {
  for (const c of circles) console.error(`files importing each other in a circle: ${c.join(', ')}`);
  process.exit(1);
}
