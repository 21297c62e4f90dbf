import type { ServiceRegistry, ServiceClass } from '../services/service_registry';

/** The navigator operations code without a view context of its own may use. */
export interface AppNavigator {
  /** Pushes a location; resolves with the page's result when it closes. */
  push(location: string): Promise<Record<string, unknown> | undefined>;
  /** Replaces the whole stack with the page of a location. */
  go(location: string): void;
}

/** The app-wide context: what code without a view context of its own reaches through the root. */
export interface AppContext {
  registry: ServiceRegistry;
  /** Set by the root once its navigator exists. */
  navigator?: AppNavigator;
}

/** Empty until the root view exists. */
export const navigatorKey: { currentContext: AppContext | null } = { currentContext: null };

/** Reads a service through the app-wide context; throws before the root exists. */
export function readService<T>(cls: ServiceClass<T>): T {
  const ctx = navigatorKey.currentContext;
  if (!ctx) throw new Error('the app root has not been created yet');
  return ctx.registry.read(cls);
}
