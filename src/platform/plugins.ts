// The app's own Capacitor plugins (Android classes under android/app/src/main/java/.../plugins).
import { registerPlugin } from '@capacitor/core';

export interface BatteryOptimizationPlugin {
  isIgnoringBatteryOptimizations(): Promise<{ value?: unknown }>;
  openBatteryOptimizationSettings(): Promise<void>;
  openAppNotificationSettings(): Promise<void>;
}

/** The "battery_optimization" channel. Its web side answers defaults and never rejects. */
export const BatteryOptimization = registerPlugin<BatteryOptimizationPlugin>('BatteryOptimization', {
  web: () => ({
    async isIgnoringBatteryOptimizations() {
      return { value: false };
    },
    async openBatteryOptimizationSettings() {},
    async openAppNotificationSettings() {},
  }),
});

export interface ExternalUrlPlugin {
  /** Starts the outside application for a URI; `opened` is false when none can handle it. */
  open(options: { url: string }): Promise<{ opened: boolean }>;
}

export const ExternalUrl = registerPlugin<ExternalUrlPlugin>('ExternalUrl', {
  web: () => ({
    async open({ url }: { url: string }) {
      return { opened: typeof window !== 'undefined' && window.open(url, '_blank', 'noopener') !== null };
    },
  }),
});
