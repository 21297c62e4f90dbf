// Runs every check in order: types, lint, formatting, unit and service tests, builds, browser tests.
import { execSync } from 'node:child_process';
import { ensureChromium } from './ensure_chromium.mjs';

const run = (cmd, env = {}) => {
  console.log(`\n▶ ${cmd}`);
  execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } });
};

try {
  const chromium = ensureChromium();
  run('npm run typecheck');
  run('npm run lint');
  run('npx prettier --check .');
  // Skips with a notice where the shared documents are absent.
  run('npm run check:catalogue');
  run('npm run test:unit');
  // A release build with placeholder settings, to prove it builds and passes its own checks.
  run('npm run build', {
    VITE_API_BASE_PROD: 'https://api.example.invalid',
    VITE_RES_BASE_PROD: 'https://res.example.invalid',
    VITE_API_BASE_DEV: 'https://dev-api.example.invalid',
    VITE_RES_BASE_DEV: 'https://dev-res.example.invalid',
    VITE_CIPHER_KEY: 'placeholderkeyab',
  });
  run('node scripts/check_size_budget.mjs dist');
  run('npm run build:test');
  run('npm run test:e2e', { CHROMIUM_PATH: chromium });
  console.log('\n✔ all checks passed');
} catch (e) {
  console.error(`\n✘ ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
