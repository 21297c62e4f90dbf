/*
 * Checks that an icon's data URL is split into its view box and inner markup, first on real
 * ionicons, then on URLs of other forms.
 */
import { describe, expect, it } from 'vitest';
import { home, people } from 'ionicons/icons';
import { iconDrawing } from './shell_icon';

describe('icon drawing', () => {
  it('takes the view box and the shapes out of an ionicons data URL', () => {
    for (const icon of [home, people]) {
      const d = iconDrawing(icon)!;
      expect(d.viewBox).toBe('0 0 512 512');
      expect(d.body).toMatch(/^<path d='M[^']+'\/>/);
      expect(d.body).not.toContain('<svg');
    }
  });

  it.each([
    [
      'percent-encoded',
      "data:image/svg+xml,%3Csvg viewBox='0 0 24 24'%3E%3Ccircle r='2'/%3E%3C/svg%3E",
      null,
    ],
    ['double-quoted', 'data:image/svg+xml;utf8,<svg viewBox="0 0 8 8"><rect/></svg>', '0 0 8 8'],
    ['in Base64', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', null],
    ['without a view box', "data:image/svg+xml;utf8,<svg><path d='M0'/></svg>", null],
    ['a file', 'assets/icon.svg', null],
    ['broken encoding', 'data:image/svg+xml,%E0%A4%A', null],
  ])('%s', (_what, icon, viewBox) => {
    // A refused icon gives a null drawing, shown here as null. The broken encoding is refused by
    // its prefix and never decoded, so it cannot throw.
    expect(iconDrawing(icon)?.viewBox ?? null).toBe(viewBox);
  });
});
