// The app's modules with the modules each one needs when it runs, for the
// search for a circle among them (test-kit/import-circles.mjs). Type-only imports are erased by the compiler and
// `import()` loads its module later, when called: neither makes a module wait
// for another while it is evaluated, so neither counts.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Whether an import or export declaration brings in nothing but types. */
function typeOnly(statement) {
  if (ts.isExportDeclaration(statement)) {
    if (statement.isTypeOnly) return true;
    const clause = statement.exportClause;
    return (
      !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)
    );
  }
  const clause = statement.importClause;
  if (!clause) return false; // `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    !!bindings &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

/** The relative specifiers a module's source imports or re-exports for their values. */
export function valueImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const specifiers = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const from = statement.moduleSpecifier;
    if (!from || !ts.isStringLiteral(from) || !from.text.startsWith('.')) continue;
    if (!typeOnly(statement)) specifiers.push(from.text);
  }
  return specifiers;
}

/** The file a relative specifier names, as the bundler finds it; null for what is not a module of the tree. */
function resolveModule(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile() && candidate.endsWith('.ts')) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/** Every module under `root` (paths relative to it) with the modules it needs for their values. */
export function importGraph(root) {
  const files = readdirSync(root, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'));
  const graph = new Map();
  for (const file of files) {
    const path = join(root, file);
    const needs = valueImports(path, readFileSync(path, 'utf8'))
      .map((specifier) => resolveModule(path, specifier))
      .filter((target) => target !== null)
      .map((target) => relative(root, target));
    graph.set(relative(root, path), needs);
  }
  return graph;
}
