/*
 * Opens the built app once and checks that its root gets content at the phone's width.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';

describe('the built app', () => {
  const h = useApp();

  it('loads in a phone viewport', async () => {
    const page = await h.open('/');
    await expect.poll(() => page.locator('#root').innerHTML()).not.toBe('');
    expect(page.viewportSize()?.width).toBe(412);
  });
});
