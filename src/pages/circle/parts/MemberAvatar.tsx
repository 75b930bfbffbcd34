/*
 * Stacks a network image over a person icon inside a round clip, so the icon shows through
 * wherever the image draws nothing. The caller's path is turned into a URL first, and an empty URL
 * skips the image layer.
 */
import type { ReactNode } from 'react';
import { ForumService } from '../../../services/ForumService';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { PersonIcon } from '../../../widgets/icons/common';

/** A circle's member avatar of `size`, with the person placeholder while it loads, when it fails or is missing. */
export function MemberAvatar({ path, size }: { path: string; size: number }): ReactNode {
  const url = ForumService.imageUrl(path);
  const placeholder = (
    <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--app-surface)' }}>
      <PersonIcon size={Math.round(size / 2)} color="var(--app-text-hint)" />
    </span>
  );
  // The relative position anchors both absolute layers; the image comes later in the markup, so it
  // paints over the icon.
  return (
    <span style={{ position: 'relative', width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, display: 'block' }}>
      {placeholder}
      {url === '' ? null : (
        <span style={{ position: 'absolute', inset: 0 }}>
          <AppNetworkImage url={url} fit="cover" style={{ width: '100%', height: '100%' }} errorBuilder={() => null} />
        </span>
      )}
    </span>
  );
}
