import { AppColor } from '../constants/appColors';

/** A turning ring of the given size, in the deeper blue unless told. */
export function ProgressRing({ size, color = AppColor.primaryDeep, label = '加载中' }: { size: number; color?: string; label?: string }) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `2px solid color-mix(in srgb, ${color} 25%, transparent)`,
        borderTopColor: color,
        animation: 'app-spin 900ms linear infinite',
        boxSizing: 'border-box',
      }}
    />
  );
}
