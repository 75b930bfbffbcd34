import { SpinLoading } from 'antd-mobile';
import type { ComponentType, InputHTMLAttributes, ReactNode } from 'react';
import { Notice } from '../../../platform/notice';
import { fontPx } from '../../../theme/textSize';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import type { IconProps } from '../../../widgets/icons/icon';
import { TitleBar } from '../../../widgets/TitleBar';
import './settingsUi.css';

/** A failed first load: its message and the retry, where the spinner stood. */
export interface SettingsScreenError {
  message: string;
  onRetry: () => void;
}

/**
 * A settings screen: the shared title bar over a scrolling body, a centred spinner while its first load runs, or,
 * when that load failed, the failure view centred in the same place.
 */
export function SettingsScreen({
  title,
  loading = false,
  error,
  children,
  testId,
  actions,
  ownScroll = false,
}: {
  title: string;
  loading?: boolean;
  error?: SettingsScreenError | null;
  children?: ReactNode;
  testId?: string;
  actions?: ReactNode;
  /** The children are the scrolling body themselves (a list with its own pull-down, given the body's class). */
  ownScroll?: boolean;
}) {
  return (
    <div className="st-screen" data-testid={testId}>
      <TitleBar title={title} actions={actions} />
      {error ? (
        <div className="st-center" data-testid="settings-load-error">
          <AppEmptyState.error title="加载失败" subtitle={error.message} onRetry={error.onRetry} />
        </div>
      ) : loading ? (
        <div className="st-center">
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      ) : ownScroll ? (
        children
      ) : (
        // Focusable, so a keyboard can scroll it too.
        <div className="st-body" tabIndex={0}>
          {children}
        </div>
      )}
    </div>
  );
}

export function Card({ children, flush = false, label }: { children: ReactNode; flush?: boolean; label?: string }) {
  return (
    <section className={flush ? 'st-card flush' : 'st-card'} aria-label={label}>
      {children}
    </section>
  );
}

export function Heading({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: 0, fontSize: fontPx(15), fontWeight: 600, color: 'var(--app-text-primary)' }}>{children}</h2>;
}

export function Note({ children }: { children: ReactNode }) {
  return (
    <p className="st-note" style={{ fontSize: fontPx(12) }}>
      {children}
    </p>
  );
}

type InputProps = Pick<InputHTMLAttributes<HTMLInputElement>, 'type' | 'inputMode' | 'autoComplete' | 'maxLength'>;

/** A labelled one-line field (the sub-pages' outlined look); `icon` and `suffix` sit inside its border. */
export function TextField({
  label,
  value,
  onChange,
  hint,
  icon: Icon,
  suffix,
  ...input
}: { label: string; value: string; onChange: (v: string) => void; hint: string; icon?: ComponentType<IconProps>; suffix?: ReactNode } & InputProps) {
  const field = (
    <input
      className="st-input"
      style={{ fontSize: fontPx(15) }}
      value={value}
      placeholder={hint}
      aria-label={label}
      onChange={(e) => onChange(e.target.value)}
      {...input}
    />
  );
  return (
    <label style={{ display: 'block' }}>
      <span className="st-label" style={{ fontSize: fontPx(13) }}>
        {label}
      </span>
      {Icon || suffix ? (
        <span className="st-field">
          {Icon ? <Icon size={20} color="var(--app-text-hint)" /> : null}
          {field}
          {suffix}
        </span>
      ) : (
        field
      )}
    </label>
  );
}

export function PrimaryButton({ children, disabled, onClick, outlined = false }: { children: ReactNode; disabled?: boolean; onClick: () => void; outlined?: boolean }) {
  return (
    <button type="button" className={outlined ? 'st-button outlined' : 'st-button'} style={{ fontSize: fontPx(16) }} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

/** The sub-pages' notice: title and message on the card colour for 1,800 ms. */
export function subPageToast(title: string, message: string): void {
  Notice.show(title, message, 1800, 'card');
}
