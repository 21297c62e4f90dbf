import type { Locator } from 'playwright-core';

// Every tappable element answers taps across 48 px around its centre, and no other element's hit
// area reaches into that circle (browsers hit-test a round button within its circle, so a round
// 48 px button passes, a 48 px square's corners are not asked for).

/**
 * Runs in the page: each tappable element in `root` is scrolled to the middle of its scroller and
 * a 48 px circle over it is sampled with elementFromPoint. A point counts when it lands on the
 * element or inside it; each element whose every such circle has points that do not is listed.
 */
function listSmallTargets(root: Element): string[] {
  const SIDE = 48;
  // 23 rather than 24: a neighbour that starts at the 48th pixel, rounded in layout, is no overlap.
  const STEPS = [-23, -16, -8, 0, 8, 16, 23];
  const POINTS = STEPS.flatMap((dx) => STEPS.filter((dy) => dx * dx + dy * dy <= (SIDE / 2) ** 2)).length;
  const TAPPABLE = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'textarea',
    'select',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[role="menuitem"]',
    'ion-button',
    'ion-back-button',
    'ion-checkbox',
    'ion-radio',
    'ion-toggle',
    'ion-tab-button',
    'ion-segment-button',
    'ion-chip',
    'ion-item[button]',
    'ion-select',
    'ion-input',
    'ion-textarea',
    'ion-searchbar',
  ].join(',');
  // Hosts whose inner control is the same tap target.
  const HOSTS =
    'ion-input, ion-textarea, ion-searchbar, ion-select, ion-checkbox, ion-radio, ion-toggle, label';

  const parentOf = (n: Element): Element | null =>
    n.assignedSlot ?? n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
  const pointer = (el: Element | null) => !!el && getComputedStyle(el).cursor === 'pointer';

  const found = new Set<Element>();
  for (const el of root.querySelectorAll('*')) {
    if (el.matches(TAPPABLE)) found.add(el);
    else if (pointer(el) && !pointer(parentOf(el)) && !el.parentElement?.closest(TAPPABLE)) found.add(el);
  }
  const usable = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    if (el.matches(':disabled, [disabled], [aria-disabled="true"]') || el.closest('[disabled]')) return false;
    return getComputedStyle(el).pointerEvents !== 'none';
  };
  const targets = [...found].filter((el) => {
    if (!usable(el)) return false;
    // The first tappable ancestor: a host or a wrapper of the same box makes this one part of it.
    for (let p = el.parentElement; p && p !== root.parentElement; p = p.parentElement) {
      if (!found.has(p)) continue;
      if (p.matches(HOSTS)) return false;
      const a = p.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      const same = Math.abs(a.left - b.left) < 1 && Math.abs(a.top - b.top) < 1;
      if (same && Math.abs(a.width - b.width) < 1 && Math.abs(a.height - b.height) < 1) return false;
      break;
    }
    return true;
  });

  const scrollers = (el: Element): Element[] => {
    const out: Element[] = [];
    for (let p = parentOf(el); p; p = parentOf(p)) {
      const s = getComputedStyle(p);
      const y = /auto|scroll/.test(s.overflowY) && p.scrollHeight > p.clientHeight;
      const x = /auto|scroll/.test(s.overflowX) && p.scrollWidth > p.clientWidth;
      if (x || y) out.push(p);
    }
    return out;
  };
  const describe = (el: Element) => {
    const label =
      el.getAttribute('aria-label') ??
      el.getAttribute('data-testid') ??
      (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    const cls =
      typeof el.className === 'string' ? el.className.split(' ').find((c) => c.startsWith('qb-')) : '';
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label}"`;
  };
  const ownerOf = (hit: Element) => {
    for (let p: Element | null = hit; p; p = parentOf(p)) if (targets.includes(p)) return p;
    return null;
  };

  const problems: string[] = [];
  for (const el of targets) {
    if (!el.isConnected) continue;
    const around = scrollers(el);
    for (const s of around) {
      const r = el.getBoundingClientRect();
      const box = s.getBoundingClientRect();
      s.scrollTop += r.top + r.height / 2 - (box.top + box.height / 2);
      s.scrollLeft += r.left + r.width / 2 - (box.left + box.width / 2);
    }
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // What the nearest scroller clips, within the screen.
    let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    if (around[0]) {
      const b = around[0].getBoundingClientRect();
      clip = {
        left: Math.max(0, b.left),
        top: Math.max(0, b.top),
        right: Math.min(innerWidth, b.right),
        bottom: Math.min(innerHeight, b.bottom),
      };
    }
    const inside = (x: number, y: number) =>
      x >= clip.left && x < clip.right && y >= clip.top && y < clip.bottom;
    // Off screen (another tab, a pager's hidden slide): not a target now.
    if (!inside(cx, cy)) continue;
    // The circle may sit off centre where a neighbour is close, as long as it still spans the
    // element along each axis: from centred to flush with one side, in 2 px steps.
    const shifts = (size: number) => {
      const k = Math.max(0, SIDE / 2 - size / 2);
      const out = [0];
      for (let d = 2; d < k; d += 2) out.push(-d, d);
      if (k > 0) out.push(-k, k);
      return out;
    };
    let missed = Infinity;
    let others = new Set<string>();
    let where: string[] = [];
    for (const ox of shifts(r.width))
      for (const oy of shifts(r.height)) {
        if (missed === 0) break;
        let misses = 0;
        const by = new Set<string>();
        const at: string[] = [];
        for (const dx of STEPS)
          for (const dy of STEPS) {
            const x = cx + ox + dx;
            const y = cy + oy + dy;
            if (dx * dx + dy * dy > (SIDE / 2) ** 2 || !inside(x, y)) continue;
            const hit = document.elementFromPoint(x, y);
            if (hit && (hit === el || el.contains(hit))) continue;
            misses++;
            at.push(`(${Math.round(x)},${Math.round(y)}) ${hit ? describe(hit) : 'nothing'}`);
            const other = hit && ownerOf(hit);
            if (other && other !== el && !other.contains(el)) by.add(describe(other));
          }
        if (misses < missed) {
          missed = misses;
          others = by;
          where = at;
        }
      }
    if (missed > 0)
      problems.push(
        `${describe(el)} ${Math.round(r.width)}×${Math.round(r.height)}: ${missed} of ${POINTS} points of the ${SIDE} px circle miss it` +
          (others.size ? `, covered by ${[...others].join(', ')}` : '') +
          `; first misses at ${where.slice(0, 3).join('; ')}`,
      );
  }
  return problems;
}

/** The tappable elements of `root` without a 48 px hit area of their own, described. */
export const smallTargets = (root: Locator) => root.evaluate(listSmallTargets);
