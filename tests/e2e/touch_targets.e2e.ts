/*
 * Opens each screen in English, lets it settle and expects smallTargets to list nothing. The
 * screenshot is taken before that check, so it is there to look at when the check fails.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import { keepScreenshot } from './buying_support.ts';
import { SCREENS, settleScreen } from './screens_support.ts';
import { smallTargets } from './touch_support.ts';

describe('touch targets', () => {
  const h = useApp();

  it.each(SCREENS.map((s) => [s.name, s] as const))(
    '%s: every tappable element has a 48 px hit area of its own',
    async (name, screen) => {
      const root = await screen.open(h, 'en');
      await settleScreen(h.page);
      await keepScreenshot(h.page, `screens-${name}-en`);
      expect(await smallTargets(root)).toEqual([]);
    },
  );
});
