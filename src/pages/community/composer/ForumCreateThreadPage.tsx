/*
 * Draws the composer screen as a stack of cards over a publish bar, for a new thread, an edit or a
 * continued draft. One `ForumCreateThreadPageState`, built from the route arguments, is shared by
 * the cards: they read from it and send taps and typing back to it. `deps` gives that state its
 * services, dialogs and navigation. The title and body live in field controllers on the state,
 * which the inputs are bound to.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { AppColor } from '../../../constants/appColors';
import { UserController } from '../../../controllers/UserController';
import { device } from '../../../platform/device';
import { Nav, useRouteArgs } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { CommunityService } from '../../../services/CommunityService';
import { DraftService } from '../../../services/DraftService';
import { PostingService } from '../../../services/PostingService';
import { StorageService } from '../../../services/StorageService';
import { fullImageUrl } from '../../../utils/imageUrl';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { TitleBar } from '../../../widgets/TitleBar';
import { ForumCreateThreadPageState, CONTENT_MAX, TITLE_MAX, type ComposerDeps } from './ForumCreateThreadPageState';
import { ComposerImages } from './parts/ComposerImages';
import { HiddenBlockCard, LinkCard, PaySettingsCard } from './parts/ComposerSettings';
import { ChevronRightIcon, PersonGlyph } from '../../../widgets/icons/common';
import { CheckGlyph } from '../../../widgets/icons/composer';
import { RichTextEditor } from './parts/RichTextEditor';
import { useTextField } from '../parts/useTextField';
import '../../../widgets/pagedList/listStyles.css';
import './composer.css';
import { useScreenState } from '../../../widgets/useScreenState';

/**
 * The state reaches the network, the draft store and the dialogs through this object, which is
 * what lets it run in tests with replacements. It holds no data of its own, so all openings of the
 * composer can share it.
 */
const deps: ComposerDeps = {
  getCategoryTree: () => PostingService.fetchPostingTree(),
  addThread: (form, token) => PostingService.addThread(form, token),
  editThread: (body, token) => PostingService.editThread(body, token),
  uploadThreadImage: (file) => CommunityService.uploadThreadImage(file),
  pickImages: (opts) => device.pickImages(opts),
  saveDraft: (args) => DraftService.save(args),
  removeDraft: (id) => DraftService.remove(id),
  loadDraftImage: (key) => DraftService.loadImage(key),
  // Looked up at each call, so a token stored while the composer is open is the one used; with
  // none stored the request gets an empty string.
  token: () => StorageService.prefs.getString('token') ?? '',
  snack: (message) => Notice.show('提示', message, 1400, 'surface'),
  notice: (title, message) => Notice.show(title, message),
  progress: () => Notice.progress(),
  close: (result) => Nav.back(result),
};

/**
 * A module constant gives `ComposerImages` the same function on every render, so an effect that
 * depends on it has no cause to run again.
 */
const loadDraftImage = deps.loadDraftImage;

function AvatarFallback() {
  return <PersonGlyph size={24} color={AppColor.primary} />;
}

const AuthorRow = observer(function AuthorRow() {
  // The user controller may not be registered, in which case the row falls back to the signed-out
  // name and the bare person glyph.
  const user = Registry.maybe(UserController)?.user;
  // `||` and not `??`, so that an empty nickname also falls through: nickname '' with username
  // 'li' shows 'li'.
  const name = user?.nickname || user?.username || '未登录';
  const avatar = user?.avatarImage ?? '';
  return (
    <div className="composer-card composer-author">
      <div className="composer-avatar">
        {/* The person glyph stands behind the picture: it shows while the picture loads, when it fails, or without one. */}
        <AvatarFallback />
        {avatar ? (
          <AppNetworkImage url={fullImageUrl(avatar)} fit="cover" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} errorBuilder={() => null} />
        ) : null}
      </div>
      <div style={{ minWidth: 0 }}>
        <div className="composer-author-name">{name}</div>
        <div className="composer-author-sub">分享此刻的想法</div>
      </div>
    </div>
  );
});

const TitleCard = observer(function TitleCard({ state }: { state: ForumCreateThreadPageState }) {
  // The input is bound to the state's field with the same limit that the counter beside it shows,
  // so the two agree on the maximum.
  const field = useTextField<HTMLInputElement>(state.titleField, TITLE_MAX);
  return (
    <div className="composer-card composer-title-card">
      <input {...field} className="composer-title-input" aria-label="标题" placeholder="添加标题让更多人看见" enterKeyHint="next" />
      <span className={`composer-counter${state.titleOverWarn ? ' over' : ''}`} data-testid="title-counter">
        {state.titleLength}/{TITLE_MAX}
      </span>
    </div>
  );
});

function showSectionPicker(state: ForumCreateThreadPageState): void {
  // `canPickSection` tells the user why there is nothing to pick, so a refusal needs no message
  // here.
  if (!state.canPickSection()) return;
  // Taken once, as the sheet opens. Tapping a row closes the sheet, so the tick need not move
  // while it is shown.
  const selected = state.selectedSectionId;
  Notice.sheet((handle) => (
    <div className="composer-sheet" data-testid="section-sheet">
      <div className="composer-sheet-handle" />
      <div className="composer-sheet-head">
        选择板块<span>共 {state.sections.length} 个</span>
      </div>
      <div className="composer-sheet-list">
        {state.sections.map((s) => (
          <button
            key={s.id}
            type="button"
            className={`composer-sheet-row${s.id === selected ? ' selected' : ''}`}
            onClick={() => {
              handle.close();
              state.selectSection(s.id);
            }}
          >
            <span>{s.name}</span>
            {s.id === selected ? <CheckGlyph size={20} color={AppColor.primary} /> : null}
          </button>
        ))}
      </div>
    </div>
  ));
}

const SectionCard = observer(function SectionCard({ state }: { state: ForumCreateThreadPageState }) {
  // Null while nothing is chosen. The placeholder then says whether the sections are loading,
  // failed to load, are missing or are waiting to be picked.
  const section = state.selectedSection;
  return (
    <div className="composer-card">
      <button type="button" className="composer-section-row" onClick={() => showSectionPicker(state)}>
        <span className="composer-bar-mark" />
        <span>板块</span>
        <span className="composer-required">必选</span>
        <span className={`composer-section-value${section ? '' : ' empty'}`} data-testid="section-value">
          {section ? section.name : state.sectionPlaceholder}
        </span>
        <ChevronRightIcon size={20} color="var(--app-text-hint)" />
      </button>
    </div>
  );
});

const PublishBar = observer(function PublishBar({ state }: { state: ForumCreateThreadPageState }) {
  // The button is disabled while a submit is running, and `submit` itself also ignores a second
  // call, so a fast double tap does not post twice. The label follows the mode: save for an edit,
  // publish otherwise.
  return (
    <div className="composer-bottom">
      <button type="button" className="composer-publish" disabled={state.submitting} onClick={() => void state.submit()}>
        {state.submitting ? <SpinLoading color="#fff" style={{ '--size': '22px' }} /> : state.isEditing ? '保存' : '发布'}
      </button>
    </div>
  );
});

/** The thread composer: a new thread, an edit of one's own, or a continued draft. */
export default function ForumCreateThreadPage() {
  const args = useRouteArgs();
  // This component is not an observer; the cards that show changing state are. Typing a title
  // therefore redraws the title card without redrawing the whole page. It also means that
  // `isEditing`, read here for the title bar, is not followed: the mode has to stay what the
  // arguments made it.
  const state = useScreenState(() => new ForumCreateThreadPageState(args, deps));
  return (
    <div className="list-page" data-testid="composer">
      <TitleBar title={state.isEditing ? '编辑帖子' : '发布帖子'} />
      <div className="composer-scroll">
        <AuthorRow />
        <TitleCard state={state} />
        <div className="composer-card composer-body-card">
          <RichTextEditor
            controller={state.contentField}
            hintText="分享此刻的想法、见闻或故事…（必填）"
            minLines={6}
            maxLines={14}
            maxLength={CONTENT_MAX}
            onPickImage={state.uploadImageForRichText}
          />
        </div>
        <ComposerImages state={state} load={loadDraftImage} />
        <SectionCard state={state} />
        <PaySettingsCard state={state} />
        <HiddenBlockCard state={state} />
        <LinkCard state={state} />
      </div>
      <PublishBar state={state} />
    </div>
  );
}
