/*
 * Draws a button-like bar that looks like a search field and calls onTap when clicked. Pointer
 * events drive only the pressed look, through a class name, while the click alone triggers the
 * action.
 */
import { useState } from 'react';
import { SearchIcon } from './icons/common';
import './widgets.css';
import { fontPx } from '../theme/textSize';

/** The soft, pressable search field that only opens the search screen; it takes no text. */
export function NeuSearchBar({ hint, onTap, height }: { hint: string; onTap: () => void; height: number }) {
  const [pressed, setPressed] = useState(false);
  // Shared by up, cancel and leave. With up alone the bar would stay pressed when the pointer
  // slides off it or the browser takes the touch over for scrolling.
  const release = () => setPressed(false);
  // The radius is half the height, so the ends are full half circles: a height of 44 gives 22. The
  // inner layer repeats it to clip the gradient to the same shape.
  return (
    <div
      role="search"
      className={`neu-search-bar${pressed ? ' pressed' : ''}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
      style={{
        position: 'relative',
        height,
        width: '100%',
        borderRadius: height / 2,
        background: 'var(--app-background)',
        cursor: 'pointer',
        userSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: height / 2, overflow: 'hidden' }}>
        <div
          className="neu-inner"
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            background: 'linear-gradient(to bottom right, rgba(0,0,0,0.12) 0%, rgba(0,0,0,0.02) 35%, rgba(255,255,255,0.85) 100%)',
          }}
        />
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: '100%', padding: '0 16px', gap: 8 }}>
          <span
            style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: 'var(--app-text-hint)', fontSize: fontPx(14) }}
          >
            {hint}
          </span>
          <SearchIcon size={20} color="var(--app-text-hint)" />
        </div>
      </div>
    </div>
  );
}
