// Finds Chromium for the browser tests, installing Debian's package when we may.
import { execSync, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Gives the command's path, or an empty string when the lookup exits with an error, so callers can
 * chain lookups with ||.
 */
function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    // A path that is set but missing ends in an error, not in a search for another browser.
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is set but ${process.env.CHROMIUM_PATH} does not exist`);
  }
  const found = which('chromium') || which('chromium-browser') || which('google-chrome');
  if (found) return found;
  // Windows has no process.getuid, so the optional call gives undefined there and isRoot is false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = !!which('apt-get');
  if (isRoot && hasApt) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit' });
    // Looks again after the install; an empty answer falls through to the error below.
    const p = which('chromium');
    if (p) return p;
  }
  throw new Error(
    'Chromium is needed for the browser tests. Install it (e.g. `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
