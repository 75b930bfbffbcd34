/**
 * Runs the API's handlers in the order their requests came, for at most `budgetMs` of each turn of the event loop
 * (at least one handler a turn); the rest wait for the next turn.
 *
 * The loop accepts at most one new connection per turn (it polls the listening socket and accepts once). Were every
 * waiting request handled in the turn it was read, a turn would last as long as all of them together, and a
 * connection opened behind a hundred others would wait a hundred such turns before it was even accepted: seconds.
 * Short turns keep accepting in pace with answering.
 */
export function turnBudget(budgetMs: number) {
  const waiting: Array<() => void> = [];
  let scheduled = false;
  const drain = () => {
    const until = performance.now() + budgetMs;
    do waiting.shift()?.();
    while (waiting.length > 0 && performance.now() < until);
    // Scheduled from inside a turn's immediates, this runs in the next turn, after its poll for connections.
    if (waiting.length > 0) setImmediate(drain);
    else scheduled = false;
  };
  /** `work`'s answer, once it has had its turn; only its synchronous part counts against the budget. */
  return <T>(work: () => T | Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      waiting.push(() => {
        try {
          resolve(work());
        } catch (e) {
          reject(e);
        }
      });
      if (!scheduled) {
        scheduled = true;
        setImmediate(drain);
      }
    });
}
