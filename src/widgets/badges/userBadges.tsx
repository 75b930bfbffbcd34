import type { CSSProperties } from 'react';
import { ForumService } from '../../services/ForumService';
import { levelFromExp, MAX_LEVEL } from '../../utils/levelExp';
import { AppNetworkImage } from '../AppNetworkImage';
import { alpha, parseHeadwearColor, readableChipColor } from './badgeColors';
import { CheckIcon, PersonIcon } from '../icons/common';
import { fontPx } from '../../theme/textSize';
import './userBadges.css';

// The small views that decorate a user wherever one is shown. They draw only what they are given.

/** A circular avatar with the avatar-frame image laid over it; both URLs already absolute. */
export function AvatarWithFrame({ avatar, frame, size }: { avatar: string; frame: string; size: number }) {
  const placeholder = (
    <span
      className="avatar-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--app-surface)',
        color: 'var(--app-text-hint)',
      }}
    >
      <PersonIcon size={size * 0.55} />
    </span>
  );
  return (
    <span className="avatar-with-frame" style={{ position: 'relative', display: 'inline-block', width: size, height: size, flexShrink: 0 }}>
      <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden' }}>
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
        <span style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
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
  if (!chip && medalUrl === '') return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: chip && medalUrl !== '' ? 4 : 0, minWidth: 0, maxWidth: '100%' }}>
      {chip ? (
        <span
          className="headwear-chip"
          style={{
            minWidth: 0,
            flexShrink: 1,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: '#fff',
            fontSize: fontPx(10),
            fontWeight: 600,
            lineHeight: 1.2,
            padding: '1px 6px',
            borderRadius: 4,
            background: readableChipColor(parseHeadwearColor(color)),
          }}
        >
          {text}
        </span>
      ) : null}
      {medalUrl !== '' ? (
        <span style={{ width: medalSize, height: medalSize, borderRadius: 4, overflow: 'hidden', flexShrink: 0, display: 'inline-block' }}>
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
      style={{ width: 35, height: 35, objectFit: 'contain', flexShrink: 0 }}
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}

const chipText: CSSProperties = { display: 'inline-block', whiteSpace: 'nowrap', color: '#fff', lineHeight: 1.1, borderRadius: 4, flexShrink: 0 };

/** The "VIP" chip. */
export function VipBadge({ small = false }: { small?: boolean }) {
  return (
    <span
      className="vip-badge"
      style={{
        ...chipText,
        fontWeight: 800,
        letterSpacing: 0.3,
        fontSize: fontPx(small ? 8 : 9),
        padding: small ? '1px 4px' : '2px 5px',
        background: 'linear-gradient(to right, #F6C445, #E8991B)',
      }}
    >
      VIP
    </span>
  );
}

const RAINBOW = ['#FF6B6B', '#FFA94D', '#FFD43B', '#69DB7C', '#4DABF7', '#B197FC', '#F783AC'];

/** A user name on one line; a VIP's is painted in a rainbow. */
export function VipNameText({ name, isVip, style }: { name: string; isVip: boolean; style?: CSSProperties }) {
  const base: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, ...style };
  if (!isVip) return <span style={base}>{name}</span>;
  return (
    <span
      className="vip-name"
      style={{
        ...base,
        backgroundImage: `linear-gradient(to bottom right, ${RAINBOW.join(', ')})`,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        WebkitTextFillColor: 'transparent',
      }}
    >
      {name}
    </span>
  );
}

/** The blue verified mark. */
export function VerifiedBadge({ size }: { size: number }) {
  return (
    <span
      className="verified-badge"
      role="img"
      aria-label="已认证"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#1677FF',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        flexShrink: 0,
      }}
    >
      <CheckIcon size={size * 0.72} />
    </span>
  );
}

/** The small tag of a paid (any kind but 2) or members-only (2) thread title. */
export function PayTag({ kind }: { kind: number }) {
  const vip = kind === 2;
  const color = vip ? '#8B5CF6' : '#E8991B';
  // The text takes a deeper shade on the light look and a lighter one on the dark, for contrast (userBadges.css).
  return (
    <span
      className="pay-tag"
      style={{ ...chipText, color: vip ? 'var(--pay-tag-vip)' : 'var(--pay-tag-paid)', fontSize: fontPx(9), fontWeight: 700, padding: '2px 5px', background: alpha(color, 0.14) }}
    >
      {vip ? 'VIP' : '付费'}
    </span>
  );
}
