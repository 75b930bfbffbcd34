import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { AppColor } from '../../../../constants/appColors';
import { ChatBubbleIcon, ChevronRightIcon } from '../../../../widgets/icons/common';
import { CartIcon, DiamondIcon, EyeOffIcon, GiftIcon, LinkIcon, LockIcon, MedalIcon } from '../../../../widgets/icons/forum';
import type { IconProps } from '../../../../widgets/icons/icon';
import { LinkText } from '../../../../widgets/links/LinkText';
import type { ForumThreadDetailPageState } from '../ForumThreadDetailPageState';
import { hiddenBlockView, linkCardView, ORANGE, PURPLE, payGateView, rewardSummary, type LockKind } from '../threadPay';
import './threadActions.css';

type State = { state: ForumThreadDetailPageState };

/** A button's fill under its white label: the accent itself reads under 4.5:1, so the nearest deeper shade. */
const FILL: Record<string, string> = {
  [AppColor.primary]: 'var(--app-primary-deep)',
  [AppColor.error]: 'var(--app-error-fill)',
  [ORANGE]: 'var(--app-warning-fill)',
  [PURPLE]: 'var(--app-purple-fill)',
};

function FilledButton(p: { color: string; label: string; icon?: ComponentType<IconProps>; disabled?: boolean; onTap: () => void; small?: boolean }) {
  const Icon = p.icon;
  return (
    <button
      type="button"
      className={p.small ? 'pay-button small' : 'pay-button'}
      disabled={p.disabled}
      onClick={p.onTap}
      style={{ ['--pay-color' as string]: FILL[p.color] ?? p.color }}
    >
      {Icon ? <Icon size={18} /> : null}
      {p.label}
    </button>
  );
}

function LockCard(p: { color: string; icon: ComponentType<IconProps>; title: string; explanation: string; testId: string; children: ReactNode }) {
  const Icon = p.icon;
  return (
    <section className="pay-card" data-testid={p.testId} style={{ ['--pay-color' as string]: p.color }}>
      <Icon size={36} color={p.color} />
      <div className="pay-card-title">{p.title}</div>
      <div className="pay-card-text">{p.explanation}</div>
      {p.children}
    </section>
  );
}

/** In place of the body: for sale (buy) or for members only (the member centre). */
export const PayGateCard = observer(function PayGateCard({ state }: State) {
  const v = payGateView(state.payGate, state.thread);
  if (!v) return null;
  const buy = v.kind === 'buy';
  const color = buy ? ORANGE : PURPLE;
  return (
    <LockCard color={color} icon={buy ? LockIcon : MedalIcon} title={v.title} explanation={v.explanation} testId="pay-gate">
      <FilledButton
        color={color}
        icon={buy ? CartIcon : DiamondIcon}
        label={v.button}
        disabled={state.payLoading}
        onTap={() => (buy ? void state.pay.onBuyThread() : state.pay.goMemberCenter())}
      />
    </LockCard>
  );
});

const MASK_ICONS: Record<LockKind, ComponentType<IconProps>> = { comment: ChatBubbleIcon, members: MedalIcon, coins: LockIcon };

/** The hidden block: its text when open, else the mask that says how it opens. */
export const HiddenBlock = observer(function HiddenBlock({ state }: State) {
  const v = hiddenBlockView(state.thread);
  if (!v) return null;
  if (v.kind === 'open') {
    return (
      <section className="hidden-open" data-testid="hidden-open">
        <div className="hidden-open-head">
          <EyeOffIcon size={16} />
          隐藏内容
        </div>
        <LinkText text={v.text} style={{ color: 'var(--app-text-primary)' }} />
      </section>
    );
  }
  const tap = v.kind === 'comment' ? () => state.input.scrollToCommentInput() : v.kind === 'members' ? () => state.pay.goMemberCenter() : () => void state.pay.onUnlockHidden();
  return (
    <LockCard color={AppColor.primary} icon={MASK_ICONS[v.kind]} title={v.title} explanation={v.explanation} testId="hidden-mask">
      <FilledButton color={AppColor.primary} label={v.button} disabled={state.payLoading} onTap={tap} />
    </LockCard>
  );
});

/** The attached link: an open row, or a locked card with its way to open. */
export const LinkCard = observer(function LinkCard({ state }: State) {
  const v = linkCardView(state.thread);
  if (!v) return null;
  if (v.kind === 'open') {
    return (
      <button type="button" className="link-card open" data-testid="link-open" onClick={() => state.pay.openLink(v.url, v.title)}>
        <LinkIcon size={20} color={AppColor.primary} />
        <span className="link-card-title">{v.title}</span>
        <ChevronRightIcon size={18} color="var(--app-text-placeholder)" />
      </button>
    );
  }
  const members = v.kind === 'members';
  return (
    <div className="link-card" data-testid="link-locked">
      {members ? <MedalIcon size={22} color={AppColor.primary} /> : <LockIcon size={22} color={AppColor.primary} />}
      <span className="link-card-body">
        <span className="link-card-title plain">{v.title}</span>
        <span className="link-card-text">{v.explanation}</span>
      </span>
      <FilledButton
        small
        color={AppColor.primary}
        label={v.button}
        disabled={state.payLoading}
        onTap={() => (members ? state.pay.goMemberCenter() : void state.pay.onUnlockLink())}
      />
    </div>
  );
});

/** The last line of the thread card: what it has received, and the way to give. */
export const RewardEntry = observer(function RewardEntry({ state }: State) {
  return (
    <div className="reward-entry">
      <GiftIcon size={18} color={AppColor.error} />
      <span className="reward-label">打赏</span>
      <span className="reward-summary" data-testid="reward-summary">
        {rewardSummary(state.thread)}
      </span>
      <FilledButton small color={AppColor.error} label="打赏" onTap={() => void state.pay.showRewardSheet()} />
    </div>
  );
});
