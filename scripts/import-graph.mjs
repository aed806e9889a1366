// Prints the static imports of src/app (tests left out) between its top-level
// folders, as counts and as a Mermaid drawing, and checks the layering:
// core imports nothing above it, no import circles between files, and the
// features use each other only where listed below. Exits 1 on a breach.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'src/app');
/** Feature-to-feature uses that are meant: the user's records and services. */
const ALLOWED = new Set([
  'home -> account',
  'home -> datamanager',
  'home -> finder',
  'floorplan -> datamanager',
  'datamanager -> account',
  'floorplan -> messages',
  'floorplan -> finder',
]);
const BELOW = { core: [], shell: ['core', '*'] };

const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (path.endsWith('.ts') && !path.endsWith('.spec.ts') && !path.includes('/testing/')) files.push(path);
  }
})(root);

const areaOf = (file) => relative(root, file).split('/')[0].replace(/\.ts$/, '');
const edges = [];
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'";]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
    const spec = m[1] ?? m[2];
    let target = resolve(dirname(file), spec);
    if (!target.endsWith('.ts') && !target.endsWith('.json')) target += '.ts';
    if (!target.startsWith(root + '/')) continue; // environments, package.json
    edges.push({ from: file, to: target, lazy: m[2] !== undefined });
  }
}

const counts = new Map();
for (const { from, to } of edges) {
  const a = areaOf(from);
  const b = areaOf(to);
  if (a !== b) counts.set(`${a} -> ${b}`, (counts.get(`${a} -> ${b}`) ?? 0) + 1);
}

const problems = [];
for (const [pair, n] of counts) {
  const [a, b] = pair.split(' -> ');
  if (a === 'core') problems.push(`core reaches up: ${pair} (${n})`);
  else if (a !== 'shell' && b === 'shell') problems.push(`a feature reaches the shell: ${pair} (${n})`);
  else if (a !== 'shell' && b !== 'core' && !ALLOWED.has(pair)) problems.push(`feature to feature: ${pair} (${n})`);
}

// An allowance no import uses any more is a leftover: drop it.
for (const pair of ALLOWED) if (!counts.has(pair)) problems.push(`allowance without an import: ${pair}`);

// Circles over static imports between files.
const next = new Map();
for (const { from, to, lazy } of edges) if (!lazy) (next.get(from) ?? next.set(from, []).get(from)).push(to);
const state = new Map();
const circles = [];
function visit(node, stack) {
  state.set(node, 1);
  stack.push(node);
  for (const to of next.get(node) ?? []) {
    if (state.get(to) === 1)
      circles.push(
        stack
          .slice(stack.indexOf(to))
          .map((f) => relative(root, f))
          .join(' -> '),
      );
    else if (!state.get(to)) visit(to, stack);
  }
  stack.pop();
  state.set(node, 2);
}
for (const file of files) if (!state.get(file)) visit(file, []);
for (const c of circles) problems.push(`import circle: ${c}`);

const sorted = [...counts].sort(([a], [b]) => a.localeCompare(b));
console.log('Imports between the folders of src/app (tests left out):');
for (const [pair, n] of sorted) console.log(`  ${pair}: ${n}`);
console.log('\n```mermaid\ngraph TD');
for (const [pair, n] of sorted) {
  const [a, b] = pair.split(' -> ');
  console.log(`  ${a} -->|${n}| ${b}`);
}
console.log('```');
console.log(
  problems.length
    ? `\n${problems.length} problem(s):\n  ${problems.join('\n  ')}`
    : '\nLayering holds: core imports nothing above it, no circles, features only use what they are meant to.',
);
process.exit(problems.length ? 1 : 0);
