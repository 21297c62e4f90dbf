/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Each variable is optional, so code reading one must handle undefined when a build lacks it.
   */
  readonly VITE_API_BASE_PROD?: string;
  readonly VITE_RES_BASE_PROD?: string;
  readonly VITE_API_BASE_DEV?: string;
  readonly VITE_RES_BASE_DEV?: string;
  readonly VITE_CIPHER_KEY?: string;
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
}
