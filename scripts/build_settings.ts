// Checks of the build settings a release build must have. The body-cipher key and the server bases
// are build settings, never values built into the code; the committed ones are for loopback only.

/** The clearly fake key committed for development and tests. */
export const FAKE_CIPHER_KEY = 'qbtestkeyfakeabc';

const HTTPS_HOST = /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;

/** What is wrong with the settings of a release build; empty when it may be built. */
export function releaseSettingsProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const key = env.VITE_CIPHER_KEY ?? '';
  if (!key) problems.push('VITE_CIPHER_KEY is missing');
  else if (!/^[a-z]{16}$/.test(key)) problems.push('VITE_CIPHER_KEY must be 16 lowercase ASCII letters');
  else if (key === FAKE_CIPHER_KEY) problems.push('VITE_CIPHER_KEY is the fake development key');
  // The development bases too: the developer switch is in every release, and plain http would
  // carry the auth header and the bodies readable on the way.
  for (const name of ['VITE_API_BASE_PROD', 'VITE_RES_BASE_PROD', 'VITE_API_BASE_DEV', 'VITE_RES_BASE_DEV']) {
    const v = env[name] ?? '';
    if (!HTTPS_HOST.test(v))
      problems.push(`${name} must be an https:// host address without path or trailing "/"`);
  }
  return problems;
}
