import { AppLog } from '../utils/appLog';

/** Name the routing and state layer signs its diagnostics with. */
export const ROUTING_NAME = 'Nav';

/** The line of one routing/state diagnostic; printed in every build. */
export function routingLogLine(text: string, isError = false): string {
  return `[${ROUTING_NAME}${isError ? ' Error' : ''}] ${text}`;
}

export function routingLogWriter(text: string, isError = false): void {
  AppLog.raw(() => routingLogLine(text, isError));
}
