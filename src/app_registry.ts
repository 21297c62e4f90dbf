import { ArtistService } from './services/artist_service';
import { FirebaseService } from './services/firebase_service';
import { LocaleService } from './services/locale_service';
import { ServiceRegistry } from './services/service_registry';

/**
 * The root's providers, in their fixed order. The two services start-up made are given as values;
 * every other service is made the first time something reads it, once per run.
 */
export function createAppRegistry(
  localeService: LocaleService,
  firebaseService: FirebaseService,
): ServiceRegistry {
  return new ServiceRegistry()
    .provideValue(LocaleService, localeService)
    .provideValue(FirebaseService, firebaseService)
    .provide(ArtistService, (r) => new ArtistService(r));
}
