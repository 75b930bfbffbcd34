/*
 * Draws a row of toggle chips for choosing a favourites group, with a button at the end that opens
 * the group management sheet. The selection lives in the page state: the bar reads it while
 * rendering and hands each tap back to `selectGroup`, keeping nothing of its own.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ForumCollectListPageState } from '../ForumCollectListPageState';
import { TuneIcon } from '../../../../widgets/icons/forum';
import './collect.css';

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={selected ? 'collect-chip selected' : 'collect-chip'} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/** The group chips ("全部", "默认", then the user's groups with their counts) and "管理" at the end. */
export const CollectGroupBar = observer(function CollectGroupBar({ state }: { state: ForumCollectListPageState }): ReactNode {
  // A negative id stands for all groups and 0 for the default one, so a user group lights up when
  // its own id matches.
  const sel = state.selectedGroup;
  const pick = (id: number) => () => void state.selectGroup(id);
  return (
    <div className="collect-group-bar">
      <div className="collect-chips" role="group" aria-label="收藏分组">
        <Chip label="全部" selected={sel < 0} onTap={pick(-1)} />
        <Chip label="默认" selected={sel === 0} onTap={pick(0)} />
        {state.groups.map((g) => (
          <Chip key={g.id} label={`${g.name} ${g.cnt}`} selected={g.id === sel} onTap={pick(g.id)} />
        ))}
      </div>
      <button type="button" className="collect-manage" onClick={() => void state.showGroupManageSheet()}>
        <TuneIcon size={16} />
        <span>管理</span>
      </button>
    </div>
  );
});
