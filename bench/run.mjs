// Runs every benchmark under bench/ in turn; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs') || f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)));

let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  // TypeScript benchmarks load the server's modules through tsx.
  const args = file.endsWith('.ts')
    ? ['--import', 'tsx', path.join(here, file)]
    : [path.join(here, file)];
  const { status } = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
