/*
 * Renders the personal tab from one ProfileTabPageState, created with the page and passed down to
 * its cards. The cards are observers that read the state while rendering, so each follows the
 * values it uses, and taps go back through the state's methods. The shortcuts and the menu are
 * plain tables whose entry keys are what the state is asked to open. Level details are the
 * exception: they are shown in a dialog straight from the level card.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type ComponentType } from 'react';
import { UserController } from '../../../controllers/UserController';
import type { LevelInfo } from '../../../models/communityModels';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { CommunityService } from '../../../services/CommunityService';
import { ForumService } from '../../../services/ForumService';
import { ManageService } from '../../../services/ManageService';
import { GroupBadges } from '../../../widgets/badges/GroupBadges';
import { AdminPanelIcon, ArticleLineIcon, BlockIcon, ChevronRightIcon, FactCheckIcon, GroupsIcon, PersonIcon, ProfileBookmarkIcon, ProfileDiamondIcon, ProfileEditNoteIcon, ProfileHistoryIcon, ProfileMedalIcon, ProfileTrophyIcon, SettingsIcon, SparkleIcon, TaskAltIcon, ThumbUpIcon, WalletIcon } from '../../../widgets/icons/common';
import type { IconProps } from '../../../widgets/icons/icon';
import { AvatarWithFrame, VerifiedBadge, VipBadge } from '../../../widgets/badges/userBadges';
import { ProfileTabPageState, tabCountText, type ProfileEntry, type ProfileTabDeps } from './ProfileTabPageState';
import './profileTab.css';
import { ProfileTabTop } from './ProfileTabTop';
import { openRoute } from '../../../routes/routeArgs';
import { useScreenState } from '../../../widgets/useScreenState';

/**
 * The entry serves both as the argument to state.open and as the React key, so it must be unique
 * within its table.
 */
interface Item {
  entry: ProfileEntry;
  label: string;
  icon: ComponentType<IconProps>;
  color: string;
}

const SHORTCUTS: Item[] = [
  { entry: 'myThreads', label: '我的帖子', icon: ArticleLineIcon, color: '#3B82F6' },
  { entry: 'collects', label: '帖子收藏', icon: ProfileBookmarkIcon, color: '#F59E0B' },
  { entry: 'history', label: '历史浏览', icon: ProfileHistoryIcon, color: '#10B981' },
  { entry: 'likes', label: '我的点赞', icon: ThumbUpIcon, color: '#EF4444' },
];

/**
 * Table order is screen order. Two rows, audit and manage, are conditional and get filtered in
 * MenuCard, so a new restricted row needs its condition added there as well.
 */
const MENU: Item[] = [
  { entry: 'audit', label: '帖子审核', icon: FactCheckIcon, color: '#0EA5E9' },
  { entry: 'dailyTask', label: '每日任务', icon: TaskAltIcon, color: '#10B981' },
  { entry: 'sponsor', label: '赞助榜单', icon: ProfileTrophyIcon, color: '#F59E0B' },
  { entry: 'wallet', label: '我的钱包', icon: WalletIcon, color: '#F97316' },
  { entry: 'member', label: '会员中心', icon: ProfileDiamondIcon, color: '#8B5CF6' },
  { entry: 'frameShop', label: '头像框商城', icon: SparkleIcon, color: '#EC4899' },
  { entry: 'circles', label: '圈子', icon: GroupsIcon, color: '#14B8A6' },
  { entry: 'manage', label: '管理中心', icon: AdminPanelIcon, color: '#6366F1' },
  { entry: 'drafts', label: '草稿箱', icon: ProfileEditNoteIcon, color: '#64748B' },
  { entry: 'blockList', label: '黑名单', icon: BlockIcon, color: '#EF4444' },
  { entry: 'settings', label: '设置', icon: SettingsIcon, color: '#6B7280' },
];

/**
 * Called from the factory given to useScreenState and not at import time, so the UserController
 * lookup waits until the page is rendered. The arrows call each service as a method on its own
 * object, which keeps "this" intact.
 */
function makeDeps(): ProfileTabDeps {
  return {
    session: Registry.find(UserController),
    fetchUserInfo: (id) => ForumService.fetchUserInfo(id),
    fetchLevelInfo: () => CommunityService.fetchLevelInfo(),
    fetchManageConfig: () => ManageService.fetchConfig(),
    openRoute,
    showNotice: (title, message, ms) => Notice.show(title, message, ms),
  };
}

/**
 * The prop is renamed to a capital letter because JSX takes a lowercase tag for an HTML element.
 * One colour serves both parts: full strength for the icon and mixed down to 14% for its
 * background.
 */
function IconBox({ icon: Icon, color }: { icon: ComponentType<IconProps>; color: string }) {
  return (
    <span className="ptab-icon" style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}>
      <Icon size={20} color={color} />
    </span>
  );
}

/**
 * Reads the user inside its own observer, so a new picture or frame can redraw it without relying
 * on the card around it.
 */
const Avatar = observer(function Avatar({ state }: { state: ProfileTabPageState }) {
  const { avatarImage, avatarFrame } = state.user;
  // Without a picture only the placeholder is drawn, and a chosen frame is not shown either.
  if (avatarImage === '') {
    return (
      <span className="ptab-avatar-placeholder">
        <PersonIcon size={40} color="#fff" />
      </span>
    );
  }
  return <AvatarWithFrame avatar={ForumService.imageUrl(avatarImage)} frame={ForumService.imageUrl(avatarFrame)} size={68} />;
});

const UserCard = observer(function UserCard({ state }: { state: ProfileTabPageState }) {
  const u = state.user;
  // Decides between the user's data and the login prompt for the name, the badges and the
  // signature alike. GroupBadges is mounted only when it is true, so it is not given the id of an
  // unfilled user. The tap goes to the state in both cases.
  const filled = state.filled;
  return (
    <button type="button" className="ptab-card ptab-user" onClick={() => state.onUserCardTap()}>
      <Avatar state={state} />
      <span className="ptab-user-text">
        <span className="ptab-name-row">
          <span className="ptab-name" data-testid="profile-nickname">
            {filled ? u.nickname : '点击登录'}
          </span>
          {filled && u.isVip ? <VipBadge /> : null}
          {filled && u.isVerified === 1 ? <VerifiedBadge size={16} /> : null}
        </span>
        {filled ? <GroupBadges userId={u.id} /> : null}
        <span className="ptab-signature">{filled ? (u.signature !== '' ? u.signature : '这个人很懒，什么都没留下~') : '登录后享受更多精彩内容'}</span>
      </span>
    </button>
  );
});

/**
 * Takes a fraction from 0 to 1 and does not clamp it, so the caller must keep to that range. For
 * 0.375 the bar is 37.5% wide, while the value announced to screen readers is rounded to 38.
 */
function LevelProgress({ value }: { value: number }) {
  return (
    <span className="ptab-progress" role="progressbar" aria-label="等级经验进度" aria-valuenow={Math.round(value * 100)} aria-valuemin={0} aria-valuemax={100}>
      <span style={{ width: `${value * 100}%` }} />
    </span>
  );
}

function LevelDialogContent({ info }: { info: LevelInfo }) {
  // At the top level the next level's requirement is left out. The names below count from one:
  // level 3 highlights names[2], shown as Lv3, and an empty list drops that block altogether.
  const line = info.isMax ? `${info.levelName}（已满级）` : `${info.levelName} · 下一级需 ${info.nextExp} 经验`;
  return (
    <div className="ptab-level-dialog">
      <div className="ptab-level-dialog-row">
        <span className="ptab-level-pill">Lv.{info.level}</span>
        <span className="ptab-level-line">{line}</span>
      </div>
      <LevelProgress value={info.progress} />
      {info.names.length > 0 ? (
        <div className="ptab-level-names">
          {info.names.map((name, i) => (
            <span key={i} className={i + 1 === info.level ? 'on' : undefined}>
              Lv{i + 1} {name}
            </span>
          ))}
        </div>
      ) : null}
      <p>经验通过发帖、评论、签到、转盘抽奖等行为获得；经验还可以在头像框商城兑换头像框。</p>
    </div>
  );
}

/**
 * The dialog keeps the info it was opened with; if the state gets a new level object meanwhile,
 * the open dialog does not change. The returned promise is dropped because nothing depends on when
 * it closes.
 */
function showLevelDialog(info: LevelInfo) {
  void Notice.alert({ title: '我的等级', content: <LevelDialogContent info={info} />, confirmText: '知道了' });
}

const LevelCard = observer(function LevelCard({ state }: { state: ProfileTabPageState }) {
  // Held in a local so that the null check below also covers the click handler, which then opens
  // the dialog with the same object the card shows.
  const info = state.levelInfo;
  // Until there is level info the card takes no space at all, so the cards below move down when it
  // arrives.
  if (!info) return null;
  return (
    <button type="button" className="ptab-card ptab-level" data-testid="profile-level-card" onClick={() => showLevelDialog(info)}>
      <ProfileMedalIcon size={30} color="#CD7F32" />
      <span className="ptab-level-body">
        <span className="ptab-level-head">
          <strong>Lv.{info.level}</strong>
          <span>{info.levelName}</span>
          <em>{info.isMax ? '已满级' : `${info.exp}/${info.nextExp}`}</em>
        </span>
        <LevelProgress value={info.progress} />
      </span>
    </button>
  );
});

/**
 * The test id is built from the visible label, so rewording a label also changes the id that tests
 * look up. A count that leads nowhere still has to pass an onTap, as the last one in StatsCard
 * does with an empty function.
 */
function StatsBlock({ count, label, onTap }: { count: number; label: string; onTap(): void }) {
  return (
    <button type="button" className="ptab-stat" onClick={onTap}>
      <strong data-testid={`profile-stat-${label}`}>{tabCountText(count)}</strong>
      <span>{label}</span>
    </button>
  );
}

const StatsCard = observer(function StatsCard({ state }: { state: ProfileTabPageState }) {
  const u = state.user;
  return (
    <div className="ptab-card ptab-stats">
      <StatsBlock count={u.followNum} label="关注" onTap={() => void state.open('follow')} />
      <i />
      <StatsBlock count={u.fansNum} label="粉丝" onTap={() => void state.open('fans')} />
      <i />
      <StatsBlock count={state.profile.level} label="经验值" onTap={() => undefined} />
    </div>
  );
});

const MenuCard = observer(function MenuCard({ state }: { state: ProfileTabPageState }) {
  // Audit needs the admin flag to be exactly "Y", manage needs manageVisible, and other rows
  // always stay. Filtering comes before rendering because the divider test compares with the
  // filtered length: with both hidden, nine of the eleven rows remain with eight dividers, and
  // none trails the last row.
  const items = MENU.filter((m) => (m.entry === 'audit' ? state.user.admin === 'Y' : m.entry === 'manage' ? state.manageVisible : true));
  return (
    <div className="ptab-card ptab-menu">
      {items.map((m, i) => (
        <Fragment key={m.entry}>
          <button type="button" className="ptab-menu-item" onClick={() => void state.open(m.entry)}>
            <IconBox icon={m.icon} color={m.color} />
            <span>{m.label}</span>
            <ChevronRightIcon size={18} color="var(--app-text-hint)" />
          </button>
          {i < items.length - 1 ? <i className="ptab-divider" /> : null}
        </Fragment>
      ))}
    </div>
  );
});

/** "我的": the user card, the level, the counts, the shortcuts to the own lists and the menu of personal screens. */
export const ProfileTabPage = observer(function ProfileTabPage() {
  // The state is passed as a factory, so the page does not build a new state and a new set of
  // dependencies itself on every render.
  const state = useScreenState(() => new ProfileTabPageState(makeDeps()));
  return (
    <div className="ptab">
      <ProfileTabTop>
        <button type="button" aria-label="设置" onClick={() => void state.open('settings')}>
          <SettingsIcon size={22} color="var(--app-text-primary)" />
        </button>
      </ProfileTabTop>
      <UserCard state={state} />
      <LevelCard state={state} />
      <StatsCard state={state} />
      <div className="ptab-card ptab-shortcuts">
        {SHORTCUTS.map((s) => (
          <button key={s.entry} type="button" onClick={() => void state.open(s.entry)}>
            <IconBox icon={s.icon} color={s.color} />
            <span>{s.label}</span>
          </button>
        ))}
      </div>
      <MenuCard state={state} />
    </div>
  );
});
