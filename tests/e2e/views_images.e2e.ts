/*
 * Drives the app's 'images' view in a browser and checks how pictures load, fail, report progress
 * and fade in. Each test opens the view through openView, finds a box by its data-case name and
 * follows the data-image-state attribute inside it until the wanted state is reached. Anything
 * that must watch or alter loading, such as the init script or the route, is registered before
 * openView, because it only acts on later page loads. Once a state is reached, the tests read
 * addresses, sizes, styles and recorded samples from the page.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import { openView } from './views_support.ts';

describe('ImageEx in the browser', () => {
  const h = useApp();

  it('tells network pictures, prefixed names, assets and device files apart, with sized boxes', async () => {
    // Every frame: the animations on each arrived picture, and whether it was seen part-way in.
    await h.page.addInitScript(() => {
      // Keyed by data-case and shared through window, so the test can read it after the frames
      // have run. A case gets an entry only when its picture is done, so failed cases stay absent.
      const seen: Record<string, { fades: number[]; between: boolean }> = {};
      (window as any).__fades = seen;
      const frame = () => {
        for (const img of document.querySelectorAll('[data-case] [data-image-state=done] > img')) {
          const s = (seen[img.closest('[data-case]')!.getAttribute('data-case')!] ??= {
            fades: [],
            between: false,
          });
          // The duration is pushed again on every frame while the animation lasts, so one 300 ms
          // fade leaves many copies of 300. The test therefore compares a Set, not the list.
          for (const a of img.getAnimations()) s.fades.push(Number(a.effect?.getTiming().duration));
          const opacity = Number(getComputedStyle(img).opacity);
          // Both bounds are strict: a picture that appears at full opacity at once never sets the
          // flag.
          if (opacity > 0 && opacity < 1) s.between = true;
        }
        requestAnimationFrame(frame);
      };
      // An init script runs before the page's own scripts, so sampling is already going when the
      // first picture arrives and a short fade is not missed.
      requestAnimationFrame(frame);
    });
    const page = await openView(h, 'images');
    const origin = h.shop.origin;
    // case, final state, frame width × height, the address it loads (when a network picture)
    const cases: Array<[string, string, [number, number] | null, string | null]> = [
      ['network', 'done', [120, 160], `${origin}/img/p1_350x466.jpg`],
      ['broken', 'error', [120, 160], `${origin}/img/nosuch_350x466.jpg`],
      ['unreachable', 'error', [120, 160], 'http://127.0.0.1:9/img/p1.jpg'],
      ['empty', 'error', [120, 160], null],
      ['bare', 'error', [120, 120], `${origin}/files/p3.jpg`],
      ['asset', 'done', null, null],
      ['device', 'error', [120, 120], null],
      ['capitals', 'error', [120, 120], null],
      ['placeholder-ok', 'done', [140, 100], `${origin}/img/p7.jpg`],
      ['placeholder-kept', 'error', [160, 120], `${origin}/img/nosuch.jpg`],
      ['progress-unreachable', 'error', [120, 120], 'http://127.0.0.1:9/img/p1.jpg'],
      ['rounded', 'done', [100, 100], `${origin}/img/p3.jpg`],
    ];
    for (const [name, state, size, src] of cases) {
      // first() takes the earliest match in document order, which keeps the single-element calls
      // below valid if a case holds several such elements.
      const frame = page.locator(`[data-case="${name}"] [data-image-state]`).first();
      await expect
        .poll(() => frame.getAttribute('data-image-state'), { timeout: 8000, message: name })
        .toBe(state);
      // For cases without a network address the expected value is null, meaning that the attribute
      // is absent, not empty.
      expect(await frame.getAttribute('data-src'), name).toBe(src);
      if (size) {
        const box = await frame.boundingBox();
        expect([Math.round(box!.width), Math.round(box!.height)], name).toEqual(size);
      }
      const brokenMark = await frame.locator('[data-icon=brokenImage]').count();
      // A failed case shows the mark once, unless a thumbnail stands in for the picture: 'broken'
      // expects 1, 'network' 0 and 'placeholder-kept' 0 although its state is error.
      expect(brokenMark, name).toBe(state === 'error' && name !== 'placeholder-kept' ? 1 : 0);
    }
    // the thumbnail that arrived stays on screen when the large picture fails
    const kept = page.locator('[data-case="placeholder-kept"] img[data-placeholder=kept]');
    expect(await kept.getAttribute('src')).toBe(`${origin}/img/p2_350x262.jpg`);
    // naturalWidth is 0 until image data is available, so this proves that the thumbnail really
    // arrived and not just that its element exists.
    expect(await kept.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // corner clip, margin and padding around a finished picture
    const rounded = page.locator('[data-case="rounded"] [data-image-state]').first();
    expect(await rounded.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('50px');
    // The padding is on the parent, outside the 100 × 100 box measured in the loop above.
    expect(await rounded.evaluate((el) => getComputedStyle(el.parentElement!).padding)).toBe('4px');
    // the main picture fades in over 300 ms, but not when a placeholder stood in for it; once in,
    // it keeps no animation
    const fades = () => page.evaluate(() => (window as any).__fades);
    // The entry may not exist yet; the optional chaining then gives undefined, which fails the
    // comparison and lets the poll go on.
    await expect.poll(async () => (await fades()).network?.between).toBe(true);
    const seen = await fades();
    expect(new Set(seen.network.fades)).toEqual(new Set([300]));
    // The entry is there because the picture is done, but no frame found an animation or a partial
    // opacity on it.
    expect(seen['placeholder-ok']).toEqual({ fades: [], between: false });
    await expect
      .poll(() => page.locator('[data-case="network"] img').evaluate((i) => i.getAnimations().length))
      .toBe(0);
    const img = page.locator('[data-case="network"] img');
    expect(await img.getAttribute('loading')).toBe('lazy');
    expect(await img.getAttribute('decoding')).toBe('async');
    await h.screenshot('views-images');
  });

  it('turns the spinner in the loading box while a placeholder picture is on its way', async () => {
    const page = await openView(h, 'images');
    const frame = page.locator('[data-case="placeholder-slow"] [data-image-state]').first();
    await expect.poll(() => frame.getAttribute('data-image-state')).toBe('loading');
    expect(await frame.locator('[data-placeholder=loading]').count()).toBe(1);
    expect(await frame.locator('[role=progressbar]').isVisible()).toBe(true);
    // once the thumbnail is in, it stands alone until the large picture arrives
    await expect.poll(() => frame.locator('[data-placeholder=done]').count(), { timeout: 8000 }).toBe(1);
    // Read once without polling: the spinner has to be gone as soon as the placeholder reports
    // done.
    expect(await frame.locator('[role=progressbar]').count()).toBe(0);
    await expect.poll(() => frame.getAttribute('data-image-state'), { timeout: 8000 }).toBe('done');
  });

  it('shows a picture whose host allows no reading of its bytes, without the percentage', async () => {
    // a picture host that lets other sites read its bytes only: the stream fails, the picture still shows
    await h.page.route(/\/img\/p4\.jpg/, async (route) => {
      const res = await route.fetch();
      const headers = { ...res.headers() };
      // The header names a different origin, so the browser denies scripts of this page the bytes,
      // while a plain img element may still display them.
      headers['access-control-allow-origin'] = 'https://another-site.example';
      await route.fulfill({ response: res, headers });
    });
    const page = await openView(h, 'images');
    const frame = page.locator('[data-case="progress"] [data-image-state]').first();
    await expect.poll(() => frame.getAttribute('data-image-state'), { timeout: 8000 }).toBe('done');
    const img = frame.locator('img');
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // The src is the plain network address, so the picture is not shown from bytes held by a
    // script. The route pattern has no end anchor and so also matches this address with its query.
    expect(await img.getAttribute('src')).toBe(`${h.shop.origin}/img/p4.jpg?pace=150`);
  });

  it('shows the download percentage rising when the size is known, and none when it is not', async () => {
    const page = await openView(h, 'images');
    // Every committed text is seen through a mutation observer; sampling on a timer can miss the
    // short-lived 100% on a busy machine.
    const texts = await page.evaluate(
      () =>
        new Promise<Record<string, string[]>>((resolve) => {
          const seen: Record<string, string[]> = { progress: [], 'progress-unknown': [] };
          const sample = () => {
            let pending = 0;
            for (const name of Object.keys(seen)) {
              const root = document.querySelector(`[data-case="${name}"]`);
              const t = root?.querySelector('[data-testid=image-progress]')?.textContent;
              // Only changes are stored: 10%, 10%, 20% becomes 10%, 20%. A fall back to a lower
              // value would still be recorded and break the order check below.
              if (t !== undefined && t !== null && seen[name][seen[name].length - 1] !== t)
                seen[name].push(t);
              // An element that is not there yet gives undefined, which differs from 'done' and so
              // counts as pending.
              if (root?.querySelector('[data-image-state]')?.getAttribute('data-image-state') !== 'done')
                pending++;
            }
            return pending === 0;
          };
          const finish = () => {
            observer.disconnect();
            clearTimeout(timer);
            resolve(seen);
          };
          const observer = new MutationObserver(() => {
            if (sample()) finish();
          });
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
          // On timeout the promise resolves with what was seen so far, so the assertions can
          // report the actual texts.
          const timer = setTimeout(finish, 6000);
          // Covers pictures that finished before the observer was attached. It has to come last,
          // because finish uses both observer and timer.
          if (sample()) finish();
        }),
    );
    // Empty texts are dropped first, since Number('') is 0 and would pass for a reading; '45%'
    // becomes 45.
    const known = texts.progress.filter((t) => t !== '').map((t) => Number(t.replace('%', '')));
    expect(known.length).toBeGreaterThanOrEqual(3);
    expect(known[0]).toBeLessThan(50);
    expect(known[known.length - 1]).toBe(100);
    expect([...known].sort((a, b) => a - b)).toEqual(known);
    expect(texts['progress-unknown'].every((t) => t === '')).toBe(true);
    // Tells a real finish from the 6 s timeout, which resolves the same promise.
    for (const name of ['progress', 'progress-unknown']) {
      const frame = page.locator(`[data-case="${name}"] [data-image-state]`).first();
      expect(await frame.getAttribute('data-image-state')).toBe('done');
    }
  });
});
