import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';
import type { ServiceClass, ServiceRegistry } from './service_registry';

export const RegistryContext = createContext<ServiceRegistry | null>(null);

export function useRegistry(): ServiceRegistry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('useRegistry outside the app root');
  return r;
}

/** Reads a service once, without rebuilding on its changes. */
export function useReadService<T>(cls: ServiceClass<T>): T {
  return useRegistry().read(cls);
}

/** Reads a service and rebuilds the caller whenever it notifies. */
export function useService<T extends ChangeNotifier>(cls: ServiceClass<T>): T {
  const service = useRegistry().read(cls);
  useSyncExternalStore(service.subscribe, () => service.version);
  return service;
}
