import type { AxiosInstance } from 'axios';
import { channels } from '../platform/channels';

/** A platform channel call: the channel's name, the method and its argument; resolves with the answer. */
export type ChannelInvoke = (channel: string, method: string, args?: unknown) => Promise<unknown>;

const platformInvoke: ChannelInvoke = (channel, method, args) => channels.invoke(channel, method, args);
let invokeChannel: ChannelInvoke = platformInvoke;

/** Tests only: answers the channels in place of the platform (null puts the platform back). */
export function setChannelInvoke(fn: ChannelInvoke | null): void {
  invokeChannel = fn ?? platformInvoke;
}

function invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
  return invokeChannel(channel, method, args);
}

let queried = false;
let nativeBaseUrl: string | null = null;

/** Asks the native side once for the API base URL. */
export const SecureNative = {
  async init(): Promise<void> {
    if (queried) return;
    // Marked before asking: a failed query is not repeated.
    queried = true;
    try {
      const answer = await invoke('tavro/secure_native', 'getBaseUrl');
      nativeBaseUrl = typeof answer === 'string' ? answer : null;
    } catch {
      nativeBaseUrl = null;
    }
  },

  get nativeBaseUrl(): string | null {
    return nativeBaseUrl;
  },

  /** Tests only. */
  _reset(): void {
    queried = false;
    nativeBaseUrl = null;
  },
};

const env = import.meta.env;

/** Build settings: where the service is when the native side says nothing, and whom a TLS runtime trusts. */
export const ApiSecurity = {
  fallbackBaseUrl: env.VITE_FALLBACK_BASE_URL || 'http://127.0.0.1:8787',
  /** The service's own certificate in PEM form, the only trust anchor of a runtime that exposes TLS. */
  trustedCertificatePem: env.VITE_TRUSTED_CERT_PEM ?? '',
  /** SHA-256 fingerprints (95-character form) accepted even when the chain does not verify. */
  pins: (env.VITE_CERT_PINS ?? '')
    .split(',')
    .map((p) => p.trim().toUpperCase())
    .filter((p) => p.length > 0),

  get baseUrl(): string {
    return nativeBaseUrl ? nativeBaseUrl : ApiSecurity.fallbackBaseUrl;
  },

  /**
   * Installs the connection factory into the server client. A browser page cannot choose its trust anchor, so
   * there the platform's TLS applies and this does nothing; a runtime with TLS access (a native shell, Node)
   * replaces it with `configurePinning` of pinningNode.ts.
   */
  configureClient: (_client: AxiosInstance): void => {},
};

/** Hands one statistics event to the native side after a login; never fails. */
export const BaiduStatsService = {
  async reportEvent(label: string): Promise<void> {
    try {
      await invoke('com.brimfeld.kw/baidu_stats', 'onEvent', { event: 'login_success', label, acc: 1 });
    } catch {
      // statistics never reach the login
    }
  },
};
