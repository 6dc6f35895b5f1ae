/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every setting is optional, so reading one the build left unset gives undefined.
   */
  readonly VITE_QUILLET_BASE_URL?: string;
  readonly VITE_QUILLET_CLIENT_ID?: string;
  readonly VITE_QUILLET_CLIENT_SECRET?: string;
  readonly VITE_QUILLET_SUPPORT_PHONE?: string;
  readonly VITE_QUILLET_SUPPORT_EMAIL?: string;
}
