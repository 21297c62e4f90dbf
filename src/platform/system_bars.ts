import type { SystemBarsStyle } from './types';

/**
 * The system bars over the app's white pages: the page draws under a clear status bar, the
 * navigation bar is white with dark icons. The native side takes colours as "#rrggbb" strings, so
 * this one is spelled out here rather than read from the style sheets.
 */
export const WHITE_PAGE_BARS: Omit<SystemBarsStyle, 'statusBarDarkIcons'> = {
  statusBarColor: 'transparent',
  navigationBarColor: '#ffffff',
  navigationBarDarkIcons: true,
};
