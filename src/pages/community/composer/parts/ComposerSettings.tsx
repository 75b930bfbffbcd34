/*
 * Renders the three settings cards of the composer: payment and membership, the hidden block, and
 * the link. The cards keep no values themselves; they read state.settings and hand each change
 * back to the page state, whose new values then redraw them. Price inputs appear only while the
 * matching switch or choice is selected. Texts stay as typed here, and settingsFields trims or
 * converts them for sending.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColor } from '../../../../constants/appColors';
import type { ComposerSettings as Settings } from '../composerArgs';
import { HIDDEN_CHOICES, LINK_CHOICES, type ForumCreateThreadPageState } from '../ForumCreateThreadPageState';
import { EyeOffGlyph } from '../../../../widgets/icons/common';
import { CoinGlyph, LinkGlyph } from '../../../../widgets/icons/composer';
import type { IconComponent } from '../../../../widgets/icons/icon';

type State = ForumCreateThreadPageState;
/**
 * Union of the settings whose type is string: price maps to 'price', while isPay and
 * viewPermission map to never and drop out. This is what lets Field treat its value as a string,
 * and it rejects a boolean or numeric setting name at compile time.
 */
type TextKey = { [K in keyof Settings]: Settings[K] extends string ? K : never }[keyof Settings];

function CardTitle({ icon: Icon, children }: { icon: IconComponent; children: ReactNode }) {
  return (
    <div className="composer-settings-title">
      <Icon size={18} color={AppColor.primary} />
      {children}
    </div>
  );
}

/**
 * Controlled switch: a click only reports the opposite of value, and the switch moves once the
 * parent passes the new value back.
 */
function SwitchRow({ label, hint, value, onChange }: { label: string; hint: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="composer-switch-row">
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="label">{label}</div>
        <div className="hint">{hint}</div>
      </div>
      <button type="button" role="switch" aria-checked={value} aria-label={label} className="composer-switch" onClick={() => onChange(!value)} />
    </div>
  );
}

interface FieldProps {
  state: State;
  name: TextKey;
  label?: string;
  hint: string;
  suffix?: string;
  kind?: 'number' | 'url' | 'text' | 'multiline';
}

/** An outlined field on one of the settings' texts. */
const Field = observer(function Field({ state, name, label, hint, suffix, kind = 'text' }: FieldProps) {
  // The raw text is stored, even for number fields: kind only changes the keyboard hint, so
  // letters can still be entered. For the price, submitPrice later turns ' 12 ' into 12 and an
  // unreadable text into 0.
  const value = state.settings[name];
  const set = (v: string) => state.setSetting(name, v);
  // The wrapping label makes a click on the caption focus the input. Without a caption, as for
  // hiddenContent, the hint serves as the accessible name.
  return (
    <label className="composer-field">
      {label ? <span className="composer-field-label">{label}</span> : null}
      {kind === 'multiline' ? (
        <textarea aria-label={label ?? hint} placeholder={hint} value={value} rows={1} onChange={(e) => set(e.target.value)} />
      ) : (
        <input
          aria-label={label ?? hint}
          placeholder={hint}
          value={value}
          type={kind === 'url' ? 'url' : 'text'}
          inputMode={kind === 'number' ? 'numeric' : kind === 'url' ? 'url' : undefined}
          onChange={(e) => set(e.target.value)}
        />
      )}
      {suffix ? <span className="composer-field-suffix">{suffix}</span> : null}
    </label>
  );
});

/**
 * Single choice by value: the chip equal to selected is pressed. A number outside choices, which
 * an edited thread's arguments could carry, leaves every chip unpressed until one is picked.
 */
function Chips({ choices, selected, onPick }: { choices: ReadonlyArray<{ value: number; label: string; description: string }>; selected: number; onPick: (v: number) => void }) {
  return (
    <div className="composer-chips">
      {choices.map((c) => (
        <button key={c.value} type="button" className="composer-chip" aria-pressed={c.value === selected} onClick={() => onPick(c.value)}>
          <span className="label">{c.label}</span>
          <span className="description">{c.description}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * flexShrink 0 keeps the spacer at its full height when a flex column runs short of room.
 */
const gap = (px: number) => <div style={{ height: px, flexShrink: 0 }} />;

/** Paid thread and members-only: never on together. */
export const PaySettingsCard = observer(function PaySettingsCard({ state }: { state: State }) {
  // Both switches go through their own state methods, setPay and setVipOnly, instead of
  // setSetting, because changing one concerns the other; the card itself does no excluding. The
  // note on discounts matches submitDiscount: 80 is sent as 80, while 100 falls outside 1 to 99
  // and is sent as 0, the full price.
  const s = state.settings;
  return (
    <div className="composer-card composer-settings">
      <CardTitle icon={CoinGlyph}>内容设置</CardTitle>
      {gap(16)}
      <SwitchRow label="付费帖子" hint="开启后，其他人需用金币购买才能查看全文" value={s.isPay} onChange={(v) => state.setPay(v)} />
      {s.isPay ? (
        <>
          {gap(16)}
          <div className="composer-field-row">
            <Field state={state} name="price" label="售价（金币）" hint="如 10" suffix="金币" kind="number" />
            <Field state={state} name="discount" label="会员折扣" hint="80 = 8折" suffix="折数" kind="number" />
          </div>
          {gap(6)}
          <div className="composer-note">折扣填 80 表示会员 8 折购买；留空或 100 = 会员原价。</div>
        </>
      ) : null}
      {gap(8)}
      <SwitchRow label="仅会员可看" hint="开启后仅会员能查看全文（与付费帖互斥）" value={s.isVipOnly} onChange={(v) => state.setVipOnly(v)} />
    </div>
  );
});

export const HiddenBlockCard = observer(function HiddenBlockCard({ state }: { state: State }) {
  // viewPermission 3 is the choice that needs a price, so the price field is tied to that number
  // and must follow it if HIDDEN_CHOICES is renumbered. Hiding the field is display only:
  // settingsFields includes view_price for every permission.
  const s = state.settings;
  return (
    <div className="composer-card composer-settings">
      <CardTitle icon={EyeOffGlyph}>隐藏内容区块</CardTitle>
      {gap(6)}
      <div className="composer-note">把想让别人「评论/开通会员/花金币」后才能看的那段内容填在这里；留空 = 无隐藏。正文只写公开部分。</div>
      {gap(8)}
      <Field state={state} name="hiddenContent" hint="例：下载链接、联系方式、隐藏攻略…" kind="multiline" />
      {gap(8)}
      <Chips choices={HIDDEN_CHOICES} selected={s.viewPermission} onPick={(v) => state.setSetting('viewPermission', v)} />
      {s.viewPermission === 3 ? (
        <>
          {gap(8)}
          <Field state={state} name="viewPrice" label="解锁价格（金币）" hint="如 20" suffix="金币" kind="number" />
        </>
      ) : null}
    </div>
  );
});

export const LinkCard = observer(function LinkCard({ state }: { state: State }) {
  // Here the priced choice is 2, not 3 as in the hidden block: the two permission settings are
  // numbered separately, so their checks cannot share one constant.
  const s = state.settings;
  return (
    <div className="composer-card composer-settings">
      <CardTitle icon={LinkGlyph}>帖子内链接（可选）</CardTitle>
      {gap(8)}
      <Field state={state} name="linkTitle" label="链接标题" hint="例：资源下载" />
      {gap(8)}
      <Field state={state} name="linkUrl" label="链接地址" hint="https://..." kind="url" />
      {gap(8)}
      <Chips choices={LINK_CHOICES} selected={s.linkPermission} onPick={(v) => state.setSetting('linkPermission', v)} />
      {s.linkPermission === 2 ? (
        <>
          {gap(8)}
          <Field state={state} name="linkPrice" label="解锁价格（金币）" hint="如 10" suffix="金币" kind="number" />
        </>
      ) : null}
    </div>
  );
});
