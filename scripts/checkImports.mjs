// Part of `npm run lint`: fails on import cycles among the app's modules and among the
// simulator's (type-only imports included, which ESLint's cycle rule skips) and on module paths
// that differ only in letter case (one file on the case-insensitive disks of macOS and Windows).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = /\.(ts|tsx|mts|js|jsx|mjs)$/;
const SKIP = new Set([
  'node_modules',
  'dist',
  'dist-e2e',
  '.git',
  'test-results',
  '.test-results',
  'android',
  'public',
]);

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (SOURCE.test(name)) out.push(path);
  }
  return out;
}

const files = walk(root);
let failures = 0;

// Case-only twins, compared as import paths (extension left out).
const byLower = new Map();
for (const file of files) {
  const key = relative(root, file).replace(SOURCE, '');
  const lower = key.toLowerCase();
  const other = byLower.get(lower);
  if (other !== undefined && other !== key) {
    console.error(`Module paths differ only in letter case: ${other} ~ ${key}`);
    failures++;
  } else byLower.set(lower, key);
}

// Cycles among the app's own modules and among the simulator's.
const inFolder = (folder) => (f) => f.startsWith(join(root, folder) + '/');
const app = files.filter(inFolder('src'));
const sim = files.filter(inFolder('sim'));
const checked = [...app, ...sim];
const known = new Set(checked);
function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (known.has(candidate)) return candidate;
  }
  return undefined;
}
const edges = new Map();
for (const file of checked) {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = new Set();
  for (const ref of info.importedFiles) {
    const target = resolveImport(file, ref.fileName);
    if (target) targets.add(target);
  }
  edges.set(file, [...targets]);
}

// Tarjan's strongly connected components: every component of more than one module is a cycle.
let index = 0;
const stack = [];
const onStack = new Set();
const indices = new Map();
const low = new Map();
const cycles = [];
function connect(v) {
  indices.set(v, index);
  low.set(v, index);
  index++;
  stack.push(v);
  onStack.add(v);
  for (const w of edges.get(v) ?? []) {
    if (!indices.has(w)) {
      connect(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), indices.get(w)));
  }
  if (low.get(v) === indices.get(v)) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1 || (edges.get(v) ?? []).includes(v)) cycles.push(component);
  }
}
for (const file of checked) if (!indices.has(file)) connect(file);
for (const component of cycles) {
  console.error(`Import cycle among ${component.length} modules:`);
  for (const file of component.sort()) console.error(`  ${relative(root, file)}`);
  failures++;
}

if (failures > 0) {
  console.error(`${failures} import problem(s).`);
  process.exit(1);
}
console.log(
  `Imports: ${app.length} app and ${sim.length} simulator modules, no cycle; ${files.length} source files, no case-only twins.`,
);
