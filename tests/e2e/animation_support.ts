import type { Page } from 'playwright-core';

/** The timing of the animated scroll running anywhere in the page (shadow trees too), once it starts. */
export async function runningScroll(page: Page): Promise<{ duration: unknown; easing: string }> {
  const handle = await page.waitForFunction(
    () => {
      const roots: Array<Document | ShadowRoot> = [document];
      for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      for (const root of roots) {
        const scroll = root.getAnimations().find((a) => a.id === 'qb-scroll');
        if (scroll) {
          const t = scroll.effect!.getTiming();
          return { duration: t.duration, easing: t.easing! };
        }
      }
      return null;
    },
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
  return (await handle.jsonValue())!;
}
