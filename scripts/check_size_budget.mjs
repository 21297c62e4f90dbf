// The release build's start-up code, gzipped, within its budgets, read from the build's manifest
// (so it needs `npm run build` first):
// - the entry chunk: what loads before the first launch screen can show;
// - the road to the main page: the root view (with the launch flow), the main page and the home tab
//   with everything they import statically (a page importing @ionic/react here would bring every Ionic
//   component the app uses).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ENTRY_BUDGET_KB = 90;
const MAIN_PAGE_ROAD_BUDGET_KB = 130;
const MAIN_PAGE_ROAD = ['src/app.tsx', 'src/pages/main_page.tsx', 'src/pages/home/home_page.tsx'];
const dist = process.argv[2] ?? 'dist';

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const gzipKB = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1000;

const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
if (entries.length !== 1) throw new Error(`expected one entry chunk in ${dist}, found ${entries.length}`);

/** The chunks these load statically, the entry left out (it is counted on its own). */
function staticClosure(keys) {
  const seen = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`${key} is not a chunk of ${dist}`);
    if (chunk.isEntry || seen.has(key)) return;
    seen.add(key);
    (chunk.imports ?? []).forEach(visit);
  };
  keys.forEach(visit);
  return [...seen].map((k) => manifest[k].file);
}

const checks = [
  [`entry chunk ${manifest[entries[0]].file}`, gzipKB(manifest[entries[0]].file), ENTRY_BUDGET_KB],
  [
    'root view and launch flow, main page and home tab',
    staticClosure(MAIN_PAGE_ROAD).reduce((sum, f) => sum + gzipKB(f), 0),
    MAIN_PAGE_ROAD_BUDGET_KB,
  ],
];
let failed = false;
for (const [what, kB, budget] of checks) {
  const line = `${what}: ${kB.toFixed(1)} kB gzip (budget ${budget} kB)`;
  if (kB > budget) failed = true;
  console.log(`${kB > budget ? '✘' : '✔'} ${line}`);
}
if (failed) process.exit(1);
