/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEB_HOSTS?: string;
  /** The shooter's signing label, shared with the service that checks its results. */
  readonly VITE_SHOOTER_SIGN_LABEL?: string;
  /** Set: the shooter plays no sounds. */
  readonly VITE_SHOOTER_SILENT?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
