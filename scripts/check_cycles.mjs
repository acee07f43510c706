// Fails when the app's modules import each other in a cycle (type-only imports do not count; a
// require() or import() call does), checked once with the web file suffixes and once with the native
// ones.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function files(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...files(path));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts'))
      out.push(path);
  }
  return out;
}

function runtimeImports(path) {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const specs = [];
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0
          ? named.elements.every((e) => e.isTypeOnly)
          : false;
      if (!onlyTypes)
        specs.push(/** @type {import('typescript').StringLiteral} */ (node.moduleSpecifier).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      specs.push(/** @type {import('typescript').StringLiteral} */ (node.moduleSpecifier).text);
    }
  }
  // require('…') and import('…') anywhere in the file load the module at run time too.
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression;
      const isRequire = ts.isIdentifier(callee) && callee.text === 'require';
      if (isRequire || callee.kind === ts.SyntaxKind.ImportKeyword) specs.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specs;
}

/**
 * The import cycles among the modules under `srcDir` (src/ by default), each as "a -> b -> a" with
 * paths relative to the repository, resolved as the TypeScript project `configName` resolves them.
 * @param {string} configName
 * @param {string} [srcDir]
 * @returns {string[]}
 */
export function findCycles(configName, srcDir = join(root, 'src')) {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, configName),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  const options = config.options;
  const all = files(srcDir);
  const graph = new Map();
  for (const file of all) {
    const deps = [];
    for (const spec of runtimeImports(file)) {
      if (!spec.startsWith('.')) continue;
      const resolved = ts.resolveModuleName(spec, file, options, ts.sys).resolvedModule;
      if (resolved && !resolved.isExternalLibraryImport && resolved.resolvedFileName.startsWith(srcDir))
        deps.push(resolved.resolvedFileName);
    }
    graph.set(file, deps);
  }
  const state = new Map();
  const stack = [];
  const cycles = [];
  const visit = (file) => {
    state.set(file, 'open');
    stack.push(file);
    for (const dep of graph.get(file) ?? []) {
      if (state.get(dep) === 'open') cycles.push([...stack.slice(stack.indexOf(dep)), dep]);
      else if (!state.has(dep)) visit(dep);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of all) if (!state.has(file)) visit(file);
  return cycles.map((c) => c.map((f) => relative(root, f)).join(' -> '));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let failed = false;
  for (const config of ['tsconfig.web.json', 'tsconfig.native.json']) {
    const cycles = findCycles(config);
    for (const cycle of cycles) console.error(`import cycle (${config}): ${cycle}`);
    if (cycles.length) failed = true;
  }
  if (failed) process.exit(1);
  console.log('no import cycles');
}
