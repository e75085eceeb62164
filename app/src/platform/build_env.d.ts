/// <reference types="vite/client" />

// The build-time settings read from the environment or app/.env.
interface ImportMetaEnv {
  readonly VITE_SITE_HOST?: string;
  readonly VITE_APP_LINK_HOST?: string;
  readonly VITE_MAKER_HOSTS?: string;
  readonly VITE_LOG_UPLOAD_KEY?: string;
  readonly VITE_APP_BUILD?: string;
}
