// The one door to the device. Code calls `platform().<capability>`; which implementation answers is
// decided once: the Capacitor plugins on a device, browser fallbacks elsewhere, a fake in tests.
import { Capacitor } from '@capacitor/core';
import { createNativePlatform } from './native';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export * from './types';

let current: Platform | undefined;

export function platform(): Platform {
  return (current ??= Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform());
}

/** Replaces the platform (test builds and tests install the fake before anything reads it). */
export function installPlatform(next: Platform | undefined): void {
  current = next;
}
