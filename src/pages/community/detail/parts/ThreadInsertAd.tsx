import { useState } from 'react';
import type { AdItem } from '../../../../models/adItem';
import { fontPx } from '../../../../theme/textSize';
import { MegaphoneIcon } from '../../../../widgets/icons/common';
import { openAd } from '../../../../widgets/openAd';

/** The ad under the thread: a "广告" label and its picture across the width; gone when there is none or it fails. */
export function ThreadInsertAd({ ad }: { ad: AdItem | null }) {
  const [failed, setFailed] = useState(false);
  if (!ad || failed) return null;
  return (
    <div className="thread-insert-ad" style={{ marginBottom: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 6, color: 'var(--app-text-hint)' }}>
        <MegaphoneIcon size={14} />
        <span style={{ fontSize: fontPx(12) }}>广告</span>
      </div>
      <img
        src={ad.image}
        alt={ad.title}
        decoding="async"
        draggable={false}
        onClick={() => openAd(ad)}
        onError={() => requestAnimationFrame(() => setFailed(true))}
        style={{ display: 'block', width: '100%', height: 'auto', borderRadius: 12, cursor: ad.clickable ? 'pointer' : 'default' }}
      />
    </div>
  );
}
