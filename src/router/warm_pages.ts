// A page's first open pays once for what its Ionic elements and icons do on first use: defining the
// element, its first render and style sheet, each icon's SVG, the first run of that code. The pages
// the buyer opens first list those parts (a few small groups each); the warm-up draws each group
// once, out of sight and inert, while the buyer looks at the feed. Nothing here asks the shop for
// anything.
import type { ReactNode } from 'react';

/** A page's parts, one group a step, so that no step holds the main thread for long. */
export type PageParts = Array<() => ReactNode>;

/** Where the warm-up draws. */
export interface WarmRoom {
  /** Calls back once the page is idle and the buyer has left the screen alone for a while. */
  idle(fn: () => void): void;
  /** Draws a node into `host` from the opened main page's React tree, in place of any before. */
  show(node: ReactNode, host: Element): void;
  /** Takes the node away. */
  hide(): void;
}

/** How long a group may take to render before it is taken away regardless. */
const GROUP_LIMIT_MS = 3000;

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Draws one group out of sight and inert, waits until its Ionic elements have rendered, takes it away. */
async function drawGroup(group: () => ReactNode, room: WarmRoom): Promise<void> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.dataset.warmUp = '';
  host.style.cssText =
    'position:fixed;left:-10000px;top:0;width:412px;height:915px;visibility:hidden;pointer-events:none;contain:strict';
  document.body.appendChild(host);
  try {
    room.show(group(), host);
    const rendered = async () => {
      await nextFrame();
      const ready = [...host.querySelectorAll('*')]
        .map((el) => (el as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.())
        .filter((p) => p !== undefined);
      await Promise.all(ready);
      await nextFrame();
    };
    await Promise.race([rendered(), delay(GROUP_LIMIT_MS)]);
  } finally {
    room.hide();
    // The host goes once React has taken the group out of it.
    setTimeout(() => host.remove(), 0);
  }
}

/** Draws a page's groups one after the other, each at an idle moment. */
export async function drawPageParts(parts: PageParts, room: WarmRoom): Promise<void> {
  for (const group of parts) {
    await new Promise<void>((r) => room.idle(r));
    await drawGroup(group, room).catch((e: unknown) => console.warn('page parts not drawn ahead', e));
  }
}
