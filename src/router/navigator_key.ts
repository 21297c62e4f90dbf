import type { ReactNode } from 'react';
import type { ServiceRegistry } from '../services/service_registry';
import type { Navigator } from './navigator';

/**
 * The navigator operations code without a view context of its own may use: push by location
 * (resolving with the page's result), go (replacing the stack), pages and dialogs pushed without
 * a location, close by identity, the stack's entries and the back dispatch.
 */
export type AppNavigator = Navigator<ReactNode>;

/** The app-wide context: what code without a view context of its own reaches through the root. */
export interface AppContext {
  registry: ServiceRegistry;
  /** Set by the root once its navigator exists. */
  navigator?: AppNavigator;
}

/** Empty until the root view exists. */
export const navigatorKey: { currentContext: AppContext | null } = { currentContext: null };

/** The app-wide navigator; throws before the root has made it. */
export function appNavigator(): AppNavigator {
  const n = navigatorKey.currentContext?.navigator;
  if (!n) throw new Error('the app navigator does not exist yet');
  return n;
}
