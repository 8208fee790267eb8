// Fails when a file imports, directly or through others, a file that imports it back.
// Every relative import counts: static, type-only and re-exports; a dynamic import() also
// counts, since a lazy screen that imports its opener's file back is still a circle.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, dirname, resolve, relative } from 'node:path';
import ts from 'typescript';

const roots = process.argv.slice(2);
if (roots.length === 0) roots.push('src/app', 'dev-backend');

/**
 * Walks the folder recursively and gives absolute paths, the same form resolveImport returns, so
 * both can serve as keys of the graph. Specs, tests and declaration files are left out.
 */
function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sources(path);
    return /\.ts$/.test(name) && !/\.(spec|test|d)\.ts$/.test(name) ? [resolve(path)] : [];
  });
}

/**
 * From /x/b.ts, './a.js' is tried as /x/a.ts, then /x/a/index.ts; the bare path counts only if the
 * specifier already ended in .ts. Packages and other files give undefined.
 */
function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  for (const candidate of [base + '.ts', join(base, 'index.ts'), base]) {
    if (candidate.endsWith('.ts') && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/**
 * Visits the whole syntax tree, because a dynamic import can stand inside any function. One whose
 * argument is not a literal can't be resolved and is passed over.
 */
function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found = new Set();
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.add(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) found.add(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...found].map((specifier) => resolveImport(file, specifier)).filter(Boolean);
}

const files = roots.flatMap((root) => sources(root));
const graph = new Map(files.map((file) => [file, importsOf(file)]));

// Tarjan's strongly connected components: each component of more than one file is a circle.
let index = 0;
const indices = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const components = [];
/**
 * `low` is the smallest index a file is known to reach on the stack. For a → b → a: a gets 0, b
 * gets 1, b sees a and drops to 0, and a, still at its own index, pops both as one circle.
 */
function connect(file) {
  indices.set(file, index);
  low.set(file, index++);
  stack.push(file);
  onStack.add(file);
  for (const next of graph.get(file) ?? []) {
    // An import may lead outside the scanned roots or to an excluded file, which has no node here.
    if (!graph.has(next)) continue;
    if (!indices.has(next)) {
      connect(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) {
      // A visited file that has left the stack belongs to a finished component and must not lower
      // this one.
      low.set(file, Math.min(low.get(file), indices.get(next)));
    }
  }
  if (low.get(file) === indices.get(file)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1) components.push(component);
  }
}
// One start may not reach every file, so each unvisited one begins its own walk.
for (const file of files) if (!indices.has(file)) connect(file);

if (components.length === 0) {
  console.log(`No circular imports among ${files.length} files.`);
} else {
  console.error(`${components.length} circle(s) of imports:`);
  for (const component of components) {
    console.error('- ' + component.map((file) => relative(process.cwd(), file)).sort().join('\n  '));
  }
  process.exit(1);
}
