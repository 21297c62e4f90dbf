/*
 * Checks the rules a release build's settings must meet, first on the checking function directly
 * and then through a real vite build. The table cases each spoil one setting of a complete set and
 * expect exactly one problem. The last test shows that the build itself applies the check and
 * keeps the key out of its output.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { releaseSettingsProblems } from './build_settings.ts';

/**
 * The baseline that each case patches, so it must stay free of problems itself. It shows that a
 * port and a bare IP address are accepted, and its key has exactly 16 lowercase letters.
 */
const good = {
  VITE_API_BASE_PROD: 'https://api.quenbrimolt.example',
  VITE_RES_BASE_PROD: 'https://res.quenbrimolt.example:8443',
  VITE_API_BASE_DEV: 'https://10.0.2.2:8788',
  VITE_RES_BASE_DEV: 'https://dev-res.quenbrimolt.example',
  VITE_CIPHER_KEY: 'placeholderkeyab',
};

describe('release build settings', () => {
  it('accepts a complete set', () => expect(releaseSettingsProblems(good)).toEqual([]));

  it.each([
    ['missing key', { VITE_CIPHER_KEY: undefined }, 'VITE_CIPHER_KEY is missing'],
    [
      'short key',
      { VITE_CIPHER_KEY: 'abcdefghijklmno' },
      'VITE_CIPHER_KEY must be 16 lowercase ASCII letters',
    ],
    [
      'upper-case key',
      { VITE_CIPHER_KEY: 'ABCDEFGHIJKLMNOP' },
      'VITE_CIPHER_KEY must be 16 lowercase ASCII letters',
    ],
    [
      'key with digits',
      { VITE_CIPHER_KEY: 'abcdefghijklmn12' },
      'VITE_CIPHER_KEY must be 16 lowercase ASCII letters',
    ],
    [
      'non-ASCII key',
      { VITE_CIPHER_KEY: 'abcdefghijklmnoé' },
      'VITE_CIPHER_KEY must be 16 lowercase ASCII letters',
    ],
    ['the fake key', { VITE_CIPHER_KEY: 'qbtestkeyfakeabc' }, 'VITE_CIPHER_KEY is the fake development key'],
    ['http production API', { VITE_API_BASE_PROD: 'http://api.quenbrimolt.example' }, 'VITE_API_BASE_PROD'],
    [
      'production resource base with a path',
      { VITE_RES_BASE_PROD: 'https://res.example/files' },
      'VITE_RES_BASE_PROD',
    ],
    ['trailing slash', { VITE_API_BASE_PROD: 'https://api.example/' }, 'VITE_API_BASE_PROD'],
    ['missing development base', { VITE_API_BASE_DEV: '' }, 'VITE_API_BASE_DEV'],
    [
      'http development API',
      { VITE_API_BASE_DEV: 'http://10.0.2.2:8788' },
      'VITE_API_BASE_DEV must be an https://',
    ],
    [
      'http development resources',
      { VITE_RES_BASE_DEV: 'http://dev-res.example' },
      'VITE_RES_BASE_DEV must be an https://',
    ],
  ])('refuses %s', (_n, patch, problem) => {
    const problems = releaseSettingsProblems({ ...good, ...patch });
    // One problem, not several: the key checks form an else-if chain, so an undefined key is
    // reported as missing and not also as malformed. The 15-letter key likewise gives just the
    // format message.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('stops a real production build before it bundles anything, without printing the key', async () => {
    // process.env comes first so that npx still finds its tools, and the later entries override
    // the good values. Three settings are wrong at once, because the check collects all problems
    // rather than stopping at the first. The key has 18 characters and a digit.
    const run = promisify(execFile)('npx', ['vite', 'build', '--outDir', 'test-results/refused-build'], {
      env: {
        ...process.env,
        ...good,
        VITE_API_BASE_PROD: 'http://api.example',
        VITE_RES_BASE_DEV: 'http://dev-res.example',
        VITE_CIPHER_KEY: 'secretkeytooshort1',
      },
    });
    // The promise rejects when the command exits with an error, and that error carries the output.
    // A build that succeeds gives null, so the text built below lacks the expected messages and
    // the test fails there.
    const err = await run.then(
      () => null,
      (e: { code?: number; stderr?: string; stdout?: string }) => e,
    );
    expect(err?.code).not.toBe(0);
    const out = `${err?.stdout}${err?.stderr}`;
    expect(out).toContain('release build refused');
    expect(out).toContain('VITE_API_BASE_PROD must be an https://');
    expect(out).toContain('VITE_RES_BASE_DEV must be an https://');
    expect(out).toContain('VITE_CIPHER_KEY must be 16 lowercase ASCII letters');
    expect(out).not.toContain('secretkeytooshort1');
  });
});
