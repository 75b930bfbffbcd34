import type { ReactNode } from 'react';
import './widgets.css';

/** Lifts a wide card under a mouse pointer; on touch screens nothing changes. */
export function HoverLift({ children, radius }: { children: ReactNode; radius: number }) {
  return (
    <div className="hover-lift" style={{ borderRadius: radius }}>
      {children}
    </div>
  );
}

/** Width wrappers of screen and sheet content; the phone layout shows the content unchanged. */
export function DesktopContentWidth({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function DesktopSheetWidth({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
