import { LocaleService } from './services/locale_service';
import { ServiceRegistry, type ServiceClass } from './services/service_registry';

/**
 * The root's providers, in their fixed order. The two services start-up made are given as values;
 * every other service is made the first time something reads it, once per run.
 */
export function createAppRegistry(localeService: LocaleService, firebaseService: object): ServiceRegistry {
  const registry = new ServiceRegistry();
  registry.provideValue(LocaleService, localeService);
  registry.provideValue(firebaseService.constructor as ServiceClass<object>, firebaseService);
  return registry;
}
