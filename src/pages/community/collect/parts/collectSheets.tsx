/*
 * Asks the user about favourites groups and turns each question into a promise of the answer. The
 * two sheets go through `pick`, which gives their rows a `choose` callback, while the name prompt
 * and the delete question pass straight to `Notice`. Nothing here moves, renames or deletes
 * anything: the caller receives the choice and acts on it.
 */
import type { ReactNode } from 'react';
import type { CollectGroup } from '../../../../models/communityModels';
import { Notice } from '../../../../platform/notice';
import { NAME_MAX, type GroupManageChoice } from '../ForumCollectListPageState';
import { FolderIcon, NewFolderIcon } from '../../../../widgets/icons/forum';
import './collect.css';

export const DANGER_RED = '#EF4444';

/** A bottom sheet that closes with what was tapped on it, or with null when dismissed. */
function pick<T>(render: (choose: (v: T) => void) => ReactNode): Promise<T | null> {
  // The promise is settled in `onClose` and not in the tap, so a tapped row and a dismissal end on
  // the same path. Without a tap `chosen` is still null, which is the answer for a dismissed
  // sheet.
  return new Promise((resolve) => {
    let chosen: T | null = null;
    Notice.sheet(
      (handle) =>
        render((v) => {
          // Stored before closing, because `onClose` reads `chosen`; in the other order a close
          // that calls back at once would resolve with null.
          chosen = v;
          handle.close();
        }),
      { onClose: () => resolve(chosen) },
    );
  });
}

function Sheet({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <div className="collect-sheet">
      <div className="collect-sheet-title">{title}</div>
      {children}
    </div>
  );
}

/** "移动到分组": the default group, then the user's groups; the tapped row's group id. */
export function pickMoveGroup(groups: readonly CollectGroup[]): Promise<number | null> {
  // The default group answers 0, which is a real choice, so the result has to be compared with
  // null: a plain truth test would take it for a dismissal.
  return pick<number>((choose) => (
    <Sheet title="移动到分组">
      <button type="button" className="collect-sheet-row" onClick={() => choose(0)}>
        <FolderIcon size={20} />
        <span className="collect-sheet-name">默认组</span>
      </button>
      {groups.length === 0 ? (
        <div className="collect-sheet-hint">还没有自定义分组，可在分组条「管理」里新建</div>
      ) : (
        <div className="collect-sheet-scroll">
          {groups.map((g) => (
            <button key={g.id} type="button" className="collect-sheet-row" onClick={() => choose(g.id)}>
              <FolderIcon size={20} />
              <span className="collect-sheet-name">{g.name}</span>
              <span className="collect-sheet-count">{g.cnt}</span>
            </button>
          ))}
        </div>
      )}
    </Sheet>
  ));
}

/** "管理分组": new, or rename or delete one of the groups as they were when it opened. */
export function pickGroupAction(groups: readonly CollectGroup[]): Promise<GroupManageChoice | null> {
  // Rename and delete carry the group object itself, so the caller has its name for the next
  // dialog as well as its id.
  return pick<GroupManageChoice>((choose) => (
    <Sheet title="管理分组">
      <button type="button" className="collect-sheet-row" onClick={() => choose({ kind: 'create' })}>
        <NewFolderIcon size={20} color="#3B82F6" />
        <span className="collect-sheet-name">新建分组</span>
      </button>
      {groups.length === 0 ? (
        <div className="collect-sheet-hint">还没有自定义分组，点上面「新建分组」创建一个</div>
      ) : (
        <div className="collect-sheet-scroll">
          {groups.map((g) => (
            <div key={g.id} className="collect-sheet-row" role="group" aria-label={g.name}>
              <span className="collect-sheet-name">{`${g.name} · ${g.cnt}`}</span>
              <button type="button" className="collect-sheet-action" onClick={() => choose({ kind: 'rename', group: g })}>
                重命名
              </button>
              <button type="button" className="collect-sheet-action" style={{ color: 'var(--app-error-text)' }} onClick={() => choose({ kind: 'delete', group: g })}>
                删除
              </button>
            </div>
          ))}
        </div>
      )}
    </Sheet>
  ));
}

export function promptGroupName(title: string, initial: string): Promise<string | null> {
  // The hint and the input limit come from the same constant, so they cannot drift apart.
  return Notice.prompt({ title, initial, placeholder: `1-${NAME_MAX} 个字`, maxLength: NAME_MAX });
}

export function confirmDeleteGroup(group: CollectGroup): Promise<boolean> {
  return Notice.confirm({
    title: '删除分组',
    content: `确定删除「${group.name}」吗？组内收藏会移回默认组，收藏本身不会丢失。`,
    confirmText: '删除',
    confirmColor: DANGER_RED,
    dismissible: true,
  });
}
