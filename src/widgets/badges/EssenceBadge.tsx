import { useState } from 'react';

const ASSET = '/assets/tz/0CA820406B38A72710DF88EEFB521029..png';

/** The square essence mark of a thread; nothing when its image cannot be loaded. */
export function EssenceBadge({ size, className }: { size: number; className?: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={className}
      src={ASSET}
      alt="精华"
      width={size}
      height={size}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ width: size, height: size, objectFit: 'contain', pointerEvents: 'none' }}
    />
  );
}
