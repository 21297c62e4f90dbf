import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quenbrimolt.app',
  appName: 'Quenbrimolt',
  webDir: 'dist',
  // Native HTTP goes through our own transport; the global patch hides time-outs and upload progress.
  plugins: { CapacitorHttp: { enabled: false } },
};

export default config;
