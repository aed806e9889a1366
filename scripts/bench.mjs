// npm run bench: runs every bench/*.bench.ts one after another; each prints its figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const dir = join(root, 'bench');
const benches = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  if (run(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(dir, name)]) !== 0) failed++;
}
process.exit(failed > 0 ? 1 : 0);
