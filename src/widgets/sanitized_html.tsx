// Server HTML shown inside the app: the one set of sanitiser settings, and the view every HTML
// fragment from the server is drawn in.
import DOMPurify from 'dompurify';
import { useId, useMemo, type MouseEvent } from 'react';

/**
 * Server HTML made safe to show: no script, no event handlers, no forms or frames, no styles of its
 * own (a `style` or a class of the app could draw over the whole screen), and no image maps, whose
 * links no guard on `<a>` would see.
 */
function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'link',
      'meta',
      'base',
      'map',
      'area',
    ],
    FORBID_ATTR: ['target', 'style', 'class', 'usemap'],
  });
}

/** A tag style sheet: selector ("" for the box itself, "h4, h5" for several) and declarations. */
export type TagStyles = ReadonlyArray<readonly [string, string]>;

/** The sheet's rules, each scoped to the elements inside `scope` (a class selector). */
function scopedStyleSheet(scope: string, styles: TagStyles): string {
  return styles
    .map(([sel, css]) => {
      const selectors = sel ? sel.split(',').map((t) => `${scope} ${t.trim()}`) : [scope];
      return `${selectors.join(', ')}{${css}}`;
    })
    .join('\n');
}

/** No tap inside server content navigates anywhere: links are drawn, never followed. */
const stopNavigation = (e: MouseEvent) => e.preventDefault();

export interface SanitizedHtmlProps {
  html: string;
  styles: TagStyles;
  testId?: string;
}

/**
 * Server HTML, sanitised, drawn with the caller's tag style sheet. Nothing in it can draw outside
 * its box (paint containment also holds fixed and absolute elements) or navigate.
 */
export function SanitizedHtml({ html, styles, testId }: SanitizedHtmlProps) {
  const scope = 'qb-html-' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const sheet = useMemo(() => scopedStyleSheet('.' + scope, styles), [scope, styles]);
  return (
    <>
      <style>{sheet}</style>
      <div
        className={scope}
        data-testid={testId}
        onClickCapture={stopNavigation}
        onAuxClickCapture={stopNavigation}
        style={{ contain: 'paint', overflowX: 'auto' }}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </>
  );
}
