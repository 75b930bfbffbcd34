/*
 * Draws the wallet screen as one paged coin log whose header holds the balance card and the
 * recharge and withdraw buttons. WalletPage obtains a WalletPageState built on the module's deps,
 * and Body, an observer, redraws from it. Taps and pulls go back as calls on that state, which
 * does the loading and opens other screens through deps. The wallet data itself is passed down as
 * plain props, so the card and the buttons show the same snapshot. Without a login, a prompt takes
 * the place of the list.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { UserController } from '../../../controllers/UserController';
import type { CoinLogItem, WalletData } from '../../../models/walletModels';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { WalletService } from '../../../services/WalletService';
import { fontPx } from '../../../theme/textSize';
import { formatRelativeTime } from '../../../utils/timeFormat';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { ArrowDownLeftIcon, ArrowDownSmallIcon, ArrowUpRightIcon, PremiumIcon, ReceiptIcon, WalletIcon } from '../../../widgets/icons/common';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import '../parts/wallet.css';
import { coinLogView, WalletPageState, type WalletDeps } from './WalletPageState';
import { openRoute } from '../../../routes/routeArgs';

const deps: WalletDeps = {
  // Read anew on each call, so a login or logout is noticed without rebuilding the state. With no
  // controller registered the result is an empty string, which the state treats as logged out.
  token: () => Registry.maybe(UserController)?.token ?? '',
  fetchWallet: () => WalletService.fetchWallet(),
  fetchCoinLogs: (page) => WalletService.fetchCoinLogs(page),
  openRoute: (name) => openRoute(name),
  showNotice: (title, message, ms) => Notice.show(title, message, ms, 'surface'),
};

/**
 * Works from plain wallet data and a callback. The scroll to the log is left to Body because its
 * target lies outside the card.
 */
function BalanceCard({ wallet, onLogs }: { wallet: WalletData; onLogs: () => void }): ReactNode {
  return (
    <div className="wallet-card" style={{ background: 'var(--wallet-gold-fill)', color: '#fff', boxShadow: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: fontPx(14), opacity: 0.95 }}>当前金币</span>
        <button
          type="button"
          onClick={onLogs}
          style={{ marginLeft: 'auto', border: 0, background: 'rgba(255,255,255,0.22)', color: '#fff', borderRadius: 12, padding: '3px 10px', display: 'flex', alignItems: 'center', gap: 2, fontSize: fontPx(12), cursor: 'pointer' }}
        >
          流水明细
          <ArrowDownSmallIcon size={14} color="#fff" />
        </button>
      </div>
      <div style={{ fontSize: fontPx(36), fontWeight: 700, margin: '6px 0 10px' }} data-testid="wallet-coin">
        {wallet.coin}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, fontSize: fontPx(12.5) }}>
        <span style={CHIP}>冻结 {wallet.frozen}</span>
        <span style={CHIP}>1 元 = {wallet.coinRatio} 金币</span>
        {wallet.isVip === 1 ? (
          <span style={{ ...CHIP, display: 'inline-flex', alignItems: 'center', gap: 3 }}>
            <PremiumIcon size={13} color="#fff" />
            会员
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Declared below BalanceCard yet usable there, since the card reads it only when it renders, after
 * the module has finished loading. The member chip spreads it and adds its own layout, so a change
 * here reaches all the chips.
 */
const CHIP = { background: 'rgba(255,255,255,0.22)', borderRadius: 10, padding: '2px 8px' } as const;

/**
 * Only an isVip of exactly 1 gives a working withdraw button; any other value gives a disabled one
 * without a handler. The state refuses non-members in openWithdraw as well, so the two conditions
 * have to stay in step. Both open calls also reload the wallet once the user returns, which is why
 * nothing here refreshes it.
 */
function Actions({ state, wallet }: { state: WalletPageState; wallet: WalletData }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 12, margin: '14px 16px 0' }}>
      <button type="button" className="wallet-button" style={{ background: 'var(--wallet-blue-fill)' }} onClick={() => void state.openRecharge()}>
        充值
      </button>
      {wallet.isVip === 1 ? (
        <button type="button" className="wallet-button" style={{ background: 'var(--wallet-amber-fill)' }} onClick={() => void state.openWithdraw()}>
          提现
        </button>
      ) : (
        <button type="button" className="wallet-button" disabled>
          仅会员可提现
        </button>
      )}
    </div>
  );
}

/**
 * Sign, label and direction come from coinLogView, and the row only turns them into colour and
 * arrow. A change of -30 with type 2 reads "-30" and 付费帖购买, in the spending colour with the arrow
 * pointing out.
 */
function LogRow({ item }: { item: CoinLogItem }): ReactNode {
  const v = coinLogView(item);
  // Stays a CSS variable reference so that it follows the theme. The circle's 12% tint therefore
  // uses color-mix, as an alpha suffix cannot be added to a var().
  const color = v.income ? 'var(--wallet-income)' : 'var(--wallet-spend)';
  // The capital letter matters: JSX would take a lower-case name for an HTML element.
  const Arrow = v.income ? ArrowDownLeftIcon : ArrowUpRightIcon;
  // May be empty, in which case the time line is left out rather than drawn blank.
  const time = formatRelativeTime(item.createTime);
  return (
    <div className="wallet-row">
      <span style={{ width: 40, height: 40, borderRadius: 20, background: `color-mix(in srgb, ${color} 12%, transparent)`, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Arrow size={20} color={color} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: fontPx(15), color: 'var(--app-text-primary)', fontWeight: 500 }}>{v.label}</div>
        {v.remark !== '' ? (
          <div style={{ fontSize: fontPx(12), color: 'var(--app-text-hint)', marginTop: 2, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{v.remark}</div>
        ) : null}
      </div>
      <div style={{ textAlign: 'right', flexShrink: 0 }}>
        <div style={{ fontSize: fontPx(16), fontWeight: 600, color }}>{v.amount}</div>
        {time !== '' ? <div style={{ fontSize: fontPx(11.5), color: 'var(--app-text-hint)', marginTop: 2 }}>{time}</div> : null}
      </div>
    </div>
  );
}

const Body = observer(function Body({ state }: { state: WalletPageState }): ReactNode {
  // Must stay above the early return, since React needs the same hooks to run on every render,
  // logged in or not.
  const logsHeader = useRef<HTMLDivElement>(null);
  if (!state.loggedIn) {
    return <AppEmptyState icon={WalletIcon} title="请先登录" subtitle="登录后可查看金币余额、充值与资金流水" actionText="去登录" onAction={() => void state.goLogin()} />;
  }
  // A wallet left over from an earlier load is not enough: the header appears only while the list
  // is in success. During loading or failure it is undefined, so no balance stands above an error.
  const wallet = state.list.status === 'success' ? state.wallet : null;
  // The ref is filled only while the header is mounted, hence the optional call.
  const scrollToLogs = () => logsHeader.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  // Both pull handlers return the state's promise instead of dropping it, because its result, such
  // as "fail" or "noMore", tells how the pull ended.
  return (
    <PagedListView
      state={state.list}
      onRefresh={() => state.refresh()}
      onLoad={() => state.loadMore()}
      header={
        wallet ? (
          <div>
            <BalanceCard wallet={wallet} onLogs={scrollToLogs} />
            <Actions state={state} wallet={wallet} />
            <div className="wallet-section-title" ref={logsHeader} style={{ scrollMarginTop: 0 }}>
              资金流水
            </div>
          </div>
        ) : undefined
      }
      empty={<AppEmptyState.empty icon={ReceiptIcon} title="暂无流水" subtitle="充值、消费等金币变动都会记录在这里" compact />}
      renderItem={(item) => <LogRow item={item} />}
    />
  );
});

export default function WalletPage() {
  // Passes a factory rather than an instance, so rendering this line again does not itself
  // construct another state.
  const state = useScreenState(() => new WalletPageState(deps));
  // WalletPage is no observer: the title bar and the frame stay put while Body alone follows the
  // state's changes.
  return (
    <div className="wallet-screen">
      <TitleBar title="我的钱包" />
      <div className="wallet-body">
        <Body state={state} />
      </div>
    </div>
  );
}
