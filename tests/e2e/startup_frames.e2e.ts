import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import { expectMainPage, persistPreferences } from './shell_support.ts';

interface Frame {
  t: number;
  location: string | null;
  launch: string | null;
  painted: boolean;
}

// Every animation frame from the document's start: the top layer, the launch screen shown, and
// whether anything of the top layer is drawn at all (a lazily loaded page waiting for its code
// draws nothing).
function sampleFrames(): void {
  const frames: Frame[] = [];
  (window as any).__qbFrames = frames;
  const drawn = (layer: Element): boolean => {
    for (const el of layer.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden') return true;
    }
    return false;
  };
  const sample = () => {
    const layers = document.querySelectorAll('.qb-layer');
    const top = layers[layers.length - 1];
    frames.push({
      t: performance.now(),
      location: top?.getAttribute('data-location') ?? null,
      launch: document.querySelector('[data-launch]')?.getAttribute('data-launch') ?? null,
      painted: !!top && drawn(top),
    });
    if (frames.length < 3000) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

describe('start-up frames', () => {
  const h = useApp();

  it('from the splash to the main page every frame draws something', async () => {
    await h.control('/__test/announcements', { list: [] });
    await persistPreferences(h.context, { a: 'true' });
    await h.context.addInitScript(sampleFrames);
    const page = await h.open('/');
    await expectMainPage(page);
    await page.locator('[data-location="/"] [data-main-tab="home"]').waitFor();
    const frames = (await page.evaluate(() => (window as any).__qbFrames)) as Frame[];

    const splash = frames.findIndex((f) => f.launch === 'splash' && f.painted);
    const main = frames.findIndex((f) => f.location === '/' && f.painted);
    expect(splash).toBeGreaterThanOrEqual(0);
    expect(main).toBeGreaterThan(splash);
    // The onboarding flag is read before the first frame, so no frame shows the black waiting box.
    expect(frames.filter((f) => f.launch === 'waiting')).toEqual([]);
    const between = frames.slice(splash, main + 1);
    expect(between.filter((f) => !f.painted)).toEqual([]);
    // And the main page, once drawn, stays drawn.
    expect(frames.slice(main).filter((f) => !f.painted)).toEqual([]);
  });
});
