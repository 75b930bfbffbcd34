/*
 * Shows the withdrawal screen: one state object holds the wallet, the form and the records, and
 * the components draw from it. Body picks a single view by login, wallet load and membership, and
 * only a member with a loaded wallet gets as far as the balance, form and record list. That wallet
 * is handed down as a non-null prop and goes back into submit, so the checks use the same minimum,
 * fee and ratio the user is reading. Services, routes and dialogs are reached through the deps
 * object, which keeps the state class free of UI code.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { UserController } from '../../../controllers/UserController';
import type { WalletData, WithdrawOrder } from '../../../models/walletModels';
import { Notice } from '../../../platform/notice';
import { blurFocused } from '../../../platform/device';
import { Registry } from '../../../platform/registry';
import { WalletService } from '../../../services/WalletService';
import { fontPx } from '../../../theme/textSize';
import { formatRelativeTime } from '../../../utils/timeFormat';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { LockClockIcon, PersonIcon, PremiumIcon, ReceiptIcon, WalletIcon } from '../../../widgets/icons/common';
import { ListLoadingView, PagedListView } from '../../../widgets/pagedList/PagedListView';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import { maskAccount, yuanText } from '../parts/money';
import '../parts/wallet.css';
import { quote, quoteLine, recordStatus, WithdrawPageState, type WithdrawDeps } from './WithdrawPageState';
import { openRoute } from '../../../routes/routeArgs';

const deps: WithdrawDeps = {
  // With no user controller registered, the state reads as logged out instead of throwing.
  token: () => Registry.maybe(UserController)?.token ?? '',
  fetchWallet: () => WalletService.fetchWallet(),
  fetchWithdrawList: (page) => WalletService.fetchWithdrawList(page),
  createWithdraw: (account, coin, realName) => WalletService.createWithdraw(account, coin, realName),
  openRoute: (name) => openRoute(name),
  // The lines arrive ready-made from submit; this only lays them out, the third as a smaller hint.
  // Nothing is sent unless the promise yields a truthy answer.
  confirm: ([a, b, c]) =>
    Notice.confirm({
      title: '确认提现',
      content: (
        <div style={{ textAlign: 'left', lineHeight: 1.7 }}>
          <div>{a}</div>
          <div>{b}</div>
          <div style={{ fontSize: fontPx(12), color: 'var(--app-text-hint)', marginTop: 4 }}>{c}</div>
        </div>
      ),
      confirmText: '确认提现',
      cancelText: '取消',
      dismissible: true,
    }),
  // The promise settles through onClose, and the button merely closes the dialog. Submit awaits it
  // before it reloads the wallet and records and re-enables the form, so a dialog that never
  // reported its closing would leave the submit button disabled.
  showSuccessDialog: ([a, b]) =>
    new Promise<void>((resolve) => {
      Notice.dialog(
        (h) => (
          <div style={{ padding: 20, textAlign: 'center' }}>
            <div style={{ fontSize: fontPx(17), fontWeight: 600, color: 'var(--app-text-primary)' }}>提交成功</div>
            <div style={{ marginTop: 10, fontSize: fontPx(14), color: 'var(--app-text-primary)' }}>{a}</div>
            <div style={{ marginTop: 6, fontSize: fontPx(12), color: 'var(--app-text-hint)' }}>{b}</div>
            <button type="button" className="wallet-button" style={{ width: '100%', marginTop: 16, background: 'var(--wallet-blue-fill)' }} onClick={() => h.close()}>
              知道了
            </button>
          </div>
        ),
        { dismissible: true, onClose: resolve, maxWidth: 320 },
      );
    }),
  showTip: (title, message) => Notice.show(title, message, 1800),
};

/**
 * The large figure is what can be withdrawn, not the whole balance: 1000 coins with 200 frozen
 * show 800, which at a ratio of 10 reads 80.00 元. It cannot go below 0, even when more is frozen
 * than held.
 */
function BalanceCard({ wallet }: { wallet: WalletData }): ReactNode {
  // Only withdrawable is used here; it depends on the wallet alone, so the typed text is
  // irrelevant.
  const q = quote(wallet, '');
  return (
    <div className="wallet-card" style={{ background: 'linear-gradient(135deg, #3B82F6 0%, #1D4ED8 100%)', color: '#fff', boxShadow: 'none' }}>
      <div style={{ fontSize: fontPx(14), opacity: 0.95 }}>可提现金币</div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, margin: '6px 0' }}>
        <span style={{ fontSize: fontPx(32), fontWeight: 700 }}>{q.withdrawable}</span>
        <span style={{ fontSize: fontPx(13) }}>= {yuanText(q.withdrawable, wallet.coinRatio)} 元</span>
      </div>
      {wallet.frozen > 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: fontPx(12.5) }}>
          <LockClockIcon size={14} color="#fff" />
          审核中冻结 {wallet.frozen} 金币
        </div>
      ) : null}
      <div style={{ fontSize: fontPx(11.5), opacity: 0.85, marginTop: 4 }}>累计提现 {wallet.totalWithdraw} 金币</div>
    </div>
  );
}

/**
 * The htmlFor value must match the id of the input that follows, or tapping the label no longer
 * focuses the field. The star is decoration: required fields are enforced in submit, not here.
 */
function Label({ text, required, htmlFor }: { text: string; required?: boolean; htmlFor: string }): ReactNode {
  return (
    <label htmlFor={htmlFor} style={{ display: 'block', fontSize: fontPx(13), color: 'var(--app-text-secondary)', margin: '12px 0 6px' }}>
      {text}
      {required ? <span style={{ color: '#EF4444', marginLeft: 2 }}>*</span> : null}
    </label>
  );
}

/**
 * The inputs are controlled, so what they show is what the state kept. For coins that is the
 * cleaned text: pasting "12a3" leaves 123. The input's maxLength counts raw characters, while
 * setCoinText cuts to nine after removing non-digits, so the state holds the limit by itself. It
 * has to be an observer to redraw on typing and when submitting flips; submit also returns early
 * during a running submission, so the disabled button is not the only guard.
 */
const FormCard = observer(function FormCard({ state, wallet }: { state: WithdrawPageState; wallet: WalletData }): ReactNode {
  // Recomputed on each render from the typed text; null, meaning no coins, hides the line. For 300
  // coins at ratio 10 and a 5 % fee it gives 30.00 元, a fee of 15 coins and 28.50 元 arriving.
  const line = quoteLine(wallet, state.coinText);
  return (
    <div className="wallet-card">
      <div style={{ fontSize: fontPx(15), fontWeight: 600, color: 'var(--app-text-primary)' }}>提现信息</div>
      <Label text="提现金币" required htmlFor="withdraw-coin" />
      <div style={{ position: 'relative' }}>
        <input
          id="withdraw-coin"
          className="wallet-input"
          inputMode="numeric"
          maxLength={9}
          placeholder={`最低 ${wallet.withdrawMinCoin} 金币`}
          value={state.coinText}
          onChange={(e) => state.setCoinText(e.target.value)}
          style={{ paddingRight: 44 }}
        />
        <span style={{ position: 'absolute', right: 12, top: 0, lineHeight: '44px', fontSize: fontPx(13), color: 'var(--app-text-hint)' }}>金币</span>
      </div>
      {line !== null ? <div style={{ fontSize: fontPx(12), color: 'var(--app-text-secondary)', marginTop: 6 }}>{line}</div> : null}
      <Label text="支付宝账号" required htmlFor="withdraw-account" />
      <input id="withdraw-account" className="wallet-input" placeholder="手机号或邮箱，用于收款" value={state.account} onChange={(e) => state.setAccount(e.target.value)} />
      <Label text="收款人姓名" htmlFor="withdraw-payee" />
      <input id="withdraw-payee" className="wallet-input" placeholder="选填，便于人工核对" value={state.payee} onChange={(e) => state.setPayee(e.target.value)} />
      <button type="button" className="wallet-button" style={{ width: '100%', marginTop: 16, background: 'var(--wallet-blue-fill)' }} disabled={state.submitting} onClick={() => void state.submit(wallet)}>
        {state.submitting ? '提交中…' : '提交提现申请'}
      </button>
      <div style={{ marginTop: 12, padding: 10, borderRadius: 10, background: 'var(--app-background)', fontSize: fontPx(12), lineHeight: 1.8, color: 'var(--app-text-secondary)' }}>
        <div>· 最低提现 {wallet.withdrawMinCoin} 金币（约 {yuanText(wallet.withdrawMinCoin, wallet.coinRatio)} 元）</div>
        <div>· 手续费 {wallet.withdrawFeePercent}%（后台设置，按金币扣）</div>
        <div>· 仅会员可提现</div>
        <div>· 提交后人工审核打款</div>
      </div>
    </div>
  );
});

/**
 * The yuan amount is the record's own figure, not one recalculated from the wallet's current
 * ratio. A reason is shown only for status 2, the rejected one, and only when the note has text.
 */
function RecordCard({ record }: { record: WithdrawOrder }): ReactNode {
  // A status without an entry, such as 5, reads "未知" with null for both colours, and the two
  // fallbacks below then use the palette's hint colour.
  const st = recordStatus(record.status);
  const color = st.color ?? 'var(--app-text-hint)';
  const bg = st.tint ?? 'var(--app-text-hint)';
  const time = formatRelativeTime(record.createTime);
  return (
    <div className="wallet-row" style={{ flexDirection: 'column', alignItems: 'stretch', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: fontPx(11.5), color, background: `color-mix(in srgb, ${bg} 12%, transparent)`, borderRadius: 6, padding: '2px 6px' }}>{st.text}</span>
        <span style={{ fontSize: fontPx(15), fontWeight: 600, color: 'var(--app-text-primary)' }}>
          {record.coin} 金币 = {record.yuan.toFixed(2)} 元
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: fontPx(12), color: 'var(--app-text-hint)' }}>
        <WalletIcon size={14} color="var(--app-text-hint)" />
        支付宝：{maskAccount(record.account)}
        {time !== '' ? <span style={{ marginLeft: 'auto' }}>{time}</span> : null}
      </div>
      {record.status === 2 && record.adminNote !== '' ? <div style={{ fontSize: fontPx(12), color: 'var(--wallet-red-text)' }}>驳回原因：{record.adminNote}</div> : null}
    </div>
  );
}

/**
 * The balance and form are passed as the list's header, so they belong to the same view as the
 * records. Pull-down goes through the state and reloads the wallet before the records, whereas the
 * retry button of the failure view reloads the records alone.
 */
const Records = observer(function Records({ state, wallet }: { state: WithdrawPageState; wallet: WalletData }): ReactNode {
  const list = state.records;
  return (
    <PagedListView
      state={list}
      onRefresh={() => state.refresh()}
      onLoad={() => state.loadMore()}
      pullIndicator={false}
      header={
        <div onTouchStart={blurFocused}>
          <BalanceCard wallet={wallet} />
          <FormCard state={state} wallet={wallet} />
          <div className="wallet-section-title">提现记录</div>
        </div>
      }
      // The records' own loader is smaller than the screen's.
      loading={<ListLoadingView size={48} />}
      failure={<AppEmptyState.error compact title="提现记录加载失败" subtitle={list.errorText} onRetry={() => void list.load()} />}
      empty={<AppEmptyState.empty compact icon={ReceiptIcon} title="暂无提现记录" subtitle="提交提现申请后可在这里查看审核进度" />}
      renderItem={(r) => <RecordCard record={r} />}
    />
  );
});

/**
 * The order of the checks matters. While logged out, start loads nothing and walletStatus keeps
 * its initial 'loading', so testing that first would show a loader that never ends instead of the
 * login prompt.
 */
const Body = observer(function Body({ state }: { state: WithdrawPageState }): ReactNode {
  if (!state.loggedIn) {
    return <AppEmptyState icon={PersonIcon} title="请先登录" subtitle="登录后即可查看余额并申请提现" actionText="去登录" onAction={() => void state.goLogin()} />;
  }
  if (state.walletStatus === 'loading') return <ListLoadingView />;
  const wallet = state.wallet;
  // A failed pull-down does not lead here while a wallet is held: it shows a tip and leaves status
  // and wallet as they were. The null test also narrows the type for the code below. Retrying uses
  // the loading variant, so the loader replaces this view.
  if (state.walletStatus === 'failure' || !wallet) {
    return <AppEmptyState.error title="加载失败" subtitle={state.walletError} onRetry={() => void state.fetchWallet()} />;
  }
  // Any value other than 1 counts as no membership. After the member centre closes the wallet is
  // fetched again, and a result of 1 moves this component on to the form.
  if (wallet.isVip !== 1) {
    return (
      <AppEmptyState icon={PremiumIcon} title="仅会员可提现" subtitle="开通会员后即可把金币提现到支付宝" actionText="去开通会员" onAction={() => void state.openMemberCenter()} />
    );
  }
  return <Records state={state} wallet={wallet} />;
});

/**
 * Reads no observable itself; Body does, so state changes redraw the content and leave the title
 * bar alone.
 */
export default function WithdrawPage() {
  const state = useScreenState(() => new WithdrawPageState(deps));
  return (
    <div className="wallet-screen">
      <TitleBar title="提现" />
      <div className="wallet-body">
        <Body state={state} />
      </div>
    </div>
  );
}
