// Follows a text back through TypeScript sources: constants, text tables, signals, loops,
// `a ? 'x' : 'y'` and the returns of the functions that give it. Used by i18n-keys.mjs.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

/** Signal-like wrappers: their value is their first argument (or what its arrow returns). */
const WRAPPERS = new Set(['signal', 'computed', 'input', 'model', 'linkedSignal']);
/**
 * Each hop of either walk, for texts or for literals, adds one to the depth, and a node at depth 8
 * gives nothing. This also ends cycles the `seen` marks do not cover, such as `this.` fields that
 * lead back to each other while literals are sought.
 */
const MAX_DEPTH = 7;

/**
 * The recursive calls fill the one `out` array, so their return values can be ignored. Paths are
 * joined onto `dir`; it has to be absolute for them to equal the resolved paths from
 * `relativeImports`, by which `lookup` crosses from file to file.
 */
export function walkFiles(dir, out = []) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walkFiles(p, out);
    else if (/\.(ts|html)$/.test(e.name) && !/\.(spec|d)\.ts$/.test(e.name)) out.push(p);
  }
  return out;
}

/**
 * A property access gives only its last name, so `this.i18n.instant` is `instant` whatever the
 * receiver. Computed and numeric names give undefined, which callers must expect.
 */
export const nameOf = (n) =>
  n && (ts.isIdentifier(n) || ts.isStringLiteral(n) || ts.isPrivateIdentifier(n))
    ? n.text
    : n && ts.isPropertyAccessExpression(n)
      ? n.name.text
      : undefined;

/**
 * Decides where `returnsOf` stops descending and whose parameters `loopedBy` considers. Setters
 * and constructors do not count.
 */
export const isFn = (n) =>
  n &&
  (ts.isArrowFunction(n) ||
    ts.isFunctionExpression(n) ||
    ts.isFunctionDeclaration(n) ||
    ts.isMethodDeclaration(n) ||
    ts.isGetAccessorDeclaration(n));

/**
 * Callers test node kinds directly, so type-only layers have to go first: `('a' as Key)!` loses
 * three of them before the literal shows. Undefined and the index's `{ deep }` entries come back
 * unchanged.
 */
export function unwrap(n) {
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
  // An arrow without a block has its expression as body, and that is its one return value.
  if (!ts.isBlock(fn.body)) return [fn.body];
  const out = [];
  const visit = (n) => {
    if (ts.isReturnStatement(n) && n.expression) out.push(n.expression);
    // A nested function's returns belong to that function, so the walk does not enter it.
    if (!isFn(n)) ts.forEachChild(n, visit);
  };
  ts.forEachChild(fn.body, visit);
  return out;
}

/**
 * Holds what the resolver may look up, keyed by file and then by bare name. Scopes and classes are
 * not told apart: two locals or fields of the same name in one file share a list, and a lookup
 * gives all of them.
 */
export class Index {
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
    // The file's own entries win outright, so an imported constant of the same name is not mixed
    // in.
    const own = map.get(file)?.get(name);
    if (own) return own;
    // A name the file declares as the other kind also hides imports: with a local function
    // `title`, asking for values named `title` gives nothing instead of another file's constant.
    const other = map === this.values ? this.functions : this.values;
    if (other.get(file)?.has(name)) return [];
    const out = [];
    // Files may import each other; each is visited once.
    const seen = new Set([file]);
    let level = this.imports.get(file) ?? [];
    // Goes outwards one import level at a time, at most three. `out.length` is tested between
    // levels, so all files of the nearest level with a match contribute and farther ones are not
    // read. Matching is by name alone, without looking at the import's list of names.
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
    // Import paths are checked on disk, not against the index, so sources can be added in any
    // order. Lookups should wait until all are in.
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
          // Functions and plain values go to separate maps because they are read differently: a
          // value is followed as it stands, a function through its returns. A `signal(...)` call
          // is a value here.
          if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) {
            this.push(this.functions, file, n.name.text, init);
          } else this.push(this.values, file, n.name.text, init);
        } else if (ts.isArrayBindingPattern(n.name) || ts.isObjectBindingPattern(n.name)) {
          // Destructured names are not matched to their element or property; each one gets the
          // whole initializer, marked `deep` to tell it from an ordinary expression. Nested
          // patterns are passed over.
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
      // Descends into function bodies too, which is how local constants get into the index.
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
}

const ARRAY_METHODS = new Set(['map', 'forEach', 'filter', 'find', 'some', 'every', 'flatMap']);

/** For `xs.map((x) => ...)`, the `xs` that a use of `x` loops over. */
function loopedBy(id) {
  // Climbs to the nearest function that has a parameter of this name, which needs the parent links
  // set when the source was parsed. In `tabs.map((t, i) => ...)`, `t` gives `{ loopOver: tabs }`,
  // while `i` gives `{ param: true }`: a value that is not known, so callers stop there and do not
  // take a constant that happens to share the name. Undefined means the name is no parameter at
  // all.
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
export const fileOf = (n) => n.getSourceFile().fileName.replace(/#tpl$/, '');

/** What a signal-like wrapper call holds: its first argument, or what that arrow returns. */
function wrappedValue(call, follow) {
  // `follow` is the caller's own walk, so the same unwrapping serves texts and literals. A call
  // without arguments passes undefined on, which both walks answer with an empty list.
  const a = unwrap(call.arguments[0]);
  return a && (ts.isArrowFunction(a) || ts.isFunctionExpression(a))
    ? returnsOf(a).flatMap((r) => follow(r))
    : follow(a);
}

/** Every quoted text anywhere under a node (for values read through unknown keys). */
function allTexts(n, out = []) {
  if (!n) return out;
  if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) out.push(n.text);
  else if (ts.isPropertyAssignment(n)) allTexts(n.initializer, out);
  else ts.forEachChild(n, (c) => allTexts(c, out));
  return out;
}

/**
 * Two walks that call each other: `texts` gives the strings an expression can be, and `objects`
 * finds the literals that property and loop reads go through. They pass along one depth and one
 * `seen` set, whose marks carry a prefix per use so that one kind of visit does not block another.
 * Nothing is evaluated; where several outcomes are possible, all are collected.
 */
export class Resolver {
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
    // The condition is not evaluated, so both branches count.
    if (ts.isConditionalExpression(node)) return [...next(node.whenTrue), ...next(node.whenFalse)];
    if (ts.isBinaryExpression(node)) {
      const op = node.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        return [...next(node.left), ...next(node.right)];
      }
      // `ready && 'Done'` shows only its right side as text. Other operators give nothing: a text
      // joined with `+` is not one whole key.
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) return next(node.right);
      return [];
    }
    if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap((e) => next(e));
    if (ts.isIdentifier(node)) {
      // Explicit bindings come before the syntax tree, so a parameter that `calls` or the `map`
      // branch has bound is read as that expression and not as an unknown.
      const alias = env.get(node.text) ?? loopedBy(node);
      if (alias?.param) return [];
      if (alias?.loopOver) {
        // With `tabs = ['Open', 'Closed']`, a loop variable over `tabs` gives both texts, as any
        // element may be the current one.
        return this.objects(alias.loopOver, new Map(), depth + 1, seen)
          .flatMap((o) => (ts.isArrayLiteralExpression(o) ? o.elements : []))
          .flatMap((e) => next(e, new Map()));
      }
      // The bound expression belongs to another place, so it is followed with an empty `env`.
      // Keeping the old one would make a parameter `label` bound to an argument `label` resolve to
      // itself.
      if (alias) return next(alias, new Map());
      return this.named(node.text, depth, seen, fileOf(node));
    }
    if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) {
      // An element access leaves `prop` undefined, which below means any property: `LABELS[state]`
      // on `{ on: 'Running', off: 'Stopped' }` gives both texts.
      const prop = ts.isPropertyAccessExpression(node) ? node.name.text : undefined;
      if (node.expression.kind === ts.SyntaxKind.ThisKeyword && prop) {
        // Class fields are indexed by file and name like constants, so `this.title` needs no
        // search for its class.
        return this.named(prop, depth, seen, fileOf(node));
      }
      const owners = this.objects(node.expression, env, depth + 1, seen);
      const out = [];
      for (const o of owners) {
        if (o.deep) out.push(...allTexts(o.deep));
        else if (ts.isObjectLiteralExpression(o)) {
          // An entry marked `translate: false` is skipped whole, so none of its texts become keys.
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
      if (WRAPPERS.has(callee)) return wrappedValue(node, (v) => next(v));
      // x.map((y) => y.label) and friends: what the arrow returns
      if (['map', 'filter', 'find', 'slice', 'concat', 'flatMap'].includes(callee)) {
        const a = unwrap(node.arguments[0]);
        if (a && ts.isArrowFunction(a) && callee !== 'filter' && callee !== 'slice') {
          // The receiver's array elements are bound to the arrow's parameter one by one: `[{
          // label: 'A' }, { label: 'B' }].map((x) => x.label)` gives `A` and `B`. When no literal
          // is found for the receiver, the single `undefined` pass still collects texts that do
          // not depend on the element, as in `rows.map(() => 'Row')`.
          const elems = ts.isPropertyAccessExpression(node.expression)
            ? this.objects(node.expression.expression, env, depth + 1, seen)
            : [];
          const param = a.parameters[0] && nameOf(a.parameters[0].name);
          const out = [];
          for (const el of elems.length
            ? elems.flatMap((o) => (ts.isArrayLiteralExpression(o) ? o.elements : []))
            : [undefined]) {
            // A copy for each element keeps the binding out of the next pass and out of the
            // caller's `env`.
            const e2 = new Map(env);
            if (param && el) e2.set(param, el);
            out.push(...returnsOf(a).flatMap((r) => next(r, e2)));
          }
          return out;
        }
        // `filter` and `slice` only choose among elements, so every text of the receiver remains
        // possible.
        if (ts.isPropertyAccessExpression(node.expression)) return next(node.expression.expression);
      }
      return this.calls(callee, node.arguments, env, depth, seen, fileOf(node));
    }
    return [];
  }

  /** Texts of a named constant, class field or signal, or the returns of a getter. */
  named(name, depth, seen, file) {
    // Stops a name that leads back to itself. The set is copied before the name is added, so the
    // mark holds only further down this path and a sibling branch can still follow the same name.
    if (seen.has(name)) return [];
    const s2 = new Set(seen).add(name);
    const out = [];
    for (const v of this.index.lookup(this.index.values, name, file))
      out.push(...this.texts(v, new Map(), depth + 1, s2));
    for (const f of this.index.lookup(this.index.functions, name, file)) {
      // Only a getter gives its returns when read by name; a method has to be called, which goes
      // through `calls`.
      if (ts.isGetAccessorDeclaration(f))
        out.push(...returnsOf(f).flatMap((r) => this.texts(r, new Map(), depth + 1, s2)));
    }
    return out;
  }

  /** Returns of a called function, its parameters bound to the call's arguments. */
  calls(name, args, env, depth, seen, file) {
    // The prefix matters: `named` is asked for the same name below with this set, and an
    // unprefixed mark would make it return nothing.
    const key = `call:${name}`;
    if (seen.has(key)) return [];
    const s2 = new Set(seen).add(key);
    const out = [];
    for (const f of this.index.lookup(this.index.functions, name, file)) {
      const e2 = new Map();
      f.parameters.forEach((p, i) => {
        const pn = nameOf(p.name);
        // Arguments are bound unresolved. When one is followed later, its names are looked up in
        // the file it was written in, even if the function lives in another. A parameter without
        // an argument stays unbound and gives no text.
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
    // Does not check `seen` itself: `objectsRaw` marks plain identifiers before coming here, and
    // for `this.` reads the depth limit ends a cycle.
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
    // Literals are compared as nodes, so one reached by two ways counts once, while two
    // equal-looking ones both stay.
    return [...new Set(this.objectsRaw(node, env, depth, seen))];
  }

  objectsRaw(node, env, depth, seen) {
    node = unwrap(node);
    if (!node || depth > MAX_DEPTH) return [];
    // The marker itself is returned, so callers have to test `deep` before treating a result as a
    // syntax node.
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
      // Steps through nested tables: for `TABLES.orders` on `{ orders: { open: 'Open' } }` the
      // result is the inner object, from which the caller then reads its property.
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
      if (WRAPPERS.has(callee)) return wrappedValue(node, (v) => more(v));
      if (
        ['filter', 'slice', 'concat'].includes(callee) &&
        ts.isPropertyAccessExpression(node.expression)
      ) {
        // The whole receiver stands for the result, since which elements remain is not worked out.
        return more(node.expression.expression);
      }
      const key = `objcall:${callee}`;
      if (seen.has(key)) return [];
      const s2 = new Set(seen).add(key);
      const out = [];
      for (const f of this.index.lookup(this.index.functions, callee, fileOf(node))) {
        // Unlike in `calls`, parameters are not bound here, so a function that returns its own
        // parameter adds no literal.
        out.push(...returnsOf(f).flatMap((r) => this.objects(r, new Map(), depth + 1, s2)));
      }
      // Covers a signal read by calling it: `tabs()` finds the field `tabs = signal([...])`, and
      // the wrapper branch then gives the array.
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

export function relativeImports(sf, file) {
  const out = [];
  for (const st of sf.statements) {
    // `export ... from` counts as an import, so lookups pass through index files that only
    // re-export; each such file uses up one of the levels `lookup` allows.
    if (
      (ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) &&
      st.moduleSpecifier &&
      ts.isStringLiteral(st.moduleSpecifier)
    ) {
      const spec = st.moduleSpecifier.text;
      // Package names and path aliases do not start with a dot and are not followed.
      if (!spec.startsWith('.')) continue;
      const base = resolve(dirname(file), spec);
      // `./x` may mean `x.ts` or `x/index.ts`; whichever exists is taken.
      for (const p of [`${base}.ts`, join(base, 'index.ts')]) if (existsSync(p)) out.push(p);
    }
  }
  return out;
}

/** `{ text: '(', translate: false }`: a text the table itself marks as shown untranslated. */
export function translateOff(obj) {
  // Only a literal `false` counts; `translate: flag` leaves the texts in. `obj` must be an object
  // literal, since its `properties` are read unchecked.
  return obj.properties.some(
    (p) =>
      ts.isPropertyAssignment(p) &&
      nameOf(p.name) === 'translate' &&
      p.initializer.kind === ts.SyntaxKind.FalseKeyword,
  );
}
