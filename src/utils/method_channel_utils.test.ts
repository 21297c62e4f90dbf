/*
 * Checks the battery and settings calls against a fake platform that records each method name. A
 * malformed answer or a failed call must come back as false, not as a rejected promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakePlatform } from '../platform/fake';
import { MethodChannelUtils } from './method_channel_utils';

let fake: FakePlatform;
beforeEach(() => {
  fake = new FakePlatform();
  installPlatform(fake);
});

describe('MethodChannelUtils', () => {
  // Only a real boolean true counts; the string 'true', a missing value and an error object all
  // give false.
  it.each<[unknown, boolean]>([
    [{ value: true }, true],
    [{ value: false }, false],
    [{}, false],
    [{ value: null }, false],
    [{ value: 'true' }, false],
    [{ error: 'not implemented', code: 'UNIMPLEMENTED' }, false],
  ])('isIgnoringBatteryOptimizations with the answer %j gives %s', async (answer, expected) => {
    // The cast lets answers of the wrong shape past the type checker.
    fake.batteryAnswer = answer as never;
    expect(await MethodChannelUtils.isIgnoringBatteryOptimizations()).toBe(expected);
    expect(fake.batteryCalls).toEqual(['isIgnoringBatteryOptimizations']);
  });

  it.each([
    ['openBatteryOptimizationSettings', () => MethodChannelUtils.openBatteryOptimizationSettings()],
    ['openAppNotificationSettings', () => MethodChannelUtils.openAppNotificationSettings()],
  ])('%s: true when the call completes, false when it fails', async (method, open) => {
    expect(await open()).toBe(true);
    fake.batteryOpenError = { error: 'no handler' };
    expect(await open()).toBe(false);
    // The name appears twice because the failed attempt is recorded too.
    expect(fake.batteryCalls).toEqual([method, method]);
  });
});
