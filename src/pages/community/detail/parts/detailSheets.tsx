import type { ComponentType, ReactNode } from 'react';
import { Notice } from '../../../../platform/notice';
import { CopyIcon, DeleteIcon, FlagIcon } from '../../../../widgets/icons/forum';
import type { IconProps } from '../../../../widgets/icons/icon';
import type { CommentAction, CommentMenuRow } from '../commentInput';
import './threadActions.css';

/** A bottom sheet that answers with what its content picked, or null when it was dismissed. */
function pick<T>(content: (choose: (v: T) => void) => ReactNode): Promise<T | null> {
  return new Promise((resolve) => {
    let answer: T | null = null;
    const handle = Notice.sheet(
      () => (
        <div className="detail-sheet">
          <span className="sheet-handle" aria-hidden="true" />
          {content((v) => {
            answer = v;
            handle.close();
          })}
        </div>
      ),
      { onClose: () => resolve(answer) },
    );
  });
}

/** "打赏作者": one chip per amount; a tap closes the sheet with it. */
export function chooseRewardAmount(amounts: readonly number[]): Promise<number | null> {
  return pick<number>((choose) => (
    <>
      <div className="sheet-title">打赏作者</div>
      <div className="reward-chips">
        {amounts.map((a) => (
          <button key={a} type="button" className="reward-chip" onClick={() => choose(a)}>
            {a} 金币
          </button>
        ))}
      </div>
    </>
  ));
}

const ROW_ICONS: Record<CommentAction, ComponentType<IconProps>> = { copy: CopyIcon, report: FlagIcon, delete: DeleteIcon };

/** The comment's actions, one row each across the width. */
export function chooseCommentAction(rows: readonly CommentMenuRow[]): Promise<CommentAction | null> {
  return pick<CommentAction>((choose) => (
    <div className="comment-menu" role="menu">
      {rows.map((r) => {
        const Icon = ROW_ICONS[r.action];
        return (
          <button key={r.action} type="button" role="menuitem" className="comment-menu-row" onClick={() => choose(r.action)} style={r.color ? { color: r.color } : undefined}>
            <Icon size={20} color={r.color ?? 'var(--app-text-secondary)'} />
            {r.label}
          </button>
        );
      })}
    </div>
  ));
}
