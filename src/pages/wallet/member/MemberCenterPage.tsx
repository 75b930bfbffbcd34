/*
 * Draws the membership screen: current status, privileges, plans to choose from and past orders,
 * with a buy button below. The state is built from deps, which connect it to the wallet service,
 * the notices and the session's user. Body first follows the page's own status, then gives the
 * order list to PagedListView with the cards and plans as its header, so the orders have separate
 * loading, failure and empty views. Tapping a plan selects it by index in the state, and the
 * button then asks the state to buy without passing a plan. That button lies outside Body and is
 * drawn whatever Body shows.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { UserController } from '../../../controllers/UserController';
import type { MemberOrder } from '../../../models/walletModels';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { WalletService } from '../../../services/WalletService';
import { fontPx } from '../../../theme/textSize';
import { formatRelativeTime } from '../../../utils/timeFormat';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import type { IconProps } from '../../../widgets/icons/icon';
import { CheckCircleIcon, PremiumIcon, PriceTagIcon, RadioIcon, ReceiptIcon, SparkleIcon, WalletIcon } from '../../../widgets/icons/common';
import { ListLoadingView, PagedListView } from '../../../widgets/pagedList/PagedListView';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import '../parts/wallet.css';
import { dateText, MemberCenterPageState, planHint, type MemberCenterDeps } from './MemberCenterPageState';
import { Lottie } from '../../../platform/animation/Lottie';
import { openLogin } from '../../../routes/routeArgs';

const deps: MemberCenterDeps = {
  // Read at each call, so a token that arrives after this module was loaded is seen. A missing
  // controller counts as an empty token.
  token: () => Registry.maybe(UserController)?.token ?? '',
  fetchMemberConfig: () => WalletService.fetchMemberConfig(),
  fetchMemberOrders: (page) => WalletService.fetchMemberOrders(page),
  buyMember: (days, price) => WalletService.buyMember(days, price),
  openLogin: () => openLogin(),
  // Price and days are both taken from the plan passed in, so the question names exactly that
  // plan: 300 coins for 30 days reads "花费 300 金币开通 30 天？".
  confirmBuy: (plan) =>
    Notice.confirm({ title: '开通会员', content: `花费 ${plan.priceCoin} 金币开通 ${plan.days} 天？`, confirmText: '确定开通', cancelText: '取消', dismissible: true }),
  // The expiry comes first and the days second. The alert's promise is returned, so a caller can
  // wait on it.
  showSuccessDialog: (expire, days) => {
    // Formatted ahead of the markup because an empty result must remove the whole expiry line;
    // otherwise the label would stand there with no date after it.
    const date = dateText(expire);
    return Notice.alert({
      title: '开通成功',
      content: (
        <div>
          <div>已成功开通 {days} 天会员</div>
          {date !== '' ? <div style={{ marginTop: 4, fontSize: fontPx(13), color: 'var(--app-text-secondary)' }}>会员有效期至 {date}</div> : null}
        </div>
      ),
      confirmText: '知道了',
    });
  },
  showTip: (title, message) => Notice.show(title, message, 1800),
  // The result of getUserInfo is dropped, and with no controller the promise resolves without a
  // request.
  refreshUser: async () => {
    await Registry.maybe(UserController)?.getUserInfo({ redirectToLogin: false });
  },
};

/**
 * Fixed texts, the same for members and others. The title serves as the React key, so two entries
 * must not share one. A divider is drawn above each row but the first, so four entries give three
 * lines.
 */
const PRIVILEGES: Array<{ icon: ComponentType<IconProps>; title: string; desc: string }> = [
  { icon: PremiumIcon, title: '会员专属帖子免费看', desc: '作者标记「会员专属」的帖子，会员可直接阅读全文，无需再花金币' },
  { icon: PriceTagIcon, title: '付费帖子会员折扣', desc: '购买付费帖时按作者设置的折扣价结算，折扣自动生效' },
  { icon: SparkleIcon, title: '炫彩昵称与特效', desc: '昵称与个人主页展示会员专属炫彩样式' },
  { icon: WalletIcon, title: '提现特权', desc: '金币可申请提现到支付宝（仅会员开放）' },
];

/**
 * Observes the config, so the card changes by itself when the state puts a new one in place. With
 * no config it shows the ordinary user's text.
 */
const StatusCard = observer(function StatusCard({ state }: { state: MemberCenterPageState }): ReactNode {
  const c = state.config;
  // A strict comparison with the number 1: a missing config gives undefined and so false, and a
  // boolean true would not count as a member either.
  const vip = c?.isVip === 1;
  // A missing config is formatted as 0. The date is used just for members, and an empty one is
  // shown as "——" so that the sentence keeps its shape.
  const date = dateText(c?.vipExpireTime ?? 0);
  return (
    <div className="wallet-card" style={{ background: 'linear-gradient(135deg, #7C3AED 0%, #B45309 100%)', color: '#fff', boxShadow: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: fontPx(19), fontWeight: 700 }}>
        <PremiumIcon size={24} color="#fff" />
        {vip ? '尊贵会员' : '普通用户'}
      </div>
      <div style={{ marginTop: 8, fontSize: fontPx(13), opacity: 0.95 }}>{vip ? `会员有效期至 ${date !== '' ? date : '——'}` : '开通会员，解锁全部特权'}</div>
    </div>
  );
});

/**
 * Takes no props and reads no state, so it needs no observer.
 */
function PrivilegeCard(): ReactNode {
  return (
    <div className="wallet-card">
      <div style={{ fontSize: fontPx(15), fontWeight: 600, color: 'var(--app-text-primary)', marginBottom: 4 }}>会员特权</div>
      {PRIVILEGES.map(({ icon: Icon, title, desc }, i) => (
        <div key={title} style={{ display: 'flex', gap: 12, padding: '12px 0', borderTop: i > 0 ? '1px solid var(--app-divider)' : undefined }}>
          <span style={{ width: 36, height: 36, borderRadius: 10, background: 'color-mix(in srgb, #8B5CF6 14%, transparent)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <Icon size={20} color="#8B5CF6" />
          </span>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: fontPx(14), fontWeight: 600, color: 'var(--app-text-primary)' }}>{title}</div>
            <div style={{ fontSize: fontPx(12), color: 'var(--app-text-secondary)', marginTop: 2, lineHeight: 1.5 }}>{desc}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Rendered as the last part of the list's header, which is why it ends with the "购买记录" title: the
 * order rows, or their loading, failure or empty view, belong under it. Anything added after that
 * title would come between the heading and its orders.
 */
const Plans = observer(function Plans({ state }: { state: MemberCenterPageState }): ReactNode {
  // A missing config and a config without plans end up the same here: an empty array and the row
  // that says no plan is available.
  const plans = state.config?.plans ?? [];
  return (
    <>
      <div className="wallet-section-title">选择套餐</div>
      {plans.length === 0 ? (
        <div className="wallet-row" style={{ color: 'var(--app-text-hint)', fontSize: fontPx(13) }}>
          暂无可开通的套餐，请稍后重试
        </div>
      ) : (
        <div role="radiogroup" aria-label="选择套餐" style={{ display: 'flex', flexDirection: 'column', gap: 10, margin: '0 16px' }}>
          {plans.map((p, i) => {
            // Compared by identity, not by days or price, so of two plans with equal days one
            // alone is marked. This needs selectedPlan to be the very object held in config.plans;
            // a copy with the same values would leave every row unmarked. Equal days are also why
            // the key carries the index, as in "30-0" and "30-1".
            const chosen = state.selectedPlan === p;
            // A falsy hint draws no tag, so a plan without one shows its days alone.
            const hint = planHint(p.days);
            return (
              <button
                key={`${p.days}-${i}`}
                type="button"
                role="radio"
                aria-checked={chosen}
                disabled={state.buying}
                onClick={() => state.select(i)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: '14px',
                  borderRadius: 14,
                  cursor: 'pointer',
                  textAlign: 'left',
                  background: chosen ? 'var(--app-primary-soft)' : 'var(--app-card)',
                  border: chosen ? '1.5px solid #3B82F6' : '1px solid var(--app-divider)',
                  color: 'inherit',
                }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                    <span style={{ fontSize: fontPx(17), fontWeight: 700, color: 'var(--app-text-primary)' }}>{p.days} 天</span>
                    {hint ? (
                      <span style={{ fontSize: fontPx(11), color: 'var(--app-primary-text)', border: '1px solid color-mix(in srgb, #3B82F6 50%, transparent)', borderRadius: 6, padding: '0 5px' }}>{hint}</span>
                    ) : null}
                  </div>
                  <div style={{ fontSize: fontPx(12), color: 'var(--app-text-secondary)', marginTop: 4 }}>{chosen ? '已选择该套餐' : '点击选择该套餐'}</div>
                </div>
                <span style={{ fontSize: fontPx(16), fontWeight: 700, color: 'var(--wallet-amber-text)' }}>{p.priceCoin} 金币</span>
                {chosen ? <CheckCircleIcon size={22} color="#3B82F6" /> : <RadioIcon size={22} color="var(--app-text-hint)" />}
              </button>
            );
          })}
        </div>
      )}
      <div className="wallet-section-title">购买记录</div>
    </>
  );
});

/**
 * A plain component: it draws the order it is given and observes nothing.
 */
function OrderCard({ order }: { order: MemberOrder }): ReactNode {
  // Worked out when the card renders; no timer here keeps the relative time moving. An empty text
  // removes the line instead of leaving a blank one.
  const time = formatRelativeTime(order.createTime);
  return (
    <div className="wallet-row">
      <span style={{ width: 36, height: 36, borderRadius: 10, background: 'color-mix(in srgb, #8B5CF6 14%, transparent)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <PremiumIcon size={20} color="#8B5CF6" />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: fontPx(14), color: 'var(--app-text-primary)', fontWeight: 500 }}>
          {order.days} 天会员 · {order.priceCoin} 金币
        </div>
        {time !== '' ? <div style={{ fontSize: fontPx(12), color: 'var(--app-text-hint)', marginTop: 2 }}>{time}</div> : null}
      </div>
    </div>
  );
}

/**
 * Shows one of three views, tested in order. The page is not closed to a visitor without a login:
 * status, privileges and plans are still drawn, and the empty order list adds a line saying that a
 * login is needed to see purchases.
 */
const Body = observer(function Body({ state }: { state: MemberCenterPageState }): ReactNode {
  // This is the page's status, not that of state.orders. While it is "loading" or "failure",
  // neither the plans nor the orders are drawn.
  if (state.status === 'loading') return <ListLoadingView />;
  // Uses the page's errorText and retry(), unlike the failure view inside the list, which uses the
  // list's errorText and fetches the orders alone.
  if (state.status === 'failure') return <AppEmptyState.error title="加载失败" subtitle={state.errorText} onRetry={() => void state.retry()} />;
  // Its failure replaces just the part under the header, so the plans stay on screen and can still
  // be selected when the orders could not be loaded.
  const list = state.orders;
  return (
    <PagedListView
      state={list}
      pullIndicator={false}
      onRefresh={() => state.refresh()}
      onLoad={() => state.loadMore()}
      header={
        <div>
          <StatusCard state={state} />
          <PrivilegeCard />
          <Plans state={state} />
        </div>
      }
      loading={
        <div role="status" aria-label="加载中" style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
          <Lottie src="assets/lottie/Internet.json" playing style={{ width: 48, height: 48 }} />
        </div>
      }
      failure={<AppEmptyState.error compact title="购买记录加载失败" subtitle={list.errorText} onRetry={() => void state.fetchOrders()} />}
      empty={<AppEmptyState.empty compact icon={ReceiptIcon} title="暂无购买记录" subtitle={state.loggedIn ? undefined : '登录后可查看购买记录'} />}
      renderItem={(o) => <OrderCard order={o} />}
    />
  );
});

/**
 * buying disables this button and the plan rows together, so neither a second tap nor a change of
 * plan can come from the screen while a purchase runs. Both read the same field, and a new control
 * that alters the purchase should be tied to it as well.
 */
const BottomBar = observer(function BottomBar({ state }: { state: MemberCenterPageState }): ReactNode {
  return (
    <div className="wallet-bottom-bar">
      <button type="button" className="wallet-button" style={{ width: '100%', background: 'var(--wallet-blue-fill)' }} disabled={state.buying} onClick={() => void state.buy()}>
        {state.buying ? '开通中…' : '立即开通'}
      </button>
    </div>
  );
});

export default function MemberCenterPage() {
  // The factory defers construction to the hook, so evaluating this line at a later render does
  // not create a second state. Body and BottomBar must get this same object, since the plan is
  // chosen in one and bought from the other.
  const state = useScreenState(() => new MemberCenterPageState(deps));
  return (
    <div className="wallet-screen">
      <TitleBar title="会员中心" />
      <div className="wallet-body">
        <Body state={state} />
      </div>
      <BottomBar state={state} />
    </div>
  );
}
