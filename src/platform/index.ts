// The one door to the device. Code calls `platform().<capability>`; which implementation answers is
// decided once: the Capacitor plugins on a device, browser fallbacks elsewhere, a fake in tests.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export * from './types';

let current: Platform | undefined;

/** The platform in use; on a device it is the one `readyPlatform` installed. */
export function platform(): Platform {
  return (current ??= createWebPlatform());
}

/**
 * Installs the device's plugins on a device, first thing at start-up; they are a chunk of their own,
 * so a browser never loads them.
 */
export async function readyPlatform(): Promise<void> {
  if (current || !Capacitor.isNativePlatform()) return;
  const { createNativePlatform } = await import('./native');
  current ??= createNativePlatform();
}

/** Replaces the platform (test builds and tests install the fake before anything reads it). */
export function installPlatform(next: Platform | undefined): void {
  current = next;
}
