/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /**
   * Unset variables read as undefined; set ones are strings, so even "false" is truthy.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_CHAT_ACCOUNT_ID?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_FOOTER_TEXT?: string;
  readonly VITE_NOTICE_STREAM_PATH?: string;
  readonly VITE_OFFLINE_CHECKS?: string;
}

/**
 * Merges with the global ImportMeta; a top-level import here would make both interfaces local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
