/*
 * Walks the reviews of a painting in English, from the details page through paging to the picture
 * viewer and back, then checks the empty view and the German layout. The list is followed by its
 * card count and its footer state, and stacked pages by which layer is on top. The first test is
 * one continuous path: its later steps use the cards that the earlier ones loaded.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import {
  catalogueApp,
  keepScreenshot,
  openMain,
  openReviews,
  push,
  scrollListToEnd,
} from './catalogue_support.ts';
import { pressBack, topLayer } from './shell_support.ts';

describe('reviews page', () => {
  const h = useApp();
  catalogueApp(h);

  it('opened from a painting, pages the reviews to the end and opens a review picture over the list', async () => {
    const page = await openMain(h);
    await push(page, '/commodity?id=101');
    const details = page.getByTestId('details-reviews');
    await details.waitFor({ timeout: 10000 });
    await details.click();
    const reviews = page.locator('.qb-layer[data-page="reviews"]');
    const cards = reviews.getByTestId('review-card');
    // The first page holds 20 cards. Scrolling to the end adds the last 7, which makes the 27
    // expected further down and turns the footer to `noMore`.
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(20);
    expect(await reviews.locator('.qb-scaffold-title').textContent()).toBe('Reviews');
    const first = cards.first();
    expect(await first.getByText('Already purchased').count()).toBe(1);
    // The colon is the full-width character, not the ASCII one; typed as a plain colon the text
    // would match nothing.
    expect(await first.getByText('Level：1').count()).toBe(1);
    expect(await first.getByTestId('review-spec').innerText()).toMatch(/^Size: .+\nFrame: .+$/);
    await keepScreenshot(page, 'reviews');

    // A review without stars from the server shows five; one with 0 shows none; 7 shows five.
    const filled = await cards.evaluateAll((els) =>
      els.map((el) => el.querySelectorAll('.qb-star-on').length),
    );
    // At least one card without stars must be among the 20, or the case of a zero rating would go
    // untested.
    expect(filled).toContain(0);
    expect(filled.every((n) => n <= 5)).toBe(true);

    const list = reviews.getByTestId('refresh-list');
    await scrollListToEnd(list);
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(27);
    const footer = reviews.getByTestId('refresh-footer');
    await expect.poll(() => footer.getAttribute('data-state')).toBe('noMore');
    expect(await footer.textContent()).toBe('No more data');

    // The picture opens see-through over the list, under a black veil at 87 %; back closes it.
    const picture = cards.first().getByTestId('review-picture');
    // Read before the tap, so that the viewer can be compared with the very picture that was
    // tapped.
    const src = await picture.getAttribute('data-src');
    await picture.click();
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor();
    expect(await viewer.getByTestId('viewer-picture').getAttribute('data-src')).toBe(src);
    expect(await reviews.isVisible()).toBe(true);
    const veil = page.getByTestId('barrier');
    expect(await veil.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.87)');
    await pressBack(page);
    await viewer.waitFor({ state: 'detached' });
    // One back press takes away the viewer alone; the reviews page must be the top layer again,
    // not closed along with it.
    expect(await topLayer(page).getAttribute('data-page')).toBe('reviews');
  });

  it('a painting without reviews shows the empty view', async () => {
    const page = await openMain(h);
    await openReviews(page, 100);
    const reviews = page.locator('.qb-layer[data-page="reviews"]');
    await reviews.getByText('No reviews yet').waitFor();
    await reviews.getByText('No user has reviewed this product yet').waitFor();
  });
});

describe('reviews page in German', () => {
  const h = useApp();
  catalogueApp(h, { b: 'de' });

  it('fits the longer texts', async () => {
    const page = await openMain(h);
    await openReviews(page, 101);
    const reviews = page.locator('.qb-layer[data-page="reviews"]');
    // Waits for the full first page, so the card measured below is a loaded one.
    await expect.poll(() => reviews.getByTestId('review-card').count(), { timeout: 10000 }).toBe(20);
    await reviews.getByText('Bereits gekauft').first().waitFor();
    // The badge stays on the name's row, inside the card.
    const fits = await reviews
      .getByTestId('review-card')
      .first()
      .evaluate((card) => {
        const badge = card.querySelector('.qb-review-badge')!.getBoundingClientRect();
        const box = card.getBoundingClientRect();
        // Both sides are compared in viewport pixels. A badge pushed out by a long name would have
        // its right edge beyond the card's and fail here.
        return badge.right <= box.right && badge.left >= box.left;
      });
    expect(fits).toBe(true);
    await keepScreenshot(page, 'reviews-de');
  });
});
