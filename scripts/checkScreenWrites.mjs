// Part of `npm run lint`: a screen writes server data only through a mutation of src/services/queries/, so
// that every write says which cached keys it changes. The writes are read from the clients themselves: a
// method of a class or object of src/services/clients/ (and poi/) writes when its body posts, puts, patches
// or deletes through an HTTP client, hands one of those methods to a request helper, or calls a function or
// method (of the clients or src/net/) that does. A screen file that calls one directly fails. A POST that only
// reads says so with `@reads` in its doc comment.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = new URL('..', import.meta.url).pathname;
const clientsDir = join(root, 'src/services/clients');
const netDir = join(root, 'src/net');

const sourceFiles = (dir, into = () => true) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return into(path) ? sourceFiles(path, into) : [];
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [path] : [];
  });

const parse = (path) => ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);

const WRITE_CALL = /^(post|put|patch|delete|postForm)$/;
const HTTP_RECEIVER = /(^|\.)(instance|http|api|_httpUtil)(\(\))?$|(Client|Api)$/;
const WRITE_METHOD = /^(POST|PUT|PATCH|DELETE)$/;

const resolveImport = (from, spec) => {
  const base = spec.startsWith('@/')
    ? join(root, 'src', spec.slice(2))
    : spec.startsWith('.')
      ? resolve(dirname(from), spec)
      : null;
  return base === null ? null : ([base + '.ts', base + '.tsx', join(base, 'index.ts')].find(existsSync) ?? null);
};

// Every function and method of the clients and of src/net/, by `Owner.method` or `path#function`.
const units = new Map();
const files = [
  ...sourceFiles(clientsDir, (dir) => dir === join(clientsDir, 'poi')),
  ...sourceFiles(netDir, () => false),
].map((path) => ({ path, file: parse(path) }));
const importsOf = new Map();
for (const { path, file } of files) {
  const imports = new Map();
  importsOf.set(path, imports);
  for (const s of file.statements) {
    if (ts.isImportDeclaration(s)) {
      const named = s.importClause?.namedBindings;
      const target = resolveImport(path, s.moduleSpecifier.text);
      if (target && named && ts.isNamedImports(named))
        for (const e of named.elements) imports.set(e.name.text, `${target}#${(e.propertyName ?? e.name).text}`);
    } else if (ts.isClassDeclaration(s) && s.name) {
      for (const m of s.members)
        if (m.name && ts.isIdentifier(m.name))
          units.set(`${s.name.text}.${m.name.text}`, { node: m, path, owner: s.name.text });
    } else if (ts.isFunctionDeclaration(s) && s.name) {
      units.set(`${path}#${s.name.text}`, { node: s, path });
    } else if (ts.isVariableStatement(s)) {
      for (const d of s.declarationList.declarations) {
        if (!ts.isIdentifier(d.name) || !d.initializer) continue;
        if (ts.isObjectLiteralExpression(d.initializer) && /^[A-Z]/.test(d.name.text)) {
          for (const p of d.initializer.properties)
            if (p.name && ts.isIdentifier(p.name))
              units.set(`${d.name.text}.${p.name.text}`, { node: p, path, owner: d.name.text });
        } else units.set(`${path}#${d.name.text}`, { node: d, path });
      }
    }
  }
}

// A request helper handed the method (`send('DELETE', url)`) is no write itself: its callers are, by the
// method they hand it.
const takesMethod = (node) => {
  const fn = 'initializer' in node ? node.initializer : node;
  return (fn?.parameters ?? []).some(
    (p) => ts.isIdentifier(p.name) && p.name.text === 'method' && /Method|'[A-Z]+'/.test(p.type?.getText() ?? ''),
  );
};
const namesMethod = (literal) =>
  ts.isCallExpression(literal.parent)
    ? literal.parent.arguments.includes(literal)
    : ts.isPropertyAssignment(literal.parent) && literal.parent.name.getText() === 'method';
const readsOnly = (node) => ts.getJSDocTags(node).some((t) => t.tagName.text === 'reads');

for (const unit of units.values()) {
  unit.refs = new Set();
  unit.writes = false;
  unit.passive = takesMethod(unit.node) || readsOnly(unit.node);
  // `static readonly cancel = OtherService.cancel` is that method.
  const init = unit.node.initializer;
  if (init && ts.isPropertyAccessExpression(init)) unit.refs.add(init.getText());
  const visit = (node) => {
    if (ts.isStringLiteralLike(node) && WRITE_METHOD.test(node.text) && namesMethod(node)) unit.writes = true;
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (ts.isPropertyAccessExpression(callee)) {
        const receiver = callee.expression.getText();
        if (WRITE_CALL.test(callee.name.text) && HTTP_RECEIVER.test(receiver)) unit.writes = true;
        unit.refs.add(`${receiver === 'this' ? unit.owner : receiver}.${callee.name.text}`);
      } else if (ts.isIdentifier(callee)) {
        unit.refs.add(importsOf.get(unit.path).get(callee.text) ?? `${unit.path}#${callee.text}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(unit.node);
  if (unit.passive) unit.writes = false;
}
for (let changed = true; changed;) {
  changed = false;
  for (const unit of units.values())
    if (!unit.writes && !unit.passive && [...unit.refs].some((r) => units.get(r)?.writes)) {
      unit.writes = true;
      changed = true;
    }
}
/** Client name -> its write methods. */
const WRITES = {};
for (const [key, unit] of units)
  if (unit.owner && unit.writes && !unit.path.startsWith(netDir)) (WRITES[unit.owner] ??= []).push(key.split('.')[1]);
if (process.argv.includes('--list')) {
  for (const [client, methods] of Object.entries(WRITES).sort()) console.log(client + ': ' + methods.join(', '));
  process.exit(0);
}

const faults = [];
for (const path of sourceFiles(join(root, 'src/screens'))) {
  const file = parse(path);
  const imported = new Map();
  for (const s of file.statements) {
    if (!ts.isImportDeclaration(s) || s.importClause?.isTypeOnly) continue;
    const named = s.importClause?.namedBindings;
    if (!s.moduleSpecifier.text.startsWith('@/services/') || !named || !ts.isNamedImports(named)) continue;
    for (const e of named.elements) {
      const methods = WRITES[(e.propertyName ?? e.name).text];
      if (methods && !e.isTypeOnly) imported.set(e.name.text, new Set(methods));
    }
  }
  if (imported.size === 0) continue;
  // Instances count as their class: `new CouponApi().x`, `const api = new CouponApi()`, `useState(() => new …)`.
  const instances = new Map();
  const bindings = (node) => {
    if (ts.isVariableDeclaration(node) && node.initializer) {
      const made = [...imported.keys()].find((c) => new RegExp(`\\bnew ${c}\\(`).test(node.initializer.getText(file)));
      const names = ts.isIdentifier(node.name)
        ? [node.name]
        : ts.isArrayBindingPattern(node.name)
          ? node.name.elements
              .slice(0, 1)
              .flatMap((e) => (ts.isBindingElement(e) && ts.isIdentifier(e.name) ? [e.name] : []))
          : [];
      if (made) for (const n of names) instances.set(n.text, imported.get(made));
    }
    ts.forEachChild(node, bindings);
  };
  bindings(file);
  const methodsOf = (target) => {
    if (ts.isParenthesizedExpression(target)) return methodsOf(target.expression);
    if (ts.isNewExpression(target) && ts.isIdentifier(target.expression)) return imported.get(target.expression.text);
    if (ts.isPropertyAccessExpression(target) && target.name.text === 'instance') return methodsOf(target.expression);
    if (ts.isIdentifier(target)) return imported.get(target.text) ?? instances.get(target.text);
    return undefined;
  };
  const visit = (node) => {
    if (ts.isPropertyAccessExpression(node) && methodsOf(node.expression)?.has(node.name.text)) {
      const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
      faults.push(`${relative(root, path)}:${line + 1}  ${node.getText(file)}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

if (faults.length > 0) {
  console.error('A screen writes through a mutation of src/services/queries/, never a service write itself:');
  for (const f of faults) console.error('  ' + f);
  process.exit(1);
}
