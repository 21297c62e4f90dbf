import type { CDPSession, Page } from 'playwright-core';
import type { AppHarness } from './harness.ts';

/** Opens one page of the test build's views gallery. */
export function openView(h: AppHarness, view: string, params: Record<string, string> = {}): Promise<Page> {
  const q = new URLSearchParams({ view, ...params });
  return h.open('/views.html?' + q.toString());
}

/** Real touch input through the browser's input pipeline (scrolling and touch events included). */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }
  async moveTo(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Drags in `steps` moves, leaving the finger down at the end. */
  async drag(x0: number, y0: number, x1: number, y1: number, steps = 12): Promise<void> {
    await this.down(x0, y0);
    for (let i = 1; i <= steps; i++) {
      await this.moveTo(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
      await new Promise((r) => setTimeout(r, 16));
    }
  }
}
