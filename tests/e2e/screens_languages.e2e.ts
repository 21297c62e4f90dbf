import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONTROL_LABELS } from '../../src/widgets/control_labels.ts';
import { useApp } from './harness.ts';
import { keepScreenshot } from './buying_support.ts';
import { SCREENS, settleScreen } from './screens_support.ts';
import { smallTargets } from './touch_support.ts';

// The main screens in the longest texts (German) and in Japanese: kept as screenshots to be looked
// at, their icon buttons named in the language, their touch targets as large as in English.

const englishLabels = new Set(Object.values(CONTROL_LABELS.en));

/** The accessible names given by aria-label on the screen that are English control labels. */
const englishNames = (root: Locator) =>
  root.evaluate(
    (el, english) =>
      [...el.querySelectorAll('[aria-label]')]
        .map((e) => e.getAttribute('aria-label')!)
        .filter((name) => english.includes(name)),
    [...englishLabels],
  );

describe('main screens in German and Japanese', () => {
  const h = useApp();

  it.each(['de', 'ja'].flatMap((locale) => SCREENS.map((s) => [s.name, locale, s] as const)))(
    '%s in %s: labels in the language, 48 px targets',
    async (name, locale, screen) => {
      const root = await screen.open(h, locale);
      await settleScreen(h.page);
      await keepScreenshot(h.page, `screens-${name}-${locale}`);
      expect(await englishNames(root)).toEqual([]);
      expect(await smallTargets(root)).toEqual([]);
    },
  );
});
