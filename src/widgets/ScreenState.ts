/**
 * The base of every screen's state. `useScreenState` starts it once its page has mounted and disposes it when the
 * page goes; an answer that arrives after that asks `alive` and is dropped.
 */
export abstract class ScreenState {
  private gone = false;

  /** False once the screen has been disposed: work resumed after an await stops there. */
  get alive(): boolean {
    return !this.gone;
  }

  /** The page has mounted. An override starts the screen's first loads. */
  start(): void {}

  /** The page has gone. An override calls this as well and stops its own timers and subscriptions. */
  dispose(): void {
    this.gone = true;
  }
}
