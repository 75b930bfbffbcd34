import type { ReactNode } from 'react';

export interface OverlayHandle {
  close(): void;
}

export type NoticeLook = 'default' | 'surface' | 'card' | 'error';

export interface ConfirmOptions {
  title?: ReactNode;
  content?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  dismissible?: boolean;
  /** Draws the confirm button in red. */
  danger?: boolean;
  /** The confirm button's own colour (the green of a pass). */
  confirmColor?: string;
}

export interface AlertOptions {
  title?: ReactNode;
  content?: ReactNode;
  confirmText?: string;
}

export interface PromptOptions {
  title?: ReactNode;
  /** The field's text when it opens. */
  initial?: string;
  placeholder?: string;
  /** At most this many characters (UTF-16 units), shown with a counter. */
  maxLength?: number;
}

export interface SheetOptions {
  dismissible?: boolean;
  /** Runs once when the sheet closes, whatever closed it (its content, the mask, the back button). */
  onClose?: () => void;
}

export interface DialogOptions extends SheetOptions {
  /** The widest it gets (520 when not given); narrower screens get their width less a margin. */
  maxWidth?: number;
  /** As high as the screen allows, inside the safe area. */
  fill?: boolean;
}

type Overlays = (typeof import('./noticeOverlays'))['NoticeOverlays'];

// The overlays and their UI library load with the first notice, not with the app: the first screen needs neither.
let overlays: Promise<Overlays> | null = null;
function load(): Promise<Overlays> {
  if (!overlays) {
    overlays = import('./noticeOverlays').then((m) => m.NoticeOverlays);
    overlays.catch(() => (overlays = null));
  }
  return overlays;
}

/** An overlay that is shown once its module has arrived; closed before that, it never shows. */
function deferred(open: (o: Overlays) => OverlayHandle, onCloseUnshown?: () => void): OverlayHandle {
  let closed = false;
  let shown: OverlayHandle | null = null;
  void load().then((o) => {
    if (!closed) shown = open(o);
  });
  return {
    close() {
      if (shown) shown.close();
      else if (!closed) onCloseUnshown?.();
      closed = true;
    },
  };
}

export const Notice = {
  /**
   * The short notice: a title and a message for `durationMs` (3 s when not given). The "surface" look floats on the
   * page's surface colour with the primary text colour, as the session and the thread screens show it; "card" does
   * the same on the card colour; "error" writes the text in red.
   */
  show(title: string, message: string, durationMs = 3000, look: NoticeLook = 'default'): void {
    load().then(
      (o) => o.show(title, message, durationMs, look),
      () => undefined,
    );
  },

  /** A dialog; resolves true for confirm, false for cancel or dismiss. A `danger` confirm button is drawn in red. */
  confirm(opts: ConfirmOptions): Promise<boolean> {
    return load().then((o) => o.confirm(opts));
  },

  /** A dialog with one button. */
  alert(opts: AlertOptions): Promise<void> {
    return load().then((o) => o.alert(opts));
  },

  /**
   * A dialog with one text field, focused at once: resolves with the text on "确定" or the keyboard's done key, null
   * on "取消", a tap outside or the back button.
   */
  prompt(opts: PromptOptions): Promise<string | null> {
    return load().then((o) => o.prompt(opts));
  },

  /** A bottom sheet whose content gets its own close handle; closing it closes only this sheet. */
  sheet(render: (handle: OverlayHandle) => ReactNode, opts: SheetOptions = {}): OverlayHandle {
    return deferred((o) => o.sheet(render, opts), opts.onClose);
  },

  /** A centred dialog of the page's own content, which gets its own close handle; a tap outside closes it too. */
  dialog(render: (handle: OverlayHandle) => ReactNode, opts: DialogOptions = {}): OverlayHandle {
    return deferred((o) => o.dialog(render, opts), opts.onClose);
  },

  /** A modal progress dialog; close it through the handle it returns. */
  progress(message?: string): OverlayHandle {
    return deferred((o) => o.progress(message));
  },
};
