/**
 * Method channels by name, the way a native shell answers the app. The web build installs its own handlers for the
 * two channels the app speaks; a shell may replace any of them.
 */
export type MethodHandler = (args: unknown) => unknown;

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`no handler for ${method} on ${channel}`);
    this.name = 'MissingPluginError';
  }
}

const handlers = new Map<string, Map<string, MethodHandler>>();

export const SECURE_NATIVE = 'tavro/secure_native';
export const STATS_CHANNEL = 'com.brimfeld.kw/baidu_stats';

export interface StatsEvent {
  method: string;
  args: unknown;
}

let statsSink: (e: StatsEvent) => void = () => {};

export const channels = {
  /** Installs (or with null removes) the handler of one method. */
  setHandler(channel: string, method: string, handler: MethodHandler | null): void {
    let methods = handlers.get(channel);
    if (!methods) handlers.set(channel, (methods = new Map()));
    if (handler) methods.set(method, handler);
    else methods.delete(method);
  },

  /** Calls a method; rejects with MissingPluginError when nothing answers it. */
  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = handlers.get(channel)?.get(method);
    if (!handler) throw new MissingPluginError(channel, method);
    return await handler(args);
  },

  /** Where statistics events go; nothing by default. */
  setStatsSink(sink: ((e: StatsEvent) => void) | null): void {
    statsSink = sink ?? (() => {});
  },

  /** Puts back the web handlers (tests). */
  installWebHandlers(): void {
    handlers.clear();
    installWeb();
  },
};

/** The origin the app's page was loaded from; "" in a runtime without a page (no cross-origin rules apply). */
export function pageOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : '';
}

function webBaseUrl(): string {
  const configured = (import.meta.env.VITE_API_BASE_URL as string | undefined)?.trim();
  if (configured) return configured;
  return pageOrigin();
}

function installWeb(): void {
  channels.setHandler(SECURE_NATIVE, 'getBaseUrl', () => webBaseUrl());
  channels.setHandler(STATS_CHANNEL, 'onEvent', (args) => {
    statsSink({ method: 'onEvent', args });
    return null;
  });
}

installWeb();
