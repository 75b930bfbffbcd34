/*
 * Shows one ad as a card with a label row above its image. The title is left out when empty, and
 * the image disappears after a load error while the label row stays. Only the image has a click
 * handler, which hands the ad to openAd.
 */
import { useState } from 'react';
import type { AdItem } from '../models/adItem';
import { MegaphoneIcon } from './icons/common';
import { openAd } from './openAd';
import { fontPx } from '../theme/textSize';

/** An ad among the threads of a section's list: a header row and the image, which opens the ad when tapped. */
export function FeedAdCard({ ad }: { ad: AdItem }) {
  // Nothing sets this back to false, so a failed image stays away for as long as the card is
  // mounted.
  const [broken, setBroken] = useState(false);
  // ad.clickable changes only the cursor here; a click on the image calls openAd whatever its
  // value.
  return (
    <div
      className="feed-ad-card"
      style={{ background: 'var(--app-card)', borderRadius: 16, overflow: 'hidden', boxShadow: '0 2px 10px var(--app-card-shadow)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 14px', minWidth: 0 }}>
        <MegaphoneIcon size={16} color="var(--app-text-hint)" />
        <span style={{ fontSize: fontPx(12), color: 'var(--app-text-hint)', flexShrink: 0 }}>广告</span>
        {ad.title !== '' ? (
          <span
            style={{ flex: 1, minWidth: 0, fontSize: fontPx(14), fontWeight: 600, color: 'var(--app-text-primary)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {ad.title}
          </span>
        ) : null}
      </div>
      {broken ? null : (
        <img
          src={ad.image}
          alt={ad.title}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setBroken(true)}
          onClick={() => openAd(ad)}
          style={{ display: 'block', width: '100%', height: 'auto', cursor: ad.clickable ? 'pointer' : 'default' }}
        />
      )}
    </div>
  );
}
