// STUB: the signatures are settled; the implementation is being written.
import type { ReactNode } from 'react';

export interface OverlayHandle {
  close(): void;
}

export const Notice = {
  /** The short notice: a title and a message for `durationMs` (3 s when not given). */
  show(_title: string, _message: string, _durationMs?: number): void {
    throw new Error('not built yet');
  },
  /** A dialog; resolves true for confirm, false for cancel or dismiss. */
  confirm(_opts: { title?: ReactNode; content?: ReactNode; confirmText?: string; cancelText?: string; dismissible?: boolean }): Promise<boolean> {
    throw new Error('not built yet');
  },
  /** A dialog with one button. */
  alert(_opts: { title?: ReactNode; content?: ReactNode; confirmText?: string }): Promise<void> {
    throw new Error('not built yet');
  },
  /** A bottom sheet whose content gets its own close handle; closing it closes only this sheet. */
  sheet(_render: (handle: OverlayHandle) => ReactNode, _opts?: { dismissible?: boolean }): OverlayHandle {
    throw new Error('not built yet');
  },
  /** A modal progress dialog; close it through the handle it returns. */
  progress(_message?: string): OverlayHandle {
    throw new Error('not built yet');
  },
};
