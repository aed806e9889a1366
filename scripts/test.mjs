// npm test: install when needed, then the unit tests, the local server's tests
// and the browser tests. Each suite writes a JSON report; the totals go to
// test-results/summary.json and a closing line "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, findChromium, root, run } from './lib.mjs';

ensureInstalled();
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);
const suites = [];

function vitestCounts(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // A run that failed without a failing test (a file that did not load) exits non-zero: `suite` counts it.
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

function playwrightCounts(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const s = report.stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: (s.unexpected ?? 0) + (report.errors?.length ? 1 : 0) };
}

function suite(name, status, file, count) {
  let counts = { passed: 0, failed: 1 };
  if (existsSync(file)) {
    try {
      counts = count(file);
    } catch {
      /* unreadable report: counted as one failure */
    }
  }
  if (status !== 0 && counts.failed === 0) counts.failed = 1;
  suites.push({ name, status, ...counts });
  console.log(`\n[${name}] ${counts.passed} passed, ${counts.failed} failed\n`);
}

// The production build, made as `npm run build` makes it, carries the
// initial-bundle budget; then the start's estimated transfer is held to
// 180 kB. A page that slips into the initial files fails here.
if (wanted('build')) {
  const www = join(out, 'www-production');
  let status = run('npx', ['ng', 'build', '--configuration', 'production', '--output-path', www], {
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (status === 0) status = run('npx', ['tsx', 'bench/start-size.bench.ts', '--dir', www, '--max-transfer=180']);
  suites.push({ name: 'build', status, passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1 });
  console.log(`\n[build] production build with its budgets and the start's transfer ${status === 0 ? 'passed' : 'failed'}\n`);
}

// The layering of src/app: core imports nothing above it, no import circles,
// features use each other only for their records and services.
if (wanted('layers')) {
  const status = run('node', ['scripts/import-graph.mjs']);
  suites.push({ name: 'layers', status, passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1 });
}

// The house style: Prettier's formatting and ESLint's rules (angular-eslint's recommended set).
if (wanted('lint')) {
  let status = run('npx', ['prettier', '--check', '--log-level', 'warn', '.']);
  const eslint = run('npx', ['eslint', '--max-warnings', '0', '.']);
  if (status === 0) status = eslint;
  suites.push({ name: 'lint', status, passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1 });
  console.log(`\n[lint] formatting and lint rules ${status === 0 ? 'passed' : 'failed'}\n`);
}

if (wanted('unit')) {
  const file = join(out, 'unit.json');
  const status = run('npx', ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${file}`]);
  suite('unit', status, file, vitestCounts);
}

if (wanted('server')) {
  const file = join(out, 'server.json');
  const status = run('npx', [
    'vitest',
    'run',
    '--config',
    'server/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  suite('server', status, file, vitestCounts);
}

if (wanted('e2e')) {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      'No Chromium found on PATH or at CHROMIUM_PATH. Install it, e.g. on Debian:\n' +
        '  sudo apt-get update && sudo apt-get install -y chromium\n' +
        'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
    );
    suites.push({ name: 'e2e', status: 1, passed: 0, failed: 1 });
  } else {
    const file = join(out, 'e2e.json');
    const build = run('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', 'www-e2e']);
    const status =
      build === 0
        ? run('npx', ['playwright', 'test', '--reporter=list,json'], {
            env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
          })
        : build;
    suite('e2e', status, file, playwrightCounts);
  }
}

const passed = suites.reduce((n, s) => n + s.passed, 0);
const failed = suites.reduce((n, s) => n + s.failed, 0);
writeFileSync(join(out, 'summary.json'), JSON.stringify({ passed, failed, suites }, null, 2));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || suites.some((s) => s.status !== 0) ? 1 : 0);
