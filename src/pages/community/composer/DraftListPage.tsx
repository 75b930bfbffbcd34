/*
 * Shows the draft box as a list of cards, with a clear button in the title bar while there is at
 * least one draft. `deps` ties the page state to the draft store, the confirm dialog and the
 * composer route. A tap in a row calls the state, which asks where needed, acts and reloads, and
 * the page then renders from the state's list again.
 */
import { observer } from 'mobx-react-lite';
import type { ThreadDraft } from '../../../models/ThreadDraft';
import { Notice } from '../../../platform/notice';
import { DraftService } from '../../../services/DraftService';
import { formatRelativeTime } from '../../../utils/timeFormat';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { TitleBar } from '../../../widgets/TitleBar';
import { ImageOutlinedGlyph } from '../../../widgets/icons/composer';
import { EditNoteGlyph } from '../../../widgets/icons/home';
import type { IconProps } from '../../../widgets/icons/icon';
import { DraftListPageState, type DraftListDeps } from './DraftListPageState';
import './composer.css';
import { openComposer } from '../../../routes/routeArgs';
import { useScreenState } from '../../../widgets/useScreenState';

/**
 * One object serves every opening of the screen, as it holds no data: each entry looks up its
 * service when it is called.
 */
const deps: DraftListDeps = {
  loadAll: () => DraftService.loadAll(),
  remove: (id) => DraftService.remove(id),
  clear: () => DraftService.clear(),
  whenIdle: () => DraftService.whenIdle(),
  // Both questions the state asks are about destroying drafts, so the danger look and the cancel
  // label are fixed here and the state passes just the texts.
  confirm: ({ title, content, confirmText }) => Notice.confirm({ title, content, cancelText: '取消', confirmText, danger: true, dismissible: true }),
  openComposer: (args) => openComposer(args),
  // The closed screen is taken down in the frame after its route leaves the stack.
  afterClose: () => new Promise((resolve) => setTimeout(resolve, 0)),
};

function NoteEditIcon({ size, color }: IconProps) {
  return <EditNoteGlyph size={size} color={color} />;
}

function DraftRow({ draft, state }: { draft: ThreadDraft; state: DraftListPageState }) {
  // A body of nothing but spaces or line breaks trims to an empty string, and the card then leaves
  // out the preview line.
  const preview = draft.content.trim();
  const open = () => void state.continueEdit(draft);
  return (
    // A tap anywhere on the card continues the draft; for the keyboard and screen readers its title and text are the
    // one button that does, beside the row's own buttons rather than inside one.
    <div className="draft-card" data-testid="draft-row" onClick={open}>
      <button
        type="button"
        className="draft-open"
        onClick={(e) => {
          // The card around this button has the same click handler. If the event went on, one tap
          // on the title would call `continueEdit` twice and ask for two composers.
          e.stopPropagation();
          open();
        }}
      >
        <span className="draft-head">
          <span className="draft-title">{draft.displayTitle}</span>
          {draft.updateTime >= 1 ? <span className="draft-time">{formatRelativeTime(draft.updateTime)}</span> : null}
        </span>
        {preview !== '' ? <span className="draft-preview">{preview}</span> : null}
      </button>
      <div className="draft-foot">
        <span className="draft-chip">{draft.sectionName || '未选板块'}</span>
        {draft.images.length > 0 ? (
          <span className="draft-images" aria-label={`${draft.images.length} 张图片`}>
            <ImageOutlinedGlyph size={15} color="var(--app-text-hint)" />
            {draft.images.length}
          </span>
        ) : null}
        <span className="spacer" />
        <button
          type="button"
          className="community-text-button"
          style={{ color: 'var(--app-text-secondary)' }}
          onClick={(e) => {
            // Without this the tap would also reach the card and open the composer on the draft
            // while the delete question is being asked.
            e.stopPropagation();
            void state.delete(draft);
          }}
        >
          删除
        </button>
        <button
          type="button"
          className="community-text-button"
          onClick={(e) => {
            // Same double opening as with the title button: the card's own handler would run
            // `open` a second time.
            e.stopPropagation();
            open();
          }}
        >
          继续写
        </button>
      </div>
    </div>
  );
}

/** The draft box. */
const DraftListPage = observer(function DraftListPage() {
  const state = useScreenState(() => new DraftListPageState(deps));
  // Read during the observer's render, so the clear button comes and goes with the list.
  const drafts = state.drafts;
  return (
    <div className="list-page" data-testid="draft-list">
      <TitleBar
        title="草稿箱"
        actions={
          drafts.length > 0 ? (
            <button type="button" className="community-text-button" onClick={() => void state.clearAll()}>
              清空
            </button>
          ) : null
        }
      />
      <PagedListView
        className="draft-list"
        state={state.list}
        pageless
        refreshable={false}
        empty={<AppEmptyState.empty icon={NoteEditIcon} title="草稿箱是空的" subtitle="发帖写到一半退出时，内容会自动存到这里，下次接着写" />}
        renderItem={(d) => <DraftRow draft={d} state={state} />}
      />
    </div>
  );
});

export default DraftListPage;
