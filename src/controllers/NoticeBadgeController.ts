/**
 * The home shell's unread-notice badge, for screens outside the shell (the notice list): the shell attaches itself
 * for as long as it lives, and a screen that changed the notices asks it to fetch the count again.
 */
export class NoticeBadgeController {
  static readonly controllerName = 'NoticeBadgeController';

  private refresh: (() => Promise<void>) | null = null;

  /** The shell's own refresh; returns the detach. */
  attach(refresh: () => Promise<void>): () => void {
    this.refresh = refresh;
    return () => {
      if (this.refresh === refresh) this.refresh = null;
    };
  }

  /** Fetches the unread count again; never fails. */
  async refreshUnread(): Promise<void> {
    await this.refresh?.();
  }
}
