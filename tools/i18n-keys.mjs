// Finds every translation key the app's pages and components use, so the dictionaries can be
// checked against it. `node tools/i18n-keys.mjs` lists what each dictionary lacks;
// `--add-english` adds the missing keys to en.json (text = key); `--where` names their files;
// I18N_DEBUG=<key> prints the expressions a key was read from.
//
// Keys are the texts that reach a translation: piped to `translate` in a template, handed to
// `instant(...)` (directly or through a helper that passes its parameter on), or shown by a
// toast or alert made with `translate`. A text is followed back through constants, text
// tables, signals, loops, `a ? 'x' : 'y'` and the returns of the functions that give it; a
// piped property with no known source (`p.label | translate`) takes every quoted value that
// property gets in the component's code and the modules it imports.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import {
  Index,
  Resolver,
  fileOf,
  nameOf,
  relativeImports,
  translateOff,
  unwrap,
  walkFiles,
} from './i18n/code-texts.mjs';

export const LANGUAGE_KEYS = [
  'en', 'hi', 'mr', 'bn', 'ta', 'te', 'gu', 'kn', 'ml', 'sp',
  'fa', 'ar', 'ne', 'fr', 'pn', 'pt', 'ps', 'it', 'nl',
]; // prettier-ignore

/** Callees whose first argument is always a translation key. */
const TRANSLATORS = new Set(['instant']);
/** Properties of a `translate` toast or alert that are shown translated. */
const FEEDBACK_TEXTS = new Set([
  'message',
  'header',
  'subHeader',
  'text',
  'buttons',
  'ok',
  'cancel',
  'inputs',
  'label',
  'placeholder',
]);
/** Properties of a form kit's field that it shows translated. */
const FIELD_TEXTS = ['label', 'error'];

/** Parses an Angular template expression as TypeScript (close enough for reading keys). */
function parseExpr(text, file) {
  const sf = ts.createSourceFile(
    `${file}#tpl`,
    `(${text.replace(/\?\./g, '.')})`,
    ts.ScriptTarget.Latest,
    true,
  );
  const st = sf.statements[0];
  return st && ts.isExpressionStatement(st) ? st.expression : undefined;
}

/** The expression piped at `pipeAt` (pipes bind tighter than `? :`). */
function pipedExpression(text, pipeAt) {
  let depth = 0;
  let i = pipeAt - 1;
  for (; i >= 0; i--) {
    const c = text[i];
    if (c === ')' || c === ']') depth++;
    else if (c === '(' || c === '[') {
      if (depth === 0) break;
      depth--;
    } else if (depth === 0) {
      if (c === "'" || c === '"') {
        // a quoted text: jump to its opening quote
        const open = text.lastIndexOf(c, i - 1);
        if (open < 0) break;
        // an attribute's own quote ends the expression: that quote follows `=`
        if (c === '"' && /=\s*$/.test(text.slice(0, i))) break;
        i = open;
        continue;
      }
      if (c === '{' || c === '}' || c === '|' || c === ';' || c === ',' || c === ':' || c === '=')
        break;
      if (c === '?' && text[i + 1] !== '.' && text[i + 1] !== '?' && text[i - 1] !== '?') break;
      if (c === '+' || c === '>' || c === '<' || c === '&') break;
    }
  }
  return text.slice(i + 1, pipeAt).trim();
}

/** Template aliases: `@for (x of xs)`, `@if (e; as x)`, `@let x = e`. */
function templateEnv(text, file) {
  const env = new Map();
  for (const m of text.matchAll(/@for\s*\(\s*(\w+)\s+of\s+([^;]+);/g)) {
    const e = parseExpr(m[2], file);
    if (e) env.set(m[1], { loopOver: e });
  }
  for (const m of text.matchAll(/\*ngFor="let\s+(\w+)\s+of\s+([^;"]+)/g)) {
    const e = parseExpr(m[2], file);
    if (e) env.set(m[1], { loopOver: e });
  }
  for (const m of text.matchAll(/@(?:else\s+)?if\s*\(([^;]+);\s*as\s+(\w+)\s*\)/g)) {
    const e = parseExpr(m[1], file);
    if (e) env.set(m[2], e);
  }
  for (const m of text.matchAll(/@let\s+(\w+)\s*=\s*([^;]+);/g)) {
    const e = parseExpr(m[2], file);
    if (e) env.set(m[1], e);
  }
  return env;
}

/** Component selector and the inputs its own template pipes to `translate`. */
function translatedInputs(sf, templates) {
  const out = [];
  const visit = (n) => {
    if (
      ts.isDecorator(n) &&
      ts.isCallExpression(n.expression) &&
      nameOf(n.expression.expression) === 'Component'
    ) {
      const arg = n.expression.arguments[0];
      const sel =
        arg && ts.isObjectLiteralExpression(arg)
          ? arg.properties.find((p) => ts.isPropertyAssignment(p) && nameOf(p.name) === 'selector')
          : undefined;
      if (sel && ts.isStringLiteral(sel.initializer)) {
        const inputs = new Set();
        for (const t of templates) {
          for (const m of t.matchAll(/([\w$]+)\(\)\s*\|\s*translate\b/g)) inputs.add(m[1]);
        }
        const cls = n.parent;
        for (const member of cls.members ?? []) {
          const init = member.initializer && unwrap(member.initializer);
          const name = nameOf(member.name);
          const isInput =
            init &&
            ts.isCallExpression(init) &&
            ['input', 'model'].includes(nameOf(init.expression) ?? '');
          if (name && isInput && inputs.has(name)) out.push([sel.initializer.text, name]);
        }
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}

function inlineTemplates(sf) {
  const out = [];
  const visit = (n) => {
    if (
      ts.isPropertyAssignment(n) &&
      nameOf(n.name) === 'template' &&
      (ts.isNoSubstitutionTemplateLiteral(n.initializer) || ts.isStringLiteral(n.initializer))
    ) {
      out.push(n.initializer.text);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}

function templateUrl(sf, file) {
  let url;
  const visit = (n) => {
    if (
      ts.isPropertyAssignment(n) &&
      nameOf(n.name) === 'templateUrl' &&
      ts.isStringLiteral(n.initializer)
    ) {
      url = resolve(dirname(file), n.initializer.text);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return url;
}

function hasTranslateOn(obj) {
  return obj.properties.some(
    (p) =>
      (ts.isPropertyAssignment(p) &&
        nameOf(p.name) === 'translate' &&
        p.initializer.kind !== ts.SyntaxKind.FalseKeyword) ||
      (ts.isShorthandPropertyAssignment(p) && p.name.text === 'translate'),
  );
}

/**
 * Which parameters of each function reach a translation. A helper counts where it is called
 * as `this.name(...)` in its own file or as `name(...)` where its file is in scope.
 */
function findHelpers(index) {
  const helpers = new Map(); // function node → Set(parameter indexes)
  const calleeFns = (call) => {
    const e = unwrap(call.expression);
    const file = fileOf(call);
    if (ts.isIdentifier(e)) return index.lookup(index.functions, e.text, file);
    if (ts.isPropertyAccessExpression(e) && e.expression.kind === ts.SyntaxKind.ThisKeyword) {
      return index.functions.get(file)?.get(e.name.text) ?? [];
    }
    // `import * as actions from './x'` … `actions.tr(...)`
    if (
      ts.isPropertyAccessExpression(e) &&
      ts.isIdentifier(e.expression) &&
      index.namespaces.get(file)?.has(e.expression.text)
    ) {
      return index.lookup(index.functions, e.name.text, file);
    }
    return [];
  };
  const sinkArgs = (call) => {
    const callee = nameOf(call.expression);
    const idx = [];
    if (TRANSLATORS.has(callee)) idx.push(0);
    for (const f of calleeFns(call)) for (const i of helpers.get(f) ?? []) idx.push(i);
    const last = call.arguments.at(-1);
    if (callee === 'toast' && last && ts.isObjectLiteralExpression(last) && hasTranslateOn(last))
      idx.push(0);
    return [...new Set(idx)].map((i) => call.arguments[i]).filter(Boolean);
  };
  const all = [...index.functions.values()].flatMap((byName) => [...byName.values()].flat());
  let changed = true;
  while (changed) {
    changed = false;
    for (const fn of all) {
      const params = fn.parameters.map((p) => nameOf(p.name));
      const have = helpers.get(fn) ?? new Set();
      const visit = (n) => {
        const args = [];
        if (ts.isCallExpression(n)) args.push(...sinkArgs(n));
        if (ts.isObjectLiteralExpression(n) && hasTranslateOn(n)) args.push(...feedbackNodes(n));
        for (const a of args) {
          const u = unwrap(a);
          const cands = ts.isConditionalExpression(u) ? [u.whenTrue, u.whenFalse] : [u];
          for (const c of cands) {
            const id = unwrap(c);
            const at = id && ts.isIdentifier(id) ? params.indexOf(id.text) : -1;
            if (at >= 0 && !have.has(at)) {
              have.add(at);
              changed = true;
            }
          }
        }
        ts.forEachChild(n, visit);
      };
      if (fn.body) visit(fn.body);
      if (have.size) helpers.set(fn, have);
    }
  }
  return { helpers, sinkArgs };
}

function feedbackNodes(obj) {
  const out = [];
  for (const p of obj.properties) {
    if (!ts.isPropertyAssignment(p) || !FEEDBACK_TEXTS.has(nameOf(p.name) ?? '')) continue;
    const v = unwrap(p.initializer);
    if (ts.isArrayLiteralExpression(v)) {
      for (const b of v.elements) {
        if (ts.isObjectLiteralExpression(b)) out.push(...feedbackNodes(b));
        else out.push(b);
      }
    } else out.push(v);
  }
  return out;
}

/** Quoted values a property gets in a set of files (`label: 'Running'`). */
function propertyTexts(sfs, prop, resolver) {
  const out = [];
  for (const sf of sfs) {
    const visit = (n) => {
      if (ts.isPropertyAssignment(n) && nameOf(n.name) === prop && !translateOff(n.parent)) {
        out.push(...resolver.texts(n.initializer));
      }
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  return out;
}

/** Every translation key used under `srcDir`, each with the files that use it. */
export function extractKeys(srcDir) {
  const files = walkFiles(srcDir);
  const index = new Index();
  const htmlByFile = new Map();
  for (const f of files) {
    const text = readFileSync(f, 'utf8');
    if (f.endsWith('.html')) htmlByFile.set(f, text.replace(/&#39;/g, "'").replace(/&quot;/g, '"'));
    else index.addSource(f, ts.createSourceFile(f, text, ts.ScriptTarget.Latest, true));
  }
  const resolver = new Resolver(index);
  const found = new Map();
  const add = (keys, file) => {
    for (const key of keys) {
      if (typeof key !== 'string' || !key.trim()) continue;
      const rel = relative(srcDir, file);
      const list = found.get(key) ?? [];
      if (!list.includes(rel)) list.push(rel);
      found.set(key, list);
    }
  };

  // Templates, each read with its component's code (and what that imports) as context.
  const components = [];
  for (const [file, sf] of index.sources) {
    const url = templateUrl(sf, file);
    const templates = [
      ...inlineTemplates(sf),
      ...(url && htmlByFile.has(url) ? [htmlByFile.get(url)] : []),
    ];
    if (templates.length) components.push({ file, sf, templates });
  }
  const inputs = components.flatMap((c) => translatedInputs(c.sf, c.templates));
  for (const { file, sf, templates } of components) {
    const near = [
      sf,
      ...relativeImports(sf, file)
        .map((p) => index.sources.get(p))
        .filter(Boolean),
    ];
    for (const t of templates) {
      const env = templateEnv(t, file);
      const read = (exprText) => {
        const expr = parseExpr(exprText, file);
        if (!expr) return;
        const keys = resolver.texts(expr, env);
        if (keys.includes(process.env.I18N_DEBUG)) console.log('template:', file, exprText);
        add(keys, file);
        // nothing known about where the value comes from: the property's values nearby
        const u = unwrap(expr);
        const prop = ts.isPropertyAccessExpression(u)
          ? u.name.text
          : ts.isCallExpression(u) && ts.isPropertyAccessExpression(unwrap(u.expression))
            ? unwrap(u.expression).name.text
            : undefined;
        if (!keys.length && prop) {
          const fallback = propertyTexts(near, prop, resolver);
          if (fallback.includes(process.env.I18N_DEBUG)) console.log('fallback:', file, exprText);
          add(fallback, file);
        }
      };
      for (const m of t.matchAll(/\|\s*translate\b/g)) read(pipedExpression(t, m.index));
      // A form-kit form: its field tables' labels and validation lines are shown translated.
      if (/<form-field\b/.test(t))
        for (const prop of FIELD_TEXTS) add(propertyTexts(near, prop, resolver), file);
      for (const [selector, input] of inputs) {
        const tag = new RegExp(`<${selector}\\b[^>]*>`, 'g');
        for (const m of t.matchAll(tag)) {
          const plain = new RegExp(`\\s${input}="([^"]*)"`).exec(m[0]);
          if (plain) add([plain[1]], file);
          const bound = new RegExp(`\\[${input}\\]="([^"]*)"`).exec(m[0]);
          if (bound && !/\|\s*translate/.test(bound[1])) read(bound[1]);
        }
      }
    }
  }

  // Code: translations, helpers that pass a parameter on, and `translate` toasts and alerts.
  const { sinkArgs } = findHelpers(index);
  for (const [file, sf] of index.sources) {
    const near = [
      sf,
      ...relativeImports(sf, file)
        .map((p) => index.sources.get(p))
        .filter(Boolean),
    ];
    const take = (arg) => {
      resolver.unknownProps.clear();
      const keys = resolver.texts(arg);
      if (keys.includes(process.env.I18N_DEBUG)) console.log('code:', file, arg.getText());
      add(keys, file);
      const u = unwrap(arg);
      if (
        !keys.length &&
        u &&
        ts.isPropertyAccessExpression(u) &&
        u.expression.kind !== ts.SyntaxKind.ThisKeyword
      ) {
        const fallback = propertyTexts(near, u.name.text, resolver);
        if (fallback.includes(process.env.I18N_DEBUG))
          console.log('code fallback:', file, arg.getText());
        add(fallback, file);
      }
    };
    const visit = (n) => {
      if (ts.isCallExpression(n)) for (const a of sinkArgs(n)) take(a);
      if (ts.isObjectLiteralExpression(n) && hasTranslateOn(n))
        for (const a of feedbackNodes(n)) take(a);
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  return found;
}

/** `{{value}}`-style placeholders of a text, sorted. */
export function placeholders(text) {
  return [...String(text).matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const keys = extractKeys(join(root, 'src'));
  const dictDir = join(root, 'src/assets/i18n');
  const en = JSON.parse(readFileSync(join(dictDir, 'en.json'), 'utf8'));
  const missingEn = [...keys.keys()].filter((k) => !(k in en));
  if (process.argv.includes('--where')) {
    for (const k of missingEn) console.log(JSON.stringify(k), keys.get(k).join(', '));
  }
  if (process.argv.includes('--add-english')) {
    for (const k of missingEn) en[k] = k;
    writeFileSync(join(dictDir, 'en.json'), JSON.stringify(en, null, 2) + '\n');
    console.log(`en.json: added ${missingEn.length}`);
  }
  console.log(`${keys.size} keys used; en.json holds ${Object.keys(en).length}`);
  for (const lang of LANGUAGE_KEYS) {
    const dict = JSON.parse(readFileSync(join(dictDir, `${lang}.json`), 'utf8'));
    const missing = Object.keys(en).filter((k) => !(k in dict));
    console.log(`${lang}: ${missing.length} missing`);
  }
}
