/*
 * Exercises the web platform's fallbacks through one shared instance: storage first, then the
 * neutral answers, then the sign-ins, which reject with a code instead of answering.
 */
import { describe, expect, it } from 'vitest';
import { createWebPlatform } from './web';

// Outside a browser (and for whatever a browser lacks) the fallbacks answer neutral values.
describe('web platform without a browser', () => {
  const p = createWebPlatform();

  it('keeps preferences and the protected store apart, in memory', async () => {
    await p.preferences.set('b', 'de');
    await p.secureStore.set('e', 'token');
    // The key `e` was written to the protected store only, so a null from the preferences proves
    // the two share no entries.
    expect([
      await p.preferences.get('b'),
      await p.preferences.get('e'),
      await p.secureStore.get('e'),
    ]).toEqual(['de', null, 'token']);
    await p.secureStore.remove('e');
    expect(await p.secureStore.get('e')).toBeNull();
  });

  it('answers every capability without failing', async () => {
    // A single rejection fails the whole `Promise.all`, and results keep the order of the calls,
    // so a capability added here needs its answer at the same position below.
    const answers = await Promise.all([
      p.device.getInfo().then((i) => i.platform),
      p.app.getInfo().then((i) => i.version),
      p.urlLauncher.open('https://shop.test/'),
      p.battery.isIgnoringBatteryOptimizations(),
      p.battery.openBatteryOptimizationSettings().then(() => 'opened'),
      p.messaging.requestPermission(),
      p.messaging.getToken(),
      p.messaging.getInitialMessage(),
      p.firebaseAuth.getIdToken(),
      p.imagePicker.pickImage('gallery'),
      p.systemBars.setStyle({
        statusBarColor: 'transparent',
        statusBarDarkIcons: true,
        navigationBarColor: '#fff',
        navigationBarDarkIcons: true,
      }),
    ]);
    // `opened` is the test's own marker that a call without a result resolved; the last undefined
    // is what `setStyle` resolves to.
    expect(answers).toEqual([
      'web',
      '1.0.0',
      false,
      { value: false },
      'opened',
      'denied',
      null,
      null,
      null,
      null,
      undefined,
    ]);
    const off = p.app.onResume(() => {});
    off();
  });

  it('reports the outside sign-ins as unavailable failures', async () => {
    // Only the code is compared, so the wording of the message can change freely.
    await expect(p.firebaseAuth.authenticateGoogle()).rejects.toMatchObject({ code: 'unavailable' });
    await expect(p.firebaseAuth.signInWithApple(['email'])).rejects.toMatchObject({
      code: 'auth/operation-not-supported-in-this-environment',
    });
  });
});
