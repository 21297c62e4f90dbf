import type { ComponentType } from 'react';

/** The main page's four tabs; the router hands them over, so the main page imports no tab page. */
export interface MainTabs {
  home: ComponentType;
  message: ComponentType;
  artists: ComponentType;
  profile: ComponentType;
}
