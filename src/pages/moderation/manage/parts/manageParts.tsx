import type { ReactNode } from 'react';
import { Notice } from '../../../../platform/notice';
import { fontPx } from '../../../../theme/textSize';
import type { ManageDeps } from '../manageDeps';

export const MANAGE_BLUE = '#3B82F6';
/** The action colours as text: deepened in the light look and lightened in the dark one, so they read on the card. */
export const MANAGE_BLUE_TEXT = 'var(--app-primary-text)';
export const MANAGE_RED_TEXT = 'color-mix(in srgb, var(--app-error) 78%, var(--app-text-primary))';

/** The outlined pill of a manage action; without `onPress` it is disabled. */
export function ManageActionButton({ label, onPress, danger = false }: { label: string; onPress?: () => void; danger?: boolean }): ReactNode {
  const color = danger ? MANAGE_RED_TEXT : MANAGE_BLUE_TEXT;
  return (
    <button
      type="button"
      disabled={!onPress}
      onClick={onPress}
      className="manage-action"
      style={{ color, borderColor: `color-mix(in srgb, ${color} 45%, transparent)`, fontSize: fontPx(13) }}
    >
      {label}
    </button>
  );
}

/** The confirmation of the manage centre: cancel first, then the confirm text in blue, or red when it is a danger. */
export const confirmManage: ManageDeps['confirm'] = ({ title, content, confirmText, cancelText = '取消', danger = false, plain = false }) =>
  Notice.confirm({ title, content, confirmText, cancelText, danger, confirmColor: plain || danger ? undefined : MANAGE_BLUE });

const VIP_DAYS = [7, 30, 90, 365] as const;

/** "赠送会员：" and the name, four durations; dismissed: null. */
export function pickVipDays(name: string): Promise<number | null> {
  return new Promise((resolve) => {
    let picked: number | null = null;
    Notice.dialog(
      (handle) => (
        <div className="manage-vip-picker" role="dialog" aria-label={`赠送会员：${name}`}>
          <div className="manage-vip-title" style={{ fontSize: fontPx(17) }}>
            赠送会员：{name}
          </div>
          {VIP_DAYS.map((d) => (
            <button
              key={d}
              type="button"
              className="manage-vip-option"
              style={{ fontSize: fontPx(15) }}
              onClick={() => {
                picked = d;
                handle.close();
              }}
            >
              {d} 天
            </button>
          ))}
        </div>
      ),
      { maxWidth: 320, onClose: () => resolve(picked) },
    );
  });
}

/** The in-list spinner of a first load. */
export function ManageSpinner(): ReactNode {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
      <span role="progressbar" aria-label="加载中" className="manage-spinner" />
    </div>
  );
}
