import type { SectionThread, CountChanges } from '../../../models/threadModels';
import type { ThreadPayGate } from '../../../models/walletModels';
import type { ThreadStatResult } from '../../../models/threadStat';
import type { ThreadCommentsState } from './ThreadCommentsState';

// What the detail screen's state and its action modules (actions, pay, comment input) share, so that none of them
// imports another for it.

export type { ThreadStatResult } from '../../../models/threadStat';

/** A confirmation: "取消" answers false, the confirming button (in its colour) true; dismissing counts as false. */
export interface ConfirmDialog {
  title: string;
  message: string;
  confirmText: string;
  confirmColor?: string;
}

/** What the action modules read and write of the detail screen's state. */
export interface DetailHost {
  thread: SectionThread;
  readonly threadId: string;
  readonly payGate: ThreadPayGate | null;
  payLoading: boolean;
  isLiked: boolean;
  isCollected: boolean;
  readonly commentCount: number;
  readonly comments: ThreadCommentsState;
  readonly statResult: ThreadStatResult;
  /** The manage keys of a moderator viewer's group; empty for anybody else and until they have arrived. */
  readonly managePerms: readonly string[];
  /** False once the screen has gone: late answers change nothing and show nothing. */
  readonly shown: boolean;
  ensureLoggedIn(): boolean;
  fetchPayGate(): Promise<void>;
  setCounts(c: CountChanges): void;
}

/** The viewer's id when it names somebody: not "" and not "0". */
export function viewerId(deps: { currentUser(): { id: string } }): string {
  const id = deps.currentUser().id;
  return id === '0' ? '' : id;
}
