// The diagnostic log. `always` prints in every build; the debug-level calls print, and evaluate their message, only
// in development builds. Messages start with a bracketed tag naming the feature, e.g. "[版本更新] code=1".

type MessageBuilder = () => string;

// Printing is throttled like a phone's debug print: a burst of long lines is spread out instead of flooding.
const BYTES_PER_SECOND = 12 * 1024;
const queue: string[] = [];
let budget = BYTES_PER_SECOND;
let lastRefill = 0;
let drainTimer: ReturnType<typeof setTimeout> | null = null;
let sink: (line: string) => void = (line) => console.log(line);

function refill(): void {
  const now = Date.now();
  // A clock that steps back refills nothing rather than draining the budget.
  const elapsed = Math.max(0, now - lastRefill);
  budget = Math.min(BYTES_PER_SECOND, budget + (elapsed * BYTES_PER_SECOND) / 1000);
  lastRefill = now;
}

function drain(): void {
  drainTimer = null;
  refill();
  while (queue.length > 0 && (budget >= queue[0].length || budget === BYTES_PER_SECOND)) {
    const line = queue.shift()!;
    budget -= line.length;
    sink(line);
  }
  if (queue.length > 0) {
    const wait = Math.ceil(((queue[0].length - budget) * 1000) / BYTES_PER_SECOND);
    drainTimer = setTimeout(drain, Math.max(1, Math.min(wait, 1000)));
  }
}

function printThrottled(text: string): void {
  queue.push(...text.split('\n'));
  if (drainTimer == null) drain();
}

function evaluate(builder: MessageBuilder): string {
  try {
    return builder();
  } catch (e) {
    return `[日志] message failed: ${String(e)}`;
  }
}

const isDev = (): boolean => import.meta.env.DEV === true;

export const AppLog = {
  /** Prints "[诊断] " and the message in every build. */
  always(builder: MessageBuilder): void {
    printThrottled(`[诊断] ${evaluate(builder)}`);
  },

  /** Prints the message as it stands, in every build. */
  raw(builder: MessageBuilder): void {
    printThrottled(evaluate(builder));
  },

  /** Development builds only; the builder is not evaluated otherwise. */
  debug(builder: MessageBuilder): void {
    if (isDev()) printThrottled(evaluate(builder));
  },

  /** Tests only: where lines go; returns the previous sink. Pending lines are dropped. */
  setSinkForTest(next: (line: string) => void): (line: string) => void {
    const before = sink;
    sink = next;
    queue.length = 0;
    budget = BYTES_PER_SECOND;
    if (drainTimer != null) clearTimeout(drainTimer);
    drainTimer = null;
    return before;
  },
};
