/*
 * Draws line icons by handing SVG shapes to `icon()` without its second argument, so they are
 * stroked and not filled. The shapes are built once, when the module loads; size, colour and style
 * arrive with each rendering.
 */
import { icon } from './icon';

// Line icons of the moderation screens (24-unit grid, stroked in the current colour).

export const ManageLockIcon = icon(
  <>
    <rect x="4.5" y="10.5" width="15" height="10" rx="2" />
    <path d="M8 10.5V7a4 4 0 0 1 8 0v3.5" />
  </>,
);
export const PeopleAltIcon = icon(
  <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20a6.5 6.5 0 0 1 13 0M15.5 4.7a3.5 3.5 0 0 1 0 6.6M18 14.5a6.5 6.5 0 0 1 3.5 5.5" />
  </>,
);
export const PersonAddIcon = icon(
  <>
    <circle cx="10" cy="8" r="3.5" />
    <path d="M3.5 20a6.5 6.5 0 0 1 13 0M19 8v6M16 11h6" />
  </>,
);
/**
 * The board's outline stops at y 10 on the right and at x 11 along the bottom, leaving a gap for
 * the clock, which spans 13 to 21 both ways.
 */
export const PendingIcon = icon(
  <>
    <path d="M8 4.5H6a1.5 1.5 0 0 0-1.5 1.5v13A1.5 1.5 0 0 0 6 20.5h5M16 4.5h2A1.5 1.5 0 0 1 19.5 6v4" />
    <rect x="8" y="3" width="8" height="3" rx="1" />
    <circle cx="17" cy="17" r="4" />
    <path d="M17 15v2l1.3 1.3" />
  </>,
);
export const ManagePremiumIcon = icon(
  <>
    <circle cx="12" cy="9" r="5.5" />
    <path d="M8.5 13.5L7 21l5-2.5 5 2.5-1.5-7.5" />
  </>,
);
export const CoinIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M14.5 9.2c-.5-.9-1.5-1.4-2.6-1.4-1.5 0-2.6.8-2.6 2s1.1 1.7 2.7 2.1c1.6.4 2.7.9 2.7 2.2s-1.2 2.1-2.8 2.1c-1.2 0-2.2-.5-2.7-1.5M12 6.3v1.5M12 16.2v1.5" />
  </>,
);
export const ManageGiftIcon = icon(
  <>
    <rect x="3.5" y="8.5" width="17" height="4" rx="1" />
    <path d="M5 12.5v8h14v-8M12 8.5v12M12 8.5c-1.5-3.5-5-4-5.5-2s2 2 5.5 2c3.5 0 6-.1 5.5-2s-4-1.5-5.5 2" />
  </>,
);
/**
 * The text lines end at x 14, 11 and 9, shrinking downwards to clear the pencil.
 */
export const EditLineIcon = icon(<path d="M4 7h10M4 11h7M4 15h5M13.5 19.5l1-3.5 5.5-5.5 2.5 2.5-5.5 5.5z" />);
