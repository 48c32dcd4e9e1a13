// Rewrites imports from '@ionic/angular' into its per-element entry points
// ('@ionic/angular/ion-button', '@ionic/angular/alert-controller', ...). Importing the package root
// ties every element any page uses into one module; the start-up bundle then carries them all.
// Usage: node tools/ionic-deep-imports.mjs [--check] FILE...
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(
  fs.readFileSync(path.join(root, 'node_modules/@ionic/angular/package.json'), 'utf8'),
);
/**
 * Export keys such as "./ion-button" lose their "./", so a kebab-case name can be looked up
 * directly.
 */
const subpaths = new Set(Object.keys(pkg.exports).map((k) => k.replace(/^\.\//, '')));

/**
 * Consulted before `subpaths` and returned without checking it, so each value must be an entry
 * point the installed package exports.
 */
const SPECIAL = {
  provideIonicAngular: 'provide',
  IonicRouteStrategy: 'ionic-route-strategy',
  NavController: 'nav-controller',
  DomController: 'dom-controller',
  NavParams: 'nav-params',
  Config: 'config',
  Platform: 'platform',
  IonModalToken: 'ion-modal-token',
};

/**
 * A hyphen goes only between a lower-case letter or digit and a capital: "IonButton" gives
 * "ion-button".
 */
const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The entry point of a value export, or null for a type-only name. */
function entryOf(name) {
  if (SPECIAL[name]) return SPECIAL[name];
  const k = kebab(name);
  if (subpaths.has(k)) return k;
  if (name === 'IonRouterLinkWithHref' && subpaths.has('ion-router-link')) return 'ion-router-link';
  // `rewrite` puts a null name under `import type`, which leaves nothing at run time, so a value
  // without a matching subpath needs a line in `SPECIAL`.
  return null;
}

/**
 * The trailing newline is part of the match because each replacement line brings its own.
 */
const IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/angular';?\n?/g;

export function rewrite(src) {
  return src.replace(IMPORT, (whole, typeOnly, names) => {
    const specs = names
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    // Keeps a second run stable: the `import type` line written below matches `IMPORT` again and
    // must come back unchanged.
    if (typeOnly) return whole;
    const byEntry = new Map();
    const types = [];
    for (const spec of specs) {
      const bare = spec.replace(/^type\s+/, '');
      // For "IonButton as Btn" the lookup uses "IonButton", while `bare` keeps the alias for the
      // output.
      const name = bare.split(/\s+as\s+/)[0];
      const entry = spec.startsWith('type ') ? null : entryOf(name);
      if (!entry) types.push(bare);
      else byEntry.set(entry, [...(byEntry.get(entry) ?? []), bare]);
    }
    let out = '';
    for (const [entry, list] of byEntry)
      out += `import { ${list.join(', ')} } from '@ionic/angular/${entry}';\n`;
    if (types.length) out += `import type { ${types.join(', ')} } from '@ionic/angular';\n`;
    return out;
  });
}

const args = process.argv.slice(2);
const check = args[0] === '--check';
const files = check ? args.slice(1) : args;
let bad = 0;
for (const f of files) {
  const src = fs.readFileSync(f, 'utf8');
  const out = rewrite(src);
  if (out === src) continue;
  if (check) {
    console.error(`${f}: imports the package root of @ionic/angular`);
    bad++;
  } else fs.writeFileSync(f, out);
}
// Exits after the loop, so `--check` reports every file concerned.
if (bad) process.exit(1);
