import type { ServiceRegistry, ServiceClass } from '../services/service_registry';

/** The app-wide context: what code without a view context of its own reaches through the root. */
export interface AppContext {
  registry: ServiceRegistry;
}

/** Empty until the root view exists. */
export const navigatorKey: { currentContext: AppContext | null } = { currentContext: null };

/** Reads a service through the app-wide context; throws before the root exists. */
export function readService<T>(cls: ServiceClass<T>): T {
  const ctx = navigatorKey.currentContext;
  if (!ctx) throw new Error('the app root has not been created yet');
  return ctx.registry.read(cls);
}
