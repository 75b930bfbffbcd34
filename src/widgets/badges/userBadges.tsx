import type { CSSProperties } from 'react';
import { ForumService } from '../../services/ForumService';
import { levelFromExp, MAX_LEVEL } from '../../utils/levelExp';
import { AppNetworkImage } from '../AppNetworkImage';
import { parseHeadwearColor, readableChipColor } from './badgeColors';
import { CheckIcon, PersonIcon } from '../icons/common';
import './userBadges.css';

// The small views that decorate a user wherever one is shown. They draw only what they are given.
// Classes rather than inline styles: they sit in every list row, and rows mount all the time while a list scrolls.

/** A circular avatar with the avatar-frame image laid over it; both URLs already absolute. */
export function AvatarWithFrame({ avatar, frame, size }: { avatar: string; frame: string; size: number }) {
  const placeholder = (
    <span className="avatar-placeholder">
      <PersonIcon size={size * 0.55} />
    </span>
  );
  return (
    <span className="avatar-with-frame" style={{ width: size, height: size }}>
      <span className="avatar-round">
        {avatar === '' ? (
          placeholder
        ) : (
          <AppNetworkImage
            url={avatar}
            fit="cover"
            width={size}
            height={size}
            loadingBuilder={(image, progress) => (
              <>
                {progress !== null ? placeholder : null}
                {image}
              </>
            )}
            errorBuilder={() => placeholder}
          />
        )}
      </span>
      {frame !== '' ? (
        <span className="avatar-frame">
          <AppNetworkImage url={frame} fit="fill" width={size} height={size} />
        </span>
      ) : null}
    </span>
  );
}

/** A user's headwear text chip in its colour, and the medal image. */
export function HeadwearMedal({ text, color, medal, medalSize }: { text: string; color: string; medal: string; medalSize: number }) {
  const medalUrl = ForumService.imageUrl(medal);
  const chip = text !== '';
  if (!chip && medalUrl === '') return <span className="headwear-none" />;
  return (
    <span className={chip && medalUrl !== '' ? 'headwear-medal both' : 'headwear-medal'}>
      {chip ? (
        <span className="headwear-chip" style={{ background: readableChipColor(parseHeadwearColor(color)) }}>
          {text}
        </span>
      ) : null}
      {medalUrl !== '' ? (
        <span className="medal-image" style={{ width: medalSize, height: medalSize }}>
          <AppNetworkImage url={medalUrl} fit="cover" width={medalSize} height={medalSize} />
        </span>
      ) : null}
    </span>
  );
}

/** The asset of a level badge. */
export function levelTagAsset(exp: number): string | null {
  if (exp < 0) return null;
  const level = Math.min(MAX_LEVEL, Math.max(1, levelFromExp(exp)));
  return `/assets/lv/ic_union_room_tag_${level}.webp`;
}

/** The level badge image of an experience value; nothing below 0 or when the asset is missing. */
export function LevelTag({ exp }: { exp: number }) {
  const asset = levelTagAsset(exp);
  if (asset === null) return null;
  return (
    <img
      className="level-tag"
      src={asset}
      alt={`Lv${levelFromExp(exp)}`}
      width={35}
      height={35}
      draggable={false}
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}

/** The "VIP" chip. */
export function VipBadge({ small = false }: { small?: boolean }) {
  return <span className={small ? 'vip-badge small' : 'vip-badge'}>VIP</span>;
}

/** A user name on one line; a VIP's is painted in a rainbow. */
export function VipNameText({ name, isVip, style, className }: { name: string; isVip: boolean; style?: CSSProperties; className?: string }) {
  const names = [isVip ? 'user-name vip-name' : 'user-name', className].filter(Boolean).join(' ');
  return (
    <span className={names} style={style}>
      {name}
    </span>
  );
}

/** The blue verified mark. */
export function VerifiedBadge({ size }: { size: number }) {
  return (
    <span className="verified-badge" role="img" aria-label="已认证" style={{ width: size, height: size }}>
      <CheckIcon size={size * 0.72} />
    </span>
  );
}

/** The small tag of a paid (any kind but 2) or members-only (2) thread title. */
export function PayTag({ kind }: { kind: number }) {
  // The text takes a deeper shade on the light look and a lighter one on the dark, for contrast (userBadges.css).
  return <span className={kind === 2 ? 'pay-tag vip' : 'pay-tag paid'}>{kind === 2 ? 'VIP' : '付费'}</span>;
}
