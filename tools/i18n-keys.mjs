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
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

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
/** Signal-like wrappers: their value is their first argument (or what its arrow returns). */
const WRAPPERS = new Set(['signal', 'computed', 'input', 'model', 'linkedSignal']);
const MAX_DEPTH = 7;

function walkFiles(dir, out = []) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walkFiles(p, out);
    else if (/\.(ts|html)$/.test(e.name) && !/\.(spec|d)\.ts$/.test(e.name)) out.push(p);
  }
  return out;
}

const nameOf = (n) =>
  n && (ts.isIdentifier(n) || ts.isStringLiteral(n) || ts.isPrivateIdentifier(n))
    ? n.text
    : n && ts.isPropertyAccessExpression(n)
      ? n.name.text
      : undefined;

const isFn = (n) =>
  n &&
  (ts.isArrowFunction(n) ||
    ts.isFunctionExpression(n) ||
    ts.isFunctionDeclaration(n) ||
    ts.isMethodDeclaration(n) ||
    ts.isGetAccessorDeclaration(n));

function unwrap(n) {
  while (
    n &&
    (ts.isParenthesizedExpression(n) ||
      ts.isAsExpression(n) ||
      ts.isNonNullExpression(n) ||
      ts.isSatisfiesExpression(n) ||
      ts.isTypeAssertionExpression(n))
  ) {
    n = n.expression;
  }
  return n;
}

/** Return expressions of a function, not counting nested functions. */
function returnsOf(fn) {
  if (!fn.body) return [];
  if (!ts.isBlock(fn.body)) return [fn.body];
  const out = [];
  const visit = (n) => {
    if (ts.isReturnStatement(n) && n.expression) out.push(n.expression);
    if (!isFn(n)) ts.forEachChild(n, visit);
  };
  ts.forEachChild(fn.body, visit);
  return out;
}

class Index {
  constructor() {
    /** file → name → initializer expressions (module constants and class fields). */
    this.values = new Map();
    /** file → name → function-like nodes. */
    this.functions = new Map();
    /** file → its source file */
    this.sources = new Map();
    /** file → files it imports by relative path */
    this.imports = new Map();
    /** file → names of its namespace imports */
    this.namespaces = new Map();
  }

  push(map, file, key, v) {
    const byName = map.get(file) ?? new Map();
    map.set(file, byName);
    const list = byName.get(key) ?? [];
    list.push(v);
    byName.set(key, list);
  }

  /** A name as seen from a file: its own, else what the files it imports (and theirs) hold. */
  lookup(map, name, file) {
    const own = map.get(file)?.get(name);
    if (own) return own;
    const other = map === this.values ? this.functions : this.values;
    if (other.get(file)?.has(name)) return [];
    const out = [];
    const seen = new Set([file]);
    let level = this.imports.get(file) ?? [];
    for (let d = 0; d < 3 && level.length && !out.length; d++) {
      const next = [];
      for (const f of level) {
        if (seen.has(f)) continue;
        seen.add(f);
        out.push(...(map.get(f)?.get(name) ?? []));
        next.push(...(this.imports.get(f) ?? []));
      }
      level = next;
    }
    return out;
  }

  addSource(file, sf) {
    this.sources.set(file, sf);
    this.imports.set(file, relativeImports(sf, file));
    const ns = new Set();
    for (const st of sf.statements) {
      const b = ts.isImportDeclaration(st) ? st.importClause?.namedBindings : undefined;
      if (b && ts.isNamespaceImport(b)) ns.add(b.name.text);
    }
    this.namespaces.set(file, ns);
    const visit = (n) => {
      if ((ts.isVariableDeclaration(n) || ts.isPropertyDeclaration(n)) && n.initializer) {
        const init = unwrap(n.initializer);
        if (ts.isIdentifier(n.name) || ts.isPrivateIdentifier(n.name)) {
          if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) {
            this.push(this.functions, file, n.name.text, init);
          } else this.push(this.values, file, n.name.text, init);
        } else if (ts.isArrayBindingPattern(n.name) || ts.isObjectBindingPattern(n.name)) {
          for (const el of n.name.elements) {
            if (ts.isBindingElement(el) && ts.isIdentifier(el.name)) {
              this.push(this.values, file, el.name.text, { deep: init });
            }
          }
        }
      }
      if (
        (ts.isFunctionDeclaration(n) ||
          ts.isMethodDeclaration(n) ||
          ts.isGetAccessorDeclaration(n)) &&
        n.name
      ) {
        const name = nameOf(n.name);
        if (name) this.push(this.functions, file, name, n);
      }
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
}

const ARRAY_METHODS = new Set(['map', 'forEach', 'filter', 'find', 'some', 'every', 'flatMap']);

/** For `xs.map((x) => ...)`, the `xs` that a use of `x` loops over. */
function loopedBy(id) {
  for (let n = id.parent; n; n = n.parent) {
    if (!isFn(n)) continue;
    const at = n.parameters.findIndex((p) => nameOf(p.name) === id.text);
    if (at < 0) continue;
    const call = n.parent;
    if (
      at === 0 &&
      call &&
      ts.isCallExpression(call) &&
      call.arguments[0] === n &&
      ts.isPropertyAccessExpression(call.expression) &&
      ARRAY_METHODS.has(call.expression.name.text)
    ) {
      return { loopOver: call.expression.expression };
    }
    return { param: true };
  }
  return undefined;
}

/** The file a node's names are looked up in (template expressions carry their component's). */
const fileOf = (n) => n.getSourceFile().fileName.replace(/#tpl$/, '');

/** Every quoted text anywhere under a node (for values read through unknown keys). */
function allTexts(n, out = []) {
  if (!n) return out;
  if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) out.push(n.text);
  else if (ts.isPropertyAssignment(n)) allTexts(n.initializer, out);
  else ts.forEachChild(n, (c) => allTexts(c, out));
  return out;
}

class Resolver {
  constructor(index) {
    this.index = index;
    /** Property names read through something unknown (`x.label`), for the fallback rule. */
    this.unknownProps = new Set();
  }

  /** Texts an expression can give. `env` maps template aliases and parameters to expressions. */
  texts(node, env = new Map(), depth = 0, seen = new Set()) {
    return [...new Set(this.textsRaw(node, env, depth, seen))];
  }

  textsRaw(node, env, depth, seen) {
    node = unwrap(node);
    if (!node || depth > MAX_DEPTH) return [];
    const next = (n, e = env) => this.texts(n, e, depth + 1, seen);
    if (node.deep) return allTexts(node.deep);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
    if (ts.isConditionalExpression(node)) return [...next(node.whenTrue), ...next(node.whenFalse)];
    if (ts.isBinaryExpression(node)) {
      const op = node.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        return [...next(node.left), ...next(node.right)];
      }
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) return next(node.right);
      return [];
    }
    if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap((e) => next(e));
    if (ts.isIdentifier(node)) {
      const alias = env.get(node.text) ?? loopedBy(node);
      if (alias?.param) return [];
      if (alias?.loopOver) {
        return this.objects(alias.loopOver, new Map(), depth + 1, seen)
          .flatMap((o) => (ts.isArrayLiteralExpression(o) ? o.elements : []))
          .flatMap((e) => next(e, new Map()));
      }
      if (alias) return next(alias, new Map());
      return this.named(node.text, depth, seen, fileOf(node));
    }
    if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) {
      const prop = ts.isPropertyAccessExpression(node) ? node.name.text : undefined;
      if (node.expression.kind === ts.SyntaxKind.ThisKeyword && prop) {
        return this.named(prop, depth, seen, fileOf(node));
      }
      const owners = this.objects(node.expression, env, depth + 1, seen);
      const out = [];
      for (const o of owners) {
        if (o.deep) out.push(...allTexts(o.deep));
        else if (ts.isObjectLiteralExpression(o)) {
          if (translateOff(o)) continue;
          for (const p of o.properties) {
            if (!ts.isPropertyAssignment(p)) continue;
            if (prop === undefined || nameOf(p.name) === prop) out.push(...next(p.initializer));
          }
        } else if (ts.isArrayLiteralExpression(o) && prop === undefined) {
          out.push(...o.elements.flatMap((e) => next(e)));
        }
      }
      if (!owners.length && prop && prop !== 'length') this.unknownProps.add(prop);
      return out;
    }
    if (ts.isCallExpression(node)) {
      const callee = nameOf(node.expression);
      if (!callee) return [];
      if (WRAPPERS.has(callee)) {
        const a = unwrap(node.arguments[0]);
        return a && (ts.isArrowFunction(a) || ts.isFunctionExpression(a))
          ? returnsOf(a).flatMap((r) => next(r))
          : next(a);
      }
      // x.map((y) => y.label) and friends: what the arrow returns
      if (['map', 'filter', 'find', 'slice', 'concat', 'flatMap'].includes(callee)) {
        const a = unwrap(node.arguments[0]);
        if (a && ts.isArrowFunction(a) && callee !== 'filter' && callee !== 'slice') {
          const elems = ts.isPropertyAccessExpression(node.expression)
            ? this.objects(node.expression.expression, env, depth + 1, seen)
            : [];
          const param = a.parameters[0] && nameOf(a.parameters[0].name);
          const out = [];
          for (const el of elems.length
            ? elems.flatMap((o) => (ts.isArrayLiteralExpression(o) ? o.elements : []))
            : [undefined]) {
            const e2 = new Map(env);
            if (param && el) e2.set(param, el);
            out.push(...returnsOf(a).flatMap((r) => next(r, e2)));
          }
          return out;
        }
        if (ts.isPropertyAccessExpression(node.expression)) return next(node.expression.expression);
      }
      return this.calls(callee, node.arguments, env, depth, seen, fileOf(node));
    }
    return [];
  }

  /** Texts of a named constant, class field or signal, or the returns of a getter. */
  named(name, depth, seen, file) {
    if (seen.has(name)) return [];
    const s2 = new Set(seen).add(name);
    const out = [];
    for (const v of this.index.lookup(this.index.values, name, file))
      out.push(...this.texts(v, new Map(), depth + 1, s2));
    for (const f of this.index.lookup(this.index.functions, name, file)) {
      if (ts.isGetAccessorDeclaration(f))
        out.push(...returnsOf(f).flatMap((r) => this.texts(r, new Map(), depth + 1, s2)));
    }
    return out;
  }

  /** Returns of a called function, its parameters bound to the call's arguments. */
  calls(name, args, env, depth, seen, file) {
    const key = `call:${name}`;
    if (seen.has(key)) return [];
    const s2 = new Set(seen).add(key);
    const out = [];
    for (const f of this.index.lookup(this.index.functions, name, file)) {
      const e2 = new Map();
      f.parameters.forEach((p, i) => {
        const pn = nameOf(p.name);
        if (pn && args[i]) e2.set(pn, args[i]);
      });
      out.push(...returnsOf(f).flatMap((r) => this.texts(r, e2, depth + 1, s2)));
    }
    // a signal or field holding a value, read by calling it
    out.push(...this.named(name, depth, s2, file));
    return out;
  }

  /** Object or array literals a named value or getter holds. */
  held(name, file, depth, seen) {
    const out = this.index
      .lookup(this.index.values, name, file)
      .flatMap((v) => this.objects(v, new Map(), depth + 1, seen));
    for (const f of this.index.lookup(this.index.functions, name, file)) {
      if (ts.isGetAccessorDeclaration(f))
        out.push(...returnsOf(f).flatMap((r) => this.objects(r, new Map(), depth + 1, seen)));
    }
    return out;
  }

  /** Object or array literals an expression can be (for property and element reads). */
  objects(node, env, depth, seen) {
    return [...new Set(this.objectsRaw(node, env, depth, seen))];
  }

  objectsRaw(node, env, depth, seen) {
    node = unwrap(node);
    if (!node || depth > MAX_DEPTH) return [];
    if (node.deep) return [node];
    if (ts.isObjectLiteralExpression(node) || ts.isArrayLiteralExpression(node)) return [node];
    const more = (n, e = env) => this.objects(n, e, depth + 1, seen);
    if (ts.isConditionalExpression(node)) return [...more(node.whenTrue), ...more(node.whenFalse)];
    if (ts.isIdentifier(node)) {
      const v = env.get(node.text) ?? loopedBy(node);
      if (v?.param) return [];
      if (v) {
        // a loop alias stands for one element of what it loops over
        if (v.loopOver)
          return more(v.loopOver, new Map()).flatMap((o) =>
            ts.isArrayLiteralExpression(o) ? o.elements.flatMap((e) => more(e, new Map())) : [],
          );
        return more(v, new Map());
      }
      if (seen.has(`obj:${node.text}`)) return [];
      const s2 = new Set(seen).add(`obj:${node.text}`);
      return this.held(node.text, fileOf(node), depth, s2);
    }
    if (ts.isPropertyAccessExpression(node) && node.expression.kind === ts.SyntaxKind.ThisKeyword) {
      return this.held(node.name.text, fileOf(node), depth, seen);
    }
    if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) {
      const prop = ts.isPropertyAccessExpression(node) ? node.name.text : undefined;
      return more(node.expression).flatMap((o) => {
        if (ts.isObjectLiteralExpression(o)) {
          return o.properties
            .filter(
              (p) => ts.isPropertyAssignment(p) && (prop === undefined || nameOf(p.name) === prop),
            )
            .flatMap((p) => more(p.initializer));
        }
        if (ts.isArrayLiteralExpression(o) && prop === undefined)
          return o.elements.flatMap((e) => more(e));
        return [];
      });
    }
    if (ts.isCallExpression(node)) {
      const callee = nameOf(node.expression);
      if (!callee) return [];
      if (WRAPPERS.has(callee)) {
        const a = unwrap(node.arguments[0]);
        return a && (ts.isArrowFunction(a) || ts.isFunctionExpression(a))
          ? returnsOf(a).flatMap((r) => more(r))
          : more(a);
      }
      if (
        ['filter', 'slice', 'concat'].includes(callee) &&
        ts.isPropertyAccessExpression(node.expression)
      ) {
        return more(node.expression.expression);
      }
      const key = `objcall:${callee}`;
      if (seen.has(key)) return [];
      const s2 = new Set(seen).add(key);
      const out = [];
      for (const f of this.index.lookup(this.index.functions, callee, fileOf(node))) {
        out.push(...returnsOf(f).flatMap((r) => this.objects(r, new Map(), depth + 1, s2)));
      }
      out.push(
        ...this.index
          .lookup(this.index.values, callee, fileOf(node))
          .flatMap((v) => this.objects(v, new Map(), depth + 1, s2)),
      );
      return out;
    }
    return [];
  }
}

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

function relativeImports(sf, file) {
  const out = [];
  for (const st of sf.statements) {
    if (
      (ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) &&
      st.moduleSpecifier &&
      ts.isStringLiteral(st.moduleSpecifier)
    ) {
      const spec = st.moduleSpecifier.text;
      if (!spec.startsWith('.')) continue;
      const base = resolve(dirname(file), spec);
      for (const p of [`${base}.ts`, join(base, 'index.ts')]) if (existsSync(p)) out.push(p);
    }
  }
  return out;
}

/** `{ text: '(', translate: false }`: a text the table itself marks as shown untranslated. */
function translateOff(obj) {
  return obj.properties.some(
    (p) =>
      ts.isPropertyAssignment(p) &&
      nameOf(p.name) === 'translate' &&
      p.initializer.kind === ts.SyntaxKind.FalseKeyword,
  );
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
