import type { Page } from 'playwright-core';

/**
 * A photo drawn in the page (a gradient, bands and a disc, so a crop shows where it was cut),
 * encoded as the type says: kept as the page's made file (`__madeFile`).
 */
export async function drawPhoto(
  page: Page,
  width: number,
  height: number,
  type = 'image/jpeg',
): Promise<void> {
  await page.evaluate(
    async ([w, hgt, t]) => {
      const c = new OffscreenCanvas(w, hgt);
      const g = c.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, 0, hgt);
      sky.addColorStop(0, 'rgb(61, 111, 182)');
      sky.addColorStop(1, 'rgb(242, 197, 124)');
      g.fillStyle = sky;
      g.fillRect(0, 0, w, hgt);
      g.fillStyle = 'rgb(47, 93, 58)';
      g.fillRect(0, hgt * 0.7, w, hgt * 0.3);
      g.fillStyle = 'rgb(247, 224, 138)';
      g.beginPath();
      g.arc(w * 0.7, hgt * 0.3, Math.min(w, hgt) * 0.12, 0, Math.PI * 2);
      g.fill();
      const blob = await c.convertToBlob({ type: t, quality: 0.92 });
      (window as any).__madeFile = { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: t };
    },
    [width, height, type] as const,
  );
}

/** The next gallery pick answers with the made file, as a device's gallery hands it over. */
export async function answerNextPick(page: Page): Promise<void> {
  await page.evaluate(() => {
    const f = (window as any).__madeFile;
    (window as any).__testPlatform.nextImage = { bytes: [...f.bytes], mimeType: f.mimeType };
  });
}

/** The next gallery pick answers with a photo drawn in the page. */
export async function nextPickIsPhoto(
  page: Page,
  width: number,
  height: number,
  type?: string,
): Promise<void> {
  await drawPhoto(page, width, height, type);
  await answerNextPick(page);
}
