/*
 * Draws a shop where avatar frames are exchanged for experience, put on or taken off. The page
 * builds one state object from the module's deps and hands it to the observers below, which redraw
 * when its MobX fields change. Body chooses between login prompt, spinner, failure and Content,
 * and Content lays out the balance and the grid of cards. A tap on a card goes back into the
 * state, which calls the services through deps and then reads the frames again. Badge, button kind
 * and price text come from pure functions next to the state, so no wearing or pricing rule is
 * decided in the markup.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { UserController } from '../../../controllers/UserController';
import type { AvatarFrameItem } from '../../../models/communityModels';
import { Notice } from '../../../platform/notice';
import { RefreshList } from '../../../platform/RefreshList';
import { Registry } from '../../../platform/registry';
import { CommunityService } from '../../../services/CommunityService';
import { ForumService } from '../../../services/ForumService';
import { fontPx } from '../../../theme/textSize';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { BoltIcon, ImageIcon, PersonIcon } from '../../../widgets/icons/common';
import { RefreshIndicatorRow } from '../../../widgets/pagedList/PagedListView';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import '../parts/wallet.css';
import { AvatarFrameShopPageState, frameAction, frameBadge, framePriceText, type AvatarFrameShopDeps } from './AvatarFrameShopPageState';
import { openLogin } from '../../../routes/routeArgs';

const deps: AvatarFrameShopDeps = {
  // Looked up at each call instead of once at module load, so a login that happens later is
  // noticed. No controller and no token both give '', which the state takes as logged out.
  token: () => Registry.maybe(UserController)?.token ?? '',
  fetchAvatarFrames: () => CommunityService.fetchAvatarFrames(),
  buyAvatarFrame: (id) => CommunityService.buyAvatarFrame(id),
  wearAvatarFrame: (id) => CommunityService.wearAvatarFrame(id),
  // The state waits for this answer before it buys, and stays busy meanwhile. A price of 100 gives
  // "消耗 100 经验兑换该头像框？".
  confirmExchange: (price) =>
    Notice.confirm({ title: '兑换头像框', content: `消耗 ${price} 经验兑换该头像框？`, confirmText: '确定兑换', cancelText: '取消', dismissible: true }),
  openLogin: () => openLogin(),
  showTip: (title, message) => Notice.show(title, message, 1600),
  // Awaiting inside a block drops whatever getUserInfo yields, which keeps the result
  // Promise<void>. Without a controller it resolves with nothing done. The state ignores a
  // rejection from here, so a failed user fetch does not turn a successful wear into an error tip.
  refreshUser: async () => {
    await Registry.maybe(UserController)?.getUserInfo({ redirectToLogin: false });
  },
};

/**
 * Serves both the first load and an image still loading. The circle's circumference is 2π·9, about
 * 56.5, so the dash of 40 leaves one gap of about 16.5; without that gap the turning could not be
 * seen.
 */
function Spinner(): ReactNode {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" role="progressbar" aria-label="加载中" style={{ animation: 'app-spin 900ms linear infinite' }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="#3B82F6" strokeWidth="3" strokeDasharray="40 20" />
    </svg>
  );
}

/**
 * The keys must match the non-null values of FrameBadge, because a card indexes this table with
 * the badge it was given. A new badge kind needs an entry here too.
 */
const BADGES = {
  worn: { text: '佩戴中', style: { color: '#fff', background: 'var(--wallet-blue-fill)' } },
  owned: { text: '已拥有', style: { color: 'var(--wallet-green-text)', background: 'color-mix(in srgb, #10B981 12%, transparent)' } },
  default: { text: '默认', style: { color: 'var(--app-text-secondary)', background: 'color-mix(in srgb, var(--app-text-hint) 12%, transparent)' } },
} as const;

/**
 * Not an observer: worn and busy arrive as plain props that Content reads from the state, and
 * state itself serves just the tap handler. An observable read directly in here would not redraw
 * the card when it changes. busy is shared, so one running action disables the buttons of all
 * cards.
 */
function FrameCard({ item, worn, busy, state }: { item: AvatarFrameItem; worn: boolean; busy: boolean; state: AvatarFrameShopPageState }): ReactNode {
  const badge = frameBadge(item, worn);
  // Worked out apart from the badge, since the two can differ: an unowned default frame priced 1
  // has the badge "default" but the action "exchange", while at price 0 its action is "wear". For
  // "takeOff" the handler passes true to wear(), which then sends frame 0 instead of this id.
  const action = frameAction(item, worn);
  const url = ForumService.imageUrl(item.image);
  // Stands in both for an empty URL, where no network image is created at all, and for an image
  // that fails to load.
  const placeholder = <ImageIcon size={40} color="var(--app-text-placeholder)" />;
  const outlined = { background: 'transparent', color: 'var(--app-primary-text)', border: '1px solid var(--app-outlined-border)' };
  return (
    <div data-testid={`frame-${item.id}`} style={{ aspectRatio: '0.8', display: 'flex', flexDirection: 'column', padding: 10, borderRadius: 14, background: 'var(--app-card)', boxShadow: '0 2px 8px var(--app-card-shadow)', minWidth: 0 }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {url === '' ? placeholder : <AppNetworkImage url={url} fit="contain" style={{ width: '100%', height: '100%' }} loadingBuilder={(image, progress) => (progress === null ? image : <><span style={{ position: 'absolute' }}><Spinner /></span>{image}</>)} errorBuilder={() => placeholder} alt={item.name} />}
        {badge ? (
          <span style={{ position: 'absolute', top: 0, right: 0, fontSize: fontPx(11), borderRadius: 8, padding: '2px 6px', ...BADGES[badge].style }}>{BADGES[badge].text}</span>
        ) : null}
      </div>
      <div style={{ textAlign: 'center', fontSize: fontPx(14), fontWeight: 600, color: 'var(--app-text-primary)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginTop: 6 }}>
        {item.name || '未命名头像框'}
      </div>
      <div style={{ textAlign: 'center', fontSize: fontPx(12), color: item.price < 1 ? 'var(--app-text-hint)' : 'var(--app-primary-text)', margin: '2px 0 6px' }}>{framePriceText(item.price)}</div>
      <button
        type="button"
        className="wallet-button"
        disabled={busy}
        style={{ flex: 'none', height: 34, borderRadius: 17, fontSize: fontPx(13), ...(action === 'exchange' ? { background: 'var(--wallet-blue-fill)' } : outlined) }}
        onClick={() => void (action === 'exchange' ? state.exchange(item) : state.wear(item, action === 'takeOff'))}
      >
        {action === 'exchange' ? '兑换' : action === 'wear' ? '佩戴' : '取下'}
      </button>
    </div>
  );
}

/**
 * The reads of wearingId, busy and totalExp happen in this observer, so the cards get fresh props
 * after each action.
 */
const Content = observer(function Content({ state }: { state: AvatarFrameShopPageState }): ReactNode {
  const frames = state.frames.items;
  // The empty notice sits inside RefreshList as well, so a shop without frames can still be pulled
  // to reload. A failed pull with frames on screen keeps them and raises the state's "刷新失败" tip.
  return (
    <RefreshList onRefresh={() => state.refresh()} header={{ triggerOffset: 56, build: () => <RefreshIndicatorRow /> }}>
      <div className="wallet-card" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 40, height: 40, borderRadius: 12, background: 'color-mix(in srgb, #3B82F6 14%, transparent)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BoltIcon size={22} color="#3B82F6" />
        </span>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: fontPx(13), color: 'var(--app-text-secondary)' }}>我的经验</div>
          <div style={{ fontSize: fontPx(12), color: 'var(--app-text-hint)', marginTop: 2 }}>经验可用来兑换头像框</div>
        </div>
        <span data-testid="frame-exp" style={{ fontSize: fontPx(26), fontWeight: 700, color: 'var(--app-primary-text)' }}>
          {state.totalExp}
        </span>
      </div>
      {frames.length === 0 ? (
        <div style={{ marginTop: 32 }}>
          <AppEmptyState.empty icon={ImageIcon} title="暂无头像框" subtitle="稍后再来看看吧" />
        </div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: 16 }}>
          {frames.map((f) => (
            <FrameCard key={f.id} item={f} worn={f.id === state.wearingId} busy={state.busy} state={state} />
          ))}
        </div>
      )}
    </RefreshList>
  );
});

/**
 * The login check comes first because start() fetches nothing without a token, so the list has no
 * load to wait for.
 */
const Body = observer(function Body({ state }: { state: AvatarFrameShopPageState }): ReactNode {
  if (!state.loggedIn) {
    return <AppEmptyState icon={PersonIcon} title="请先登录" subtitle="登录后即可查看和兑换头像框" actionText="去登录" onAction={() => void deps.openLogin()} />;
  }
  const list = state.frames;
  // Applies just while nothing is held: with 3 frames already shown, a "loading" status falls
  // through to Content and the cards stay in place.
  if (list.status === 'loading' && list.items.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  }
  // Called without an argument, fetchFrames takes the load() path, not the refresh() path used
  // after an exchange or a wear.
  if (list.status === 'failure') return <AppEmptyState.error title="加载失败" subtitle={list.errorText} onRetry={() => void state.fetchFrames()} />;
  return <Content state={state} />;
});

export default function AvatarFrameShopPage() {
  // Passed as a factory, so rendering again does not by itself construct another state.
  const state = useScreenState(() => new AvatarFrameShopPageState(deps));
  return (
    <div className="wallet-screen">
      <TitleBar title="头像框商城" />
      <div className="wallet-body">
        <Body state={state} />
      </div>
    </div>
  );
}
