import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { UserController } from '../../../controllers/UserController';
import { device } from '../../../platform/device';
import { lifecycle } from '../../../platform/lifecycle';
import { Nav } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { ServiceError } from '../../../services/serviceError';
import { WalletService } from '../../../services/WalletService';
import { fontPx } from '../../../theme/textSize';
import { ApiSecurity } from '../../../utils/apiSecurity';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { CheckIcon, InfoIcon, WalletIcon } from '../../../widgets/icons/common';
import { ListLoadingView } from '../../../widgets/pagedList/PagedListView';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import { coinsForCents, formatMoney } from '../parts/money';
import '../parts/wallet.css';
import { channelBadge, channelName, payPageTarget, RechargePageState, type RechargeDeps } from './RechargePageState';
import { openLogin, openWebView } from '../../../routes/routeArgs';

/** Resolves the next time the app comes back to the foreground (the user returns from the payment tab). */
function nextResume(): Promise<void> {
  return new Promise((resolve) => {
    const off = lifecycle.onResume(() => {
      off();
      resolve();
    });
  });
}

const deps: RechargeDeps = {
  token: () => Registry.maybe(UserController)?.token ?? '',
  fetchRechargeConfig: () => WalletService.fetchRechargeConfig(),
  createRechargeOrder: (payType, amount) => WalletService.createRechargeOrder(payType, amount),
  queryRechargeOrder: (orderNo) => WalletService.queryRechargeOrder(orderNo),
  openPayPage: async (url) => {
    if (payPageTarget(url, ApiSecurity.baseUrl) === 'webView') {
      await openWebView({ url, title: '支付' });
      return;
    }
    const back = nextResume();
    if (!(await device.launchUrl(url))) throw new ServiceError('无法打开支付页面，请检查浏览器是否拦截了弹出窗口');
    await back;
  },
  openLogin: () => openLogin(),
  showLoading: () => Notice.progress('正在下单…'),
  showSuccessDialog: (coin) => Notice.alert({ title: '充值成功', content: `充值成功，+${coin} 金币`, confirmText: '确定' }),
  showTip: (title, message) => Notice.show(title, message, 1600),
  close: () => Nav.back({ result: true }),
};

const chosenBox = (chosen: boolean) => ({
  background: chosen ? 'var(--app-primary-soft)' : 'var(--app-card)',
  border: chosen ? '1.5px solid #3B82F6' : '1px solid var(--app-divider)',
});

const AmountGrid = observer(function AmountGrid({ state }: { state: RechargePageState }): ReactNode {
  if (state.presets.length === 0) {
    return <p style={{ margin: '0 16px', color: 'var(--app-text-hint)', fontSize: fontPx(13) }}>暂无可选档位，请在下方输入充值金额</p>;
  }
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10, margin: '0 16px' }}>
      {state.presets.map((cents, i) => {
        const chosen = state.isPresetChosen(cents);
        return (
          <button
            key={i}
            type="button"
            aria-pressed={chosen}
            onClick={(e) => {
              e.currentTarget.focus();
              state.choosePreset(cents);
            }}
            style={{ ...chosenBox(chosen), borderRadius: 12, padding: '12px 4px', cursor: 'pointer', textAlign: 'center' }}
          >
            <div style={{ fontSize: fontPx(17), fontWeight: 600, color: chosen ? 'var(--app-primary-text)' : 'var(--app-text-primary)' }}>{formatMoney(cents)} 元</div>
            <div style={{ fontSize: fontPx(12), color: 'var(--app-text-secondary)', marginTop: 4 }}>得 {coinsForCents(cents, state.coinRatio)} 金币</div>
          </button>
        );
      })}
    </div>
  );
});

const CustomInput = observer(function CustomInput({ state }: { state: RechargePageState }): ReactNode {
  const coins = state.typedCoins;
  return (
    <div style={{ margin: '14px 16px 0' }}>
      <label htmlFor="recharge-custom" style={{ display: 'block', fontSize: fontPx(13), color: 'var(--app-text-secondary)', marginBottom: 6 }}>
        自定义金额
      </label>
      <div style={{ position: 'relative' }}>
        <span style={{ position: 'absolute', left: 12, top: 0, lineHeight: '44px', color: 'var(--app-text-primary)', fontSize: fontPx(15) }}>¥ </span>
        <input
          id="recharge-custom"
          className="wallet-input"
          style={{ paddingLeft: 30, paddingRight: coins === null ? undefined : 112 }}
          inputMode="decimal"
          placeholder={state.rangeHint}
          value={state.customText}
          onChange={(e) => state.setCustomText(e.target.value)}
          onFocus={() => state.onCustomFocus()}
          onClick={() => state.onCustomFocus()}
          aria-describedby={coins === null ? undefined : 'recharge-custom-coins'}
        />
        {coins === null ? null : (
          <span
            id="recharge-custom-coins"
            style={{ position: 'absolute', right: 12, top: 0, lineHeight: '44px', color: 'var(--app-text-secondary)', fontSize: fontPx(12), pointerEvents: 'none' }}
          >
            得 {coins} 金币
          </span>
        )}
      </div>
    </div>
  );
});

const Channels = observer(function Channels({ state }: { state: RechargePageState }): ReactNode {
  if (state.channels.length === 0) {
    return <p style={{ margin: '0 16px', color: 'var(--app-text-hint)', fontSize: fontPx(13) }}>暂无可用的支付渠道，请联系管理员</p>;
  }
  return (
    <div role="radiogroup" aria-label="支付方式" style={{ display: 'flex', flexDirection: 'column', gap: 10, margin: '0 16px' }}>
      {state.channels.map((c, i) => {
        const name = channelName(c);
        const chosen = c.payType === state.payType;
        const badge = channelBadge(c.payType, name, (t) => device.firstGrapheme(t));
        return (
          <button
            key={`${c.payType}-${i}`}
            type="button"
            role="radio"
            aria-checked={chosen}
            onClick={() => state.choosePayType(c.payType)}
            style={{ ...chosenBox(chosen), display: 'flex', alignItems: 'center', gap: 12, borderRadius: 12, padding: '12px 14px', cursor: 'pointer' }}
          >
            <span style={{ width: 32, height: 32, borderRadius: 16, background: badge.color ?? 'var(--app-text-placeholder)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: fontPx(15), fontWeight: 600 }}>
              {badge.char}
            </span>
            <span style={{ flex: 1, textAlign: 'left', fontSize: fontPx(15), color: 'var(--app-text-primary)' }}>{name}</span>
            <span
              style={{
                width: 20,
                height: 20,
                borderRadius: 10,
                boxSizing: 'border-box',
                background: chosen ? '#3B82F6' : 'transparent',
                border: chosen ? 'none' : '1.5px solid var(--app-text-hint)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {chosen ? <CheckIcon size={14} color="#fff" /> : null}
            </span>
          </button>
        );
      })}
    </div>
  );
});

const Body = observer(function Body({ state }: { state: RechargePageState }): ReactNode {
  if (!state.loggedIn) {
    return <AppEmptyState icon={WalletIcon} title="请先登录" subtitle="登录后才能充值金币" actionText="去登录" onAction={() => void state.goLogin()} />;
  }
  if (state.status === 'loading') return <ListLoadingView />;
  if (state.status === 'failure') return <AppEmptyState.error title="加载失败" subtitle={state.errorText} onRetry={() => void state.fetchConfig()} />;
  return (
    <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 16 }}>
      <div style={{ margin: '12px 16px 0', padding: '10px 12px', borderRadius: 10, background: 'var(--app-primary-soft)', display: 'flex', alignItems: 'center', gap: 8, color: 'var(--app-text-primary)', fontSize: fontPx(13) }}>
        <InfoIcon size={16} color="#3B82F6" />1 元 = {state.coinRatio} 金币
      </div>
      <div className="wallet-section-title">选择金额</div>
      <AmountGrid state={state} />
      <CustomInput state={state} />
      <div className="wallet-section-title">支付方式</div>
      <Channels state={state} />
    </div>
  );
});

const BottomBar = observer(function BottomBar({ state }: { state: RechargePageState }): ReactNode {
  if (!state.loggedIn) return null;
  return (
    <div className="wallet-bottom-bar">
      <button type="button" className="wallet-button" style={{ width: '100%', background: 'var(--wallet-blue-fill)' }} disabled={state.submitting} onClick={() => void state.submit()}>
        {state.buttonText}
      </button>
    </div>
  );
});

export default function RechargePage() {
  const state = useScreenState(() => new RechargePageState(deps));
  return (
    <div className="wallet-screen">
      <TitleBar title="金币充值" />
      <div className="wallet-body">
        <Body state={state} />
      </div>
      <BottomBar state={state} />
    </div>
  );
}
