/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEB_HOSTS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
