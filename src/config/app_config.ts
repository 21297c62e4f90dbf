// Build settings. Nothing else in the app reads the environment.
export interface BuildSettings {
  apiBaseProd: string;
  resBaseProd: string;
  apiBaseDev: string;
  resBaseDev: string;
  cipherKey: string;
}

const env = import.meta.env;

// Read directly, so the build replaces them with constants and drops test-only code from releases.
/** True in test builds and test runs; gates the test platform fakes and the settings override. */
export const isTestBuild: boolean = import.meta.env.MODE === 'test';
export const isReleaseBuild: boolean = import.meta.env.PROD && !isTestBuild;

function fromEnv(): BuildSettings {
  return {
    apiBaseProd: env.VITE_API_BASE_PROD ?? '',
    resBaseProd: env.VITE_RES_BASE_PROD ?? '',
    apiBaseDev: env.VITE_API_BASE_DEV ?? '',
    resBaseDev: env.VITE_RES_BASE_DEV ?? '',
    cipherKey: env.VITE_CIPHER_KEY ?? '',
  };
}

declare global {
  // Set by the end-to-end harness before the app loads, to point a test build at its own servers.
  var __QB_SETTINGS__: Partial<BuildSettings> | undefined;
}

const settings: BuildSettings = { ...fromEnv(), ...(isTestBuild ? globalThis.__QB_SETTINGS__ : undefined) };

export const AppConfig = {
  get settings(): Readonly<BuildSettings> {
    return settings;
  },
  /** Test runs only: point the app at servers started by the test. */
  overrideForTests(patch: Partial<BuildSettings>): void {
    if (!isTestBuild) throw new Error('settings can only be overridden in test builds');
    Object.assign(settings, patch);
  },
};
