/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_FALLBACK_BASE_URL?: string;
  /** The chat socket's address; default: "/wss" on the API's host. */
  readonly VITE_CHAT_WS_URL?: string;
  /** PEM of the service's certificate, for runtimes that expose TLS. */
  readonly VITE_TRUSTED_CERT_PEM?: string;
  /** Comma-separated SHA-256 certificate fingerprints accepted by those runtimes. */
  readonly VITE_CERT_PINS?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_REMEMBER_MIX_KEY?: string;
}
