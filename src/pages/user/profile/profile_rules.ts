// Pure parts of the profile tab: the header's curved bottom edge and the order shortcuts.
import { SL } from '../../../generated/l10n';

/**
 * The header's clip for a box of w × h: straight down both sides to h − 60, joined by a quadratic
 * curve through the control point (w/2, h − 20), so the middle of the edge sits at h − 40.
 */
export function curvedHeaderPath(w: number, h: number): string {
  const side = h - 60;
  return `M0 0 L${w} 0 L${w} ${side} Q${w / 2} ${h - 20} 0 ${side} Z`;
}

export type OrderShortcutIcon = 'assignment' | 'palette' | 'shipping' | 'review';

/** The four shortcuts of the order card, each opening the order list on its tab. */
export function orderShortcuts(): Array<{ label: string; icon: OrderShortcutIcon; listType: number }> {
  return [
    { label: SL.current.unpaid, icon: 'assignment', listType: 1 },
    { label: SL.current.in_painting, icon: 'palette', listType: 2 },
    { label: SL.current.in_transit, icon: 'shipping', listType: 3 },
    { label: SL.current.review, icon: 'review', listType: 4 },
  ];
}
