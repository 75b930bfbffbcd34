import type { CSSProperties, ReactNode } from 'react';
import './icon.css';

// The app's one icon set lives in this folder, a module a topic, each icon a named export (a screen's chunk takes just
// the icons it draws). `…Icon` is a line drawing, `…Glyph` a filled Material one; a name with an area in front
// (`ProfileInboxIcon`) is that area's own drawing of a subject the shared modules draw too.

export interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

export type IconComponent = (props: IconProps) => ReactNode;

/**
 * An icon of the given paths on the 24-unit grid: stroked in the colour, or filled with it. Every icon of the app is
 * made here, so all take the same size (default 24) and colour (default the current colour).
 */
export function icon(paths: ReactNode, filled = false): IconComponent {
  return function Icon({ size = 24, color = 'currentColor', style }: IconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={filled ? color : 'none'}
        stroke={filled ? 'none' : color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        className="app-icon"
        style={style}
      >
        {paths}
      </svg>
    );
  };
}

/** A filled glyph of one path (the Material drawings). */
export function glyph(d: string): IconComponent {
  return icon(<path d={d} />, true);
}
