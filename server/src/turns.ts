/**
 * Lets the API's handlers start one per turn of the event loop, in the order their requests came.
 *
 * The loop accepts at most one new connection per turn (it polls the listening socket and accepts once). Were every
 * waiting request handled in the turn it was read, a turn would last as long as all of them together, and a
 * connection opened behind a hundred others would wait a hundred such turns before it was even accepted: seconds.
 * One handler per turn keeps turns short, so accepting keeps pace with answering.
 */
export function oneHandlerPerTurn(): () => Promise<void> {
  const waiting: Array<() => void> = [];
  let scheduled = false;
  const admit = () => {
    const next = waiting.shift();
    // Scheduled from inside a turn's immediates, this runs in the next turn, after its poll for connections.
    if (waiting.length > 0) setImmediate(admit);
    else scheduled = false;
    next?.();
  };
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      if (!scheduled) {
        scheduled = true;
        setImmediate(admit);
      }
    });
}
