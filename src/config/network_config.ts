import { AppConfig } from './app_config';

/** The two server environments, in this order. */
export enum Environment {
  production = 0,
  development = 1,
}

/**
 * Which server environment is current. Every request and upload asks for its base when it builds
 * its URL, so a switch takes effect with the next call. The bases themselves are build settings.
 */
export class NetworkConfig {
  static currentEnv: Environment = Environment.production;

  static get currentBaseUrl(): string {
    const s = AppConfig.settings;
    return NetworkConfig.isDevelopmentMode ? s.apiBaseDev : s.apiBaseProd;
  }

  static get currentResourceUrl(): string {
    const s = AppConfig.settings;
    return NetworkConfig.isDevelopmentMode ? s.resBaseDev : s.resBaseProd;
  }

  static get isDevelopmentMode(): boolean {
    return NetworkConfig.currentEnv === Environment.development;
  }
}
