/*
 * Draws the top of a user's profile: background, avatar, name, counts, level bar, follow and chat
 * buttons, and the tab bar that picks a list. Everything shown is read from one shared
 * UserProfilePageState, and taps go back to it as method calls, so no component here keeps its own
 * copy of the data. The observer components redraw when the state they read changes. Scrolling
 * takes another path: a listener writes a CSS variable straight onto the header element, without a
 * React render.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Nav } from '../../../../platform/navigator';
import { useRefreshScroller } from '../../../../platform/RefreshList';
import { ForumService } from '../../../../services/ForumService';
import { formatDurationCn } from '../../../../utils/timeFormat';
import { AppNetworkImage } from '../../../../widgets/AppNetworkImage';
import { BackIcon, BoltIcon, MoreHorizIcon, PersonIcon, ProfileHistoryIcon, TimerIcon } from '../../../../widgets/icons/common';
import { AvatarWithFrame, VerifiedBadge, VipBadge } from '../../../../widgets/badges/userBadges';
import { levelBarOf, offlineText, profileCountText, segmentFill } from '../profileText';
import type { ProfileTab, UserProfilePageState } from '../UserProfilePageState';

/**
 * Counts towards the header's height but not its negative top offset, which is why this strip
 * stays visible after the hero has scrolled away.
 */
const TAB_BAR_HEIGHT = 50;
/**
 * A label's position is the ProfileTab value passed to selectTab, so the order must match the
 * state's lists: 0 threads, 1 collects, 2 likes.
 */
const TAB_LABELS = ['帖子', '收藏', '点赞'] as const;

function DefaultBackground() {
  return (
    <div className="profile-bg-default">
      <PersonIcon size={120} color="rgba(255, 255, 255, 0.16)" />
    </div>
  );
}

/**
 * The default picture fills in for an empty URL, during loading and after an error. While progress
 * is non-null it is drawn alongside the image, which stays mounted throughout.
 */
function Background({ path }: { path: string }) {
  const url = ForumService.imageUrl(path);
  if (url === '') return <DefaultBackground />;
  return (
    <AppNetworkImage
      url={url}
      fit="cover"
      className="profile-bg-image"
      loadingBuilder={(image, progress) => (
        <>
          {progress !== null ? <DefaultBackground /> : null}
          {image}
        </>
      )}
      errorBuilder={() => <DefaultBackground />}
    />
  );
}

function Avatar({ avatar, frame }: { avatar: string; frame: string }) {
  const url = ForumService.imageUrl(avatar);
  return (
    <span className="profile-avatar">
      {url !== '' ? (
        <AvatarWithFrame avatar={url} frame={ForumService.imageUrl(frame)} size={60} />
      ) : (
        <span className="profile-avatar-placeholder">
          <PersonIcon size={32} color="var(--app-text-hint)" />
        </span>
      )}
    </span>
  );
}

/**
 * The caller passes the profile's level field as exp, and levelBarOf turns it into the level,
 * value and span shown. A segmentFill result of 0.4 draws that segment 40% wide; at level 3 the
 * labels Lv1 to Lv3 are marked as reached.
 */
function LevelBarView({ exp }: { exp: number }) {
  const bar = levelBarOf(exp);
  // Steps run from 1 to 10, since each number serves both as the segment index and as the printed
  // level.
  const steps = Array.from({ length: 10 }, (_, i) => i + 1);
  return (
    <div className="profile-level" data-testid="profile-level">
      <div className="profile-level-head">
        <BoltIcon size={14} color="#F59E0B" />
        <span className="profile-level-name">Lv{bar.level}</span>
        <span className="profile-level-value">
          {bar.value} / {bar.span}
        </span>
      </div>
      <div className="profile-level-track">
        {steps.map((k) => (
          <span key={k} className="profile-level-segment">
            <span style={{ width: `${segmentFill(bar, k) * 100}%` }} />
          </span>
        ))}
      </div>
      <div className="profile-level-labels">
        {steps.map((k) => (
          <span key={k} className={k <= bar.level ? 'reached' : undefined}>
            Lv{k}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The button stays clickable while busy; repeated taps are dropped by onFollowTap, which returns
 * early when followBusy is set.
 */
const FollowButton = observer(function FollowButton({ state }: { state: UserProfilePageState }) {
  const { following, followBusy } = state;
  return (
    <button
      type="button"
      className={`profile-pill follow${following ? ' following' : ''}`}
      aria-busy={followBusy}
      onClick={() => void state.onFollowTap()}
    >
      {followBusy ? <span className="profile-spinner" role="status" aria-label="请稍候" /> : following ? '已关注' : '关注'}
    </button>
  );
});

/**
 * The state replaces the profile object as a whole, so a new fans count arrives as a new object
 * and redraws this block. The last-active text uses the clock at render time and does not advance
 * by itself between renders.
 */
const UserInfo = observer(function UserInfo({ state }: { state: UserProfilePageState }) {
  const p = state.profile;
  // Missing parts are dropped: an empty gender with age 20 gives the single tag "20 岁". Age is
  // tested against null, so 0 would still be shown.
  const tags = [p.gender !== '' ? `属性 · ${p.gender}` : null, p.age !== null ? `${p.age} 岁` : null].filter((t) => t !== null);
  // Needs a logged-in viewer whose id equals the id in the profile currently held, so the answer
  // can change once the profile loads.
  const self = state.isSelf;
  return (
    <div className="profile-info">
      <div className="profile-identity">
        <Avatar avatar={p.avatarImage} frame={p.avatarFrame} />
        <div className="profile-identity-text">
          <div className="profile-name-row">
            <h1 className="profile-name">{p.nickname !== '' ? p.nickname : '未知用户'}</h1>
            {p.isVip ? <VipBadge /> : null}
            {p.isVerified === 1 ? <VerifiedBadge size={16} /> : null}
            {p.admin === 'Y' ? <span className="profile-admin-chip">管理员</span> : null}
          </div>
          <p className="profile-signature">{p.signature !== '' ? p.signature : '这个人很懒，什么都没留下~'}</p>
          {tags.length > 0 ? (
            <div className="profile-tags">
              {tags.map((t) => (
                <span key={t}>{t}</span>
              ))}
            </div>
          ) : null}
        </div>
      </div>
      <div className="profile-activity">
        <TimerIcon size={13} />
        <span>在线 {formatDurationCn(p.onlineTime)}</span>
        <ProfileHistoryIcon size={13} />
        <span>{offlineText(p.lastActiveTime, Math.floor(Date.now() / 1000))}</span>
      </div>
      <div className="profile-counts">
        <div className="profile-count">
          <strong data-testid="profile-follow-count">{profileCountText(p.followNum)}</strong>
          <span>关注</span>
        </div>
        <div className="profile-count">
          <strong data-testid="profile-fans-count">{profileCountText(p.fansNum)}</strong>
          <span>粉丝</span>
        </div>
        {!self ? (
          <div className="profile-actions">
            <FollowButton state={state} />
            <button type="button" className="profile-pill chat" onClick={() => state.onChatTap()}>
              私信
            </button>
          </div>
        ) : null}
      </div>
      <LevelBarView exp={p.level} />
    </div>
  );
});

const TabBar = observer(function TabBar({ state }: { state: UserProfilePageState }) {
  return (
    <div className="profile-tabbar" role="tablist">
      {TAB_LABELS.map((label, i) => {
        const on = state.tab === i;
        return (
          <button key={label} type="button" role="tab" aria-selected={on} className={on ? 'on' : undefined} onClick={() => state.selectTab(i as ProfileTab)}>
            <span>{label}</span>
            <i style={{ width: on ? 28 : 0 }} />
          </button>
        );
      })}
    </div>
  );
});

/**
 * The hero and the tab bar, pinned: as the rows scroll it moves up until only the tab bar (under the status bar's
 * inset) is left. The top buttons follow the visible top of the hero, which clips them once it is too low.
 */
export const ProfileHeader = observer(function ProfileHeader({ state, heroHeight }: { state: UserProfilePageState; heroHeight: number }): ReactNode {
  const scroller = useRefreshScroller();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scroller?.current;
    const header = ref.current;
    // Without both elements no listener is attached and the variable stays unset; the effect runs
    // again only when scroller or heroHeight changes.
    if (!el || !header) return;
    // Clamped to the hero's height: with a hero of 300, scrollTop -40 (overscroll) gives 0px, 120
    // gives 120px and 900 gives 300px.
    const onScroll = () => header.style.setProperty('--profile-scroll', `${Math.min(Math.max(el.scrollTop, 0), heroHeight)}px`);
    // Sets the value at once, because a list that is already scrolled, or a changed hero height,
    // fires no scroll event of its own.
    onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the same function object that was added; otherwise an old listener would keep
    // writing with the previous heroHeight.
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, heroHeight]);
  // With a hero of 300 and an inset of 44, the header is 350 high and its top offset is -256px,
  // leaving 94px in view: the inset plus the 50px tab bar.
  return (
    <div ref={ref} className="profile-header" style={{ height: heroHeight + TAB_BAR_HEIGHT, top: `calc(env(safe-area-inset-top, 0px) - ${heroHeight}px)` }}>
      <div className="profile-hero" style={{ height: heroHeight }}>
        <Background path={state.profile.bgImage} />
        <div className="profile-shade" />
        <UserInfo state={state} />
        <div className="profile-top-buttons">
          <button type="button" className="profile-round" aria-label="返回" onClick={() => Nav.back()}>
            <BackIcon size={20} color="#fff" />
          </button>
          {!state.isSelf ? (
            <button type="button" className="profile-round" aria-label="更多" onClick={() => void state.showMoreActions()}>
              <MoreHorizIcon size={20} color="#fff" />
            </button>
          ) : null}
        </div>
      </div>
      <TabBar state={state} />
    </div>
  );
});
