/**
 * The home shell's unread-notice badge, for screens outside the shell (the notice list): the shell registers one
 * for as long as it lives, and a screen that changed the notices asks it to fetch the count again.
 */
export class NoticeBadgeController {
  static readonly controllerName = 'NoticeBadgeController';

  constructor(private readonly refresh: () => Promise<void>) {}

  /** Fetches the unread count again; never fails. */
  refreshUnread(): Promise<void> {
    return this.refresh();
  }
}
