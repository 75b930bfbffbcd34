import type { ActionContext, ServerConfig, ServerHandle } from '../types.ts';

// Handlers only see their call; the test-state map is found through the config object the server shares with them.
const handles = new WeakMap<ServerConfig, ServerHandle>();

/** Lets this server's handlers reach its test state (test mode only). */
export function registerTestState(server: ServerHandle): void {
  handles.set(server.config, server);
}

export function testState(ctx: ActionContext): Map<string, unknown> | null {
  if (!ctx.config.testMode) return null;
  return handles.get(ctx.config)?.testState ?? null;
}

/** The test-state key of a pinned clock (epoch milliseconds) that browser tests set. */
export const CLOCK_KEY = 'clock';

/** The current time in epoch milliseconds: the real clock, or in test mode the one a test pinned. */
export function nowMs(ctx: ActionContext): number {
  const pinned = testState(ctx)?.get(CLOCK_KEY);
  return typeof pinned === 'number' && Number.isFinite(pinned) ? pinned : Date.now();
}
