import type { ReactNode } from 'react';
import { fontPx } from '../../../theme/textSize';

/** A rounded card on the card colour, inset 16. */
export function FormCard({ children, label }: { children: ReactNode; label?: string }): ReactNode {
  return (
    <section aria-label={label} style={{ background: 'var(--app-card)', borderRadius: 12, padding: 16 }}>
      {children}
    </section>
  );
}

/** A card's title with its small hint after it. */
export function CardTitle({ title, hint, hintSize = 12 }: { title: string; hint: string; hintSize?: number }): ReactNode {
  return (
    <div style={{ marginBottom: 10, display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: 8 }}>
      <span style={{ fontSize: fontPx(15), fontWeight: 700, color: 'var(--app-text-primary)' }}>{title}</span>
      <span style={{ fontSize: fontPx(hintSize), color: 'var(--app-text-hint)' }}>{hint}</span>
    </div>
  );
}
