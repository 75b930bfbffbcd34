/*
 * Shows a user's profile: a hero header above one of three thread lists, chosen by tab. The page
 * reads the user id from the route and builds a `UserProfilePageState`, handing it every service
 * it needs through `makeDeps`. The body then follows the state's profile status from loading to
 * failure or content, and taps go back to the state's methods. The "more" sheet is opened by the
 * state through those same dependencies, with its actions passed in as callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { AppColor } from '../../../constants/appColors';
import { ChatController } from '../../../controllers/ChatController';
import { UserController } from '../../../controllers/UserController';
import type { BlockStatus } from '../../../models/socialModels';
import type { CollectThread, LikeThread, SectionThread } from '../../../models/threadModels';
import { Lottie } from '../../../platform/animation/Lottie';
import { useRouteArgs } from '../../../platform/navigator';
import { Notice, type OverlayHandle } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { openRoute, readUserProfileArgs } from '../../../routes/routeArgs';
import { ToggleStates } from '../../../services/toggleStates';
import { ForumService } from '../../../services/ForumService';
import { SocialService } from '../../../services/SocialService';
import { BlockIcon, HeartIcon, LockOpenIcon, ProfileBookmarkIcon, ProfileFlagIcon, ProfileInboxIcon, RefreshIcon, WifiOffIcon } from '../../../widgets/icons/common';
import type { IconProps } from '../../../widgets/icons/icon';
import type { PagedListState } from '../../../widgets/pagedList/PagedListState';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { ThreadItemCard } from '../../../widgets/threadItem/ThreadItemCard';
import { setSystemBars } from '../../../platform/systemBars';
import { ProfileHeader } from './parts/ProfileHero';
import { UserProfilePageState, type MoreSheetActions, type UserProfileDeps } from './UserProfilePageState';
import './userProfile.css';
import { viewportWidth } from '../../../platform/display';
import { useScreenState } from '../../../widgets/useScreenState';

/**
 * The three lists hold different entry types; this union lets one list view and one row renderer
 * serve whichever tab is selected.
 */
type Row = SectionThread | CollectThread | LikeThread;

function SheetItem({ icon: Icon, title, subtitle, danger, onTap }: { icon: ComponentType<IconProps>; title: string; subtitle?: string; danger?: boolean; onTap(): void }) {
  return (
    <button type="button" className={`profile-sheet-item${danger ? ' danger' : ''}`} onClick={onTap}>
      <Icon size={22} />
      <span>
        <strong>{title}</strong>
        {subtitle ? <small>{subtitle}</small> : null}
      </span>
    </button>
  );
}

/**
 * `status` is the value at the moment the sheet was opened, and it picks which of the two block
 * rows appears. Both rows call the same `toggleBlock`; the server's answer decides the resulting
 * state.
 */
function MoreSheet({ status, actions, handle }: { status: BlockStatus; actions: MoreSheetActions; handle: OverlayHandle }) {
  // Wraps an action so that the sheet is closed first; the action may open a route or show a
  // notice, which should not start while the sheet is still up.
  const then = (run: () => void) => () => {
    handle.close();
    run();
  };
  return (
    <div className="profile-sheet">
      <SheetItem icon={ProfileFlagIcon} title="举报该用户" onTap={then(actions.report)} />
      {status.isBlocked ? (
        <SheetItem icon={LockOpenIcon} title="解除黑名单" subtitle="解除后对方可重新给你发私信和评论" onTap={then(actions.toggleBlock)} />
      ) : (
        <SheetItem icon={BlockIcon} title="加入黑名单" subtitle="对方将无法给你发私信和评论" danger onTap={then(actions.toggleBlock)} />
      )}
    </div>
  );
}

/**
 * Binds the page's state to the real services. The state sees only this object, which is why its
 * tests can run it with fakes.
 */
function makeDeps(): UserProfileDeps {
  // The controller is looked up on each call instead of being kept, so a login or logout while the
  // page is open shows in the next `token()` or `viewerId()`.
  const session = () => Registry.maybe(UserController);
  return {
    fetchUserInfo: (id) => ForumService.fetchUserInfo(id),
    // The reply names its entries `threads`, while the paged list expects `items`, so the answer
    // is reshaped here.
    fetchUserThreads: (id, page) => ForumService.fetchUserThreads(id, page).then((r) => ({ items: r.threads, hasMore: r.hasMore, reply: r.reply })),
    // The page comes before the id here and in `fetchLikeList`, but after it in
    // `fetchUserThreads`; keep to the order of each signature.
    fetchCollectList: (page, id) => ForumService.fetchCollectList(page, -1, id),
    fetchLikeList: (page, id) => ForumService.fetchLikeList(page, id),
    checkIsFollow: (id) => ForumService.checkIsFollow(id),
    userFollow: (id) => ForumService.userFollow(id),
    followState: (id) => ToggleStates.following(id),
    checkBlockStatus: (id) => SocialService.checkBlockStatus(id),
    toggleBlock: (id) => SocialService.toggleBlock(id),
    evictAvatarCache: async (path) => {
      await session()?.evictAvatarCache(path);
    },
    // Without a registered user controller the token is "" and the viewer id 0, which the state
    // treats as nobody logged in.
    token: () => session()?.token ?? '',
    viewerId: () => session()?.user.id ?? 0,
    // When no chat controller is registered this does nothing and raises no error.
    ensureChatSession: (s) => Registry.maybe(ChatController)?.ensureSession(s),
    openRoute,
    showNotice: (title, message, ms, look) => Notice.show(title, message, ms, look),
    showMoreSheet: (status, actions) => void Notice.sheet((handle) => <MoreSheet status={status} actions={actions} handle={handle} />),
  };
}

function TabEmpty({ icon: Icon, text }: { icon: ComponentType<IconProps>; text: string }) {
  return (
    <div className="profile-tab-empty">
      <Icon size={44} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Indexed by the tab number: 0 for posts, 1 for collects, 2 for likes. The order must match the
 * state's tabs, and a new tab needs an entry here.
 */
const EMPTY = [
  <TabEmpty key="0" icon={ProfileInboxIcon} text="该用户还没有发布帖子" />,
  <TabEmpty key="1" icon={ProfileBookmarkIcon} text="暂无收藏" />,
  <TabEmpty key="2" icon={HeartIcon} text="暂无点赞" />,
];

const ProfileContent = observer(function ProfileContent({ state }: { state: UserProfilePageState }) {
  const ref = useRef<HTMLDivElement>(null);
  // The function itself is passed, so React calls it once for the first render instead of on each
  // one.
  const [width, setWidth] = useState(viewportWidth);
  // Measuring in a layout effect corrects the width before the browser paints, so the hero does
  // not jump. The empty dependency list is enough because the measured div is present from the
  // first render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An element that is not laid out reports a width of 0, which would collapse the hero; the
    // viewport width stands in for it.
    const measure = () => setWidth(el.clientWidth || viewportWidth());
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // The hero keeps a 16 to 13 ratio: a width of 375 gives 304.69, rounded to 305 pixels.
  const heroHeight = Math.round((width * 13) / 16);
  // The same element serves as the list's empty and failure view, so a failed first page looks
  // like a tab without entries.
  const empty = EMPTY[state.tab];
  return (
    <div ref={ref} className="profile-content">
      <PagedListView
        state={state.selectedList as PagedListState<Row>}
        above={<ProfileHeader state={state} heroHeight={heroHeight} />}
        loading={
          <div className="profile-tab-loading" role="status" aria-label="加载中">
            <Lottie src="assets/lottie/Internet.json" playing style={{ width: 56, height: 56 }} />
          </div>
        }
        failure={empty}
        empty={empty}
        renderItem={(item) => (
          <div className="profile-row">
            <ThreadItemCard thread={item} onTap={() => void state.openThread(item)} />
          </div>
        )}
      />
    </div>
  );
});

const UserProfileBody = observer(function UserProfileBody({ state }: { state: UserProfilePageState }) {
  // Loading and failure return early; content mounts only past both checks, so the header can
  // count on a loaded profile.
  if (state.profileStatus === 'loading') {
    return (
      <div className="profile-center" role="status" aria-label="加载中">
        <Lottie src="assets/lottie/Internet.json" playing style={{ width: 72, height: 72 }} />
      </div>
    );
  }
  if (state.profileStatus === 'failure') {
    return (
      <div className="profile-center profile-failure">
        <WifiOffIcon size={48} color="var(--app-text-hint)" />
        <p>{state.errorText !== '' ? state.errorText : '加载失败，请稍后重试'}</p>
        <button type="button" onClick={() => void state.retry()}>
          <RefreshIcon size={18} color="#fff" />
          重新加载
        </button>
      </div>
    );
  }
  return <ProfileContent state={state} />;
});

export default function UserProfilePage() {
  const { userId } = readUserProfileArgs(useRouteArgs());
  useEffect(() => {
    // Drawn under the status bar while shown.
    setSystemBars('#0f172a');
    // Gives the system bars the app's background colour again when the page goes away; otherwise
    // the dark colour would stay on the next screen.
    return () => setSystemBars(AppColor.background);
  }, []);
  const state = useScreenState(() => new UserProfilePageState(userId, makeDeps()));
  return (
    <div className="user-profile-page">
      <UserProfileBody state={state} />
    </div>
  );
}
