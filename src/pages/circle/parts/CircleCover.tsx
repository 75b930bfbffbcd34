import type { ReactNode } from 'react';
import { ForumService } from '../../../services/ForumService';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { fontPx } from '../../../theme/textSize';
import { circleInitial } from './circleText';

export interface CircleCoverProps {
  name: string;
  cover: string;
  /** A number of px, or a CSS length ("100%"). */
  width: number | string;
  height: number;
  radius: number;
  /** The fallback letter's size (default 0.4 × height). */
  fontSize?: number;
}

/** A circle's cover picture; without one, or while it loads or when it fails, the blue lettered fallback. */
export function CircleCover({ name, cover, width, height, radius, fontSize }: CircleCoverProps): ReactNode {
  const url = ForumService.imageUrl(cover);
  const fallback = (
    <div
      aria-hidden="true"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(135deg, #60A5FA, #3B82F6)',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: fontPx(fontSize ?? height * 0.4),
      }}
    >
      {circleInitial(name)}
    </div>
  );
  return (
    <div style={{ width, height, borderRadius: radius, overflow: 'hidden', flexShrink: 0, position: 'relative' }}>
      {fallback}
      {url === '' ? null : (
        // Over the fallback, which shows through while the picture loads and stays when it fails.
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppNetworkImage url={url} fit="cover" style={{ width: '100%', height: '100%' }} errorBuilder={() => null} />
        </div>
      )}
    </div>
  );
}
