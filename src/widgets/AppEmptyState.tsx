/*
 * Draws the centred placeholder that stands in for content: an icon in a tinted circle, a title,
 * and optionally a subtitle and a button. The two forms attached to the component, one for empty
 * lists and one for failed loads, only choose props and render through it, so a layout change here
 * reaches both.
 */
import type { ComponentType, CSSProperties } from 'react';
import { AppColor } from '../constants/appColors';
import { CloudOffIcon } from './icons/common';
import type { IconProps } from './icons/icon';
import { fontPx } from '../theme/textSize';
import { STATE_ACTION } from './screenLook';

export interface AppEmptyStateProps {
  title: string;
  subtitle?: string;
  icon: ComponentType<IconProps>;
  /** Any CSS colour; the palette's placeholder colour when not given. */
  iconColor?: string;
  /**
   * The button needs both this text and onAction; with just one of them nothing is drawn.
   */
  actionText?: string;
  onAction?: () => void;
  compact?: boolean;
}

/**
 * Mixing in CSS works for variables as well as literal colours: 10 percent of
 * var(--app-text-placeholder) is resolved by the browser, where appending an alpha value to the
 * string would fail.
 */
const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** The centred block of an empty list or a failed load. */
export function AppEmptyState({ title, subtitle, icon: Icon, iconColor, actionText, onAction, compact = false }: AppEmptyStateProps) {
  // One colour feeds both the icon and, at 10 percent, the circle behind it, so a caller's
  // iconColor changes the two together.
  const color = iconColor ?? 'var(--app-text-placeholder)';
  const circle = compact ? 56 : 84;
  const column: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    padding: compact ? '24px 24px' : '32px 24px',
    margin: 'auto',
  };
  // The outer box grows in a flex parent and otherwise takes at least the full height of a parent
  // with a set height, so the block sits in the middle rather than at the top.
  return (
    <div className="app-empty-state" style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>
      <div style={column}>
        <div
          style={{
            width: circle,
            height: circle,
            borderRadius: '50%',
            background: tint(color, 10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color,
          }}
        >
          <Icon size={compact ? 26 : 38} color={color} />
        </div>
        <div style={{ marginTop: compact ? 8 : 16, fontSize: fontPx(compact ? 14 : 15), fontWeight: 600, color: 'var(--app-text-secondary)' }}>
          {title}
        </div>
        {subtitle ? (
          <div style={{ marginTop: 4, fontSize: fontPx(12.5), lineHeight: 1.5, color: 'var(--app-text-hint)' }}>{subtitle}</div>
        ) : null}
        {actionText && onAction ? (
          <button type="button" onClick={onAction} style={STATE_ACTION}>
            {actionText}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** An empty list: icon, title and subtitle, no action. */
AppEmptyState.empty = function EmptyForm(props: { icon: ComponentType<IconProps>; title: string; subtitle?: string; compact?: boolean }) {
  // The props type has no action fields, so this form shows no button.
  return <AppEmptyState {...props} />;
};

/** A failed load: the cloud-off icon in red and, with a retry callback, "重新加载". */
AppEmptyState.error = function ErrorForm({ title, subtitle, onRetry, compact }: { title: string; subtitle?: string; onRetry?: () => void; compact?: boolean }) {
  // Without onRetry both action props are undefined and the button is left out. An undefined
  // compact falls back to the component's default of false.
  return (
    <AppEmptyState
      icon={CloudOffIcon}
      iconColor={AppColor.error}
      title={title}
      subtitle={subtitle}
      actionText={onRetry ? '重新加载' : undefined}
      onAction={onRetry}
      compact={compact}
    />
  );
};
