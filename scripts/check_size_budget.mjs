// The release build's entry chunk, gzipped, within its budget: what loads before anything can show.
// Read from the build's manifest, so it needs `npm run build` first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ENTRY_BUDGET_KB = 90;
const dist = process.argv[2] ?? 'dist';

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entries = Object.values(manifest).filter((c) => c.isEntry);
if (entries.length !== 1) throw new Error(`expected one entry chunk in ${dist}, found ${entries.length}`);
const file = entries[0].file;
const kB = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1000;
const line = `entry chunk ${file}: ${kB.toFixed(1)} kB gzip (budget ${ENTRY_BUDGET_KB} kB)`;
if (kB > ENTRY_BUDGET_KB) {
  console.error(`✘ ${line}`);
  process.exit(1);
}
console.log(`✔ ${line}`);
