import type { CSSProperties } from 'react';

/** An icon's drawing, taken out of its data URL once. */
interface Drawing {
  viewBox: string;
  /** The SVG elements inside the icon's root. */
  body: string;
}

const drawings = new Map<string, Drawing | null>();

/** How the icon set writes its pictures: the SVG's markup as it stands. */
const ICON_URL = 'data:image/svg+xml;utf8,';

/** The drawing of an ionicons data URL (`data:image/svg+xml;utf8,<svg …>…</svg>`), or null. */
export function iconDrawing(icon: string): Drawing | null {
  let drawing = drawings.get(icon);
  if (drawing !== undefined) return drawing;
  const root = icon.startsWith(ICON_URL)
    ? /^<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(icon.slice(ICON_URL.length))
    : null;
  const viewBox = root && /\bviewBox=(?:'([^']*)'|"([^"]*)")/.exec(root[1]!);
  drawing = root && viewBox ? { viewBox: viewBox[1] ?? viewBox[2]!, body: root[2]! } : null;
  drawings.set(icon, drawing);
  return drawing;
}

/**
 * An icon-only app bar button's icon box, as Ionic's toolbar sizes its icons: 24 px wide and 1.8 ×
 * the toolbar's 14 px tall.
 */
export const BAR_ICON = { size: 24, height: 25.2 } as const;

/**
 * An icon from the ionicons set, drawn in the text colour around it. Drawn inline: as a mask or an
 * image each SVG is a document of its own for the browser to set up, and the icon set's own element
 * parses each into a document too, which on a slow phone held up the main page's first frame.
 */
export function ShellIcon({
  icon,
  size,
  height = size,
  className,
  slot,
}: {
  icon: string;
  size: number;
  /** The box's height where it is not square; the drawing sits centred in it. */
  height?: number;
  className?: string;
  /** The slot of an Ionic element it is drawn in (an icon-only button's "icon-only"). */
  slot?: string;
}) {
  const drawing = iconDrawing(icon);
  if (drawing) {
    return (
      <svg
        className={className ? 'qb-shell-icon ' + className : 'qb-shell-icon'}
        slot={slot}
        width={size}
        height={height}
        viewBox={drawing.viewBox}
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
        style={{ display: 'inline-block', flex: 'none' }}
        // The icon set's own markup, bundled with the app.
        dangerouslySetInnerHTML={{ __html: drawing.body }}
      />
    );
  }
  const style: CSSProperties = {
    display: 'inline-block',
    width: size,
    height,
    backgroundColor: 'currentColor',
    WebkitMaskImage: `url("${icon}")`,
    maskImage: `url("${icon}")`,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
    flex: 'none',
  };
  return <span className={className} slot={slot} style={style} aria-hidden="true" />;
}
