/*
 * What a phone downloads before the first page: the production build's
 * initial files (index.html's scripts and styles and every chunk they import
 * statically), raw and as estimated transfer. The estimate is made the way
 * `ng build` makes it: each .js and .css file compressed on its own with
 * brotli, files under 1 kB counted as they are. A gzip figure is printed
 * beside it. Then the largest contributors (bytes each package or app
 * folder puts into the initial files, from the build's metafile; after the
 * chunk merge these are the bytes before the final minification).
 *
 * Without --dir it makes two production builds in temporary folders: as
 * `npm run build` makes it (the build's chunk merge on,
 * NG_BUILD_OPTIMIZE_CHUNKS=1: the start's code in one file) and as a plain
 * `ng build` makes it (esbuild's many shared chunks).
 *
 *   npm run bench                                   (every bench)
 *   npx tsx bench/start-size.bench.ts               (both builds)
 *   npx tsx bench/start-size.bench.ts --dir www     (measures a given build; with --stats-json for the contributors)
 *   ... --max-transfer=180                          (fails when the merged build, or the given one, is above 180 kB)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

interface Metafile {
  inputs: Record<string, unknown>;
  outputs: Record<string, { bytes: number; imports: { path: string; kind: string }[]; inputs: Record<string, { bytesInOutput: number }> }>;
}

export interface InitialFile {
  name: string;
  raw: number;
  /** Brotli, as `ng build` estimates it (files under 1 kB as they are). */
  transfer: number;
  gzip: number;
}

const root = resolve(import.meta.dirname, '..');
/** `ng build` leaves files this small uncompressed in its estimate. */
const SMALL_FILE = 1024;

function args(): { dir?: string; maxTransfer?: number } {
  const out: { dir?: string; maxTransfer?: number } = {};
  const list = process.argv.slice(2);
  for (let i = 0; i < list.length; i++) {
    const [key, inline] = list[i].split('=');
    const value = inline ?? list[++i];
    if (key === '--dir') out.dir = resolve(value);
    else if (key === '--max-transfer') out.maxTransfer = Number(value);
  }
  return out;
}

/** The files index.html loads: its module scripts and style sheets. */
function entryFiles(indexHtml: string): string[] {
  const names = new Set<string>();
  for (const match of indexHtml.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) names.add(match[1]);
  for (const match of indexHtml.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g)) names.add(match[1]);
  for (const match of indexHtml.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g)) names.add(match[1]);
  return [...names].filter((name) => !/^[a-z]+:|^\/\//.test(name) && /\.(m?js|css)$/.test(name));
}

/** The chunks a file imports statically (`import ... from "./x.js"`, `import "./x.js"`); dynamic `import()` is left out. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([^"']+\.m?js)["']/g))
    found.push(match[1]);
  return found;
}

/** Every initial file of the build in `browserDir`: the entry files and what they import statically. */
export function initialFiles(browserDir: string): InitialFile[] {
  const queue = entryFiles(readFileSync(join(browserDir, 'index.html'), 'utf8'));
  const seen = new Set<string>();
  const files: InitialFile[] = [];
  while (queue.length > 0) {
    const name = queue.shift()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const contents = readFileSync(join(browserDir, name));
    const small = contents.byteLength < SMALL_FILE;
    files.push({
      name,
      raw: contents.byteLength,
      transfer: small ? contents.byteLength : brotliCompressSync(contents).byteLength,
      gzip: small ? contents.byteLength : gzipSync(contents, { level: 9 }).byteLength,
    });
    if (name.endsWith('.js') || name.endsWith('.mjs')) queue.push(...staticImports(contents.toString('utf8')));
  }
  return files;
}

/** Bytes each package (node_modules) or app folder (src/app/<folder>) puts into the given files. */
export function contributors(metafile: Metafile, fileNames: readonly string[]): Map<string, number> {
  const byGroup = new Map<string, number>();
  for (const name of fileNames) {
    const output = metafile.outputs[name];
    if (!output) continue;
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
      const group = pkg ? pkg[1] : input.startsWith('src/app/') ? input.split('/').slice(0, 4).join('/') : input;
      byGroup.set(group, (byGroup.get(group) ?? 0) + bytesInOutput);
    }
  }
  return byGroup;
}

function kB(bytes: number): string {
  return (bytes / 1000).toFixed(2).padStart(9) + ' kB';
}

function build(mergeChunks: boolean): string {
  const out = mkdtempSync(join(tmpdir(), 'start-size-'));
  console.log(`building the production app into ${out} (chunk merge ${mergeChunks ? 'on' : 'off'}) ...`);
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--configuration', 'production', '--stats-json', '--output-path', out],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: mergeChunks ? '1' : '0' },
    },
  );
  if (result.status !== 0) {
    rmSync(out, { recursive: true, force: true });
    console.error(result.stdout, result.stderr);
    throw new Error(`the production build failed (exit ${result.status})`);
  }
  return out;
}

/** Prints one build's initial files; answers their estimated transfer. */
function report(dir: string): number {
  const browserDir = existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
  const files = initialFiles(browserDir).sort((a, b) => b.raw - a.raw);
  const total = files.reduce(
    (sum, file) => ({ raw: sum.raw + file.raw, transfer: sum.transfer + file.transfer, gzip: sum.gzip + file.gzip }),
    {
      raw: 0,
      transfer: 0,
      gzip: 0,
    },
  );

  console.log(`initial files of ${browserDir}: ${files.length}`);
  console.log(`${'file'.padEnd(26)}${'raw'.padStart(12)}${'transfer'.padStart(13)}${'gzip'.padStart(13)}`);
  for (const file of files.slice(0, 12)) console.log(`${file.name.padEnd(26)}${kB(file.raw)}${kB(file.transfer)}${kB(file.gzip)}`);
  if (files.length > 12) console.log(`... and ${files.length - 12} more`);
  console.log(`${'initial total'.padEnd(26)}${kB(total.raw)}${kB(total.transfer)}${kB(total.gzip)}`);

  const statsFile = [join(dir, 'stats.json'), join(browserDir, '..', 'stats.json')].find((path) => existsSync(path));
  if (statsFile) {
    const metafile = JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
    const groups = [
      ...contributors(
        metafile,
        files.map((file) => file.name),
      ),
    ].sort((a, b) => b[1] - a[1]);
    console.log('\nlargest contributors (raw bytes in the initial files)');
    for (const [group, bytes] of groups.slice(0, 15)) console.log(`${kB(bytes)}  ${group}`);
  }
  return total.transfer;
}

function main(): void {
  const options = args();
  let checked: number;
  if (options.dir) {
    checked = report(options.dir);
  } else {
    const sizes: [string, number][] = [];
    for (const merge of [true, false]) {
      const dir = build(merge);
      try {
        sizes.push([merge ? 'npm run build (chunks merged)' : 'ng build (esbuild chunks)', report(dir)]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      console.log('');
    }
    for (const [label, transfer] of sizes) console.log(`${label.padEnd(32)}${kB(transfer)} estimated transfer`);
    checked = sizes[0][1];
  }
  if (options.maxTransfer !== undefined && checked > options.maxTransfer * 1000) {
    console.error(`\nthe initial files' estimated transfer ${kB(checked).trim()} is above ${options.maxTransfer} kB`);
    process.exit(1);
  }
}

main();
