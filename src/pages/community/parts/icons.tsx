/*
 * Gathers the drawings used by the community screens in two kinds. Line icons are components made
 * by passing SVG shapes to `icon`, while the filled glyphs are path strings in one table that
 * `Glyph` looks up by name. Everything is built once when the module loads and holds no state.
 * Coordinates are drawn for a 24-unit square, so a shape that must touch another depends on
 * matching numbers in both.
 */
import { icon } from '../../../widgets/icons';

// The community's icons, in one place: the line icons of the thread screens and the lists, then the filled glyphs
// of the composer and the draft box.

export { BookmarkFilledIcon, BookmarkIcon, ChatBubbleIcon, EyeIcon, HeartFilledIcon, HeartIcon, ImageIcon } from '../../../widgets/icons';

/**
 * Lower-case path commands are relative and upper-case ones absolute: `M4 7h16` runs the lid from
 * x 4 to x 20, centred on 12.
 */
export const DeleteIcon = icon(<path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5" />);
export const EditIcon = icon(<path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />);
/**
 * The dots are 6.5 units apart, at 5.5, 12 and 18.5, which keeps the row centred in the square.
 */
export const MoreIcon = icon(
  <>
    <circle cx="5.5" cy="12" r="1.2" />
    <circle cx="12" cy="12" r="1.2" />
    <circle cx="18.5" cy="12" r="1.2" />
  </>,
);
/**
 * The shackle starts at y 10.5, the top edge of the body, and its arc spans 8 units with radius 4,
 * an exact half circle. Moving the rect means moving both ends of this path.
 */
export const LockIcon = icon(
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </>,
);
export const CartIcon = icon(
  <>
    <path d="M3 4h2.5l2.2 10.5h10l2-7.5H7" />
    <circle cx="9" cy="19" r="1.4" />
    <circle cx="17" cy="19" r="1.4" />
  </>,
);
export const MedalIcon = icon(
  <>
    <circle cx="12" cy="9" r="5.5" />
    <path d="M8.5 13.5L7 21l5-2.5 5 2.5-1.5-7.5M12 6.5l.8 1.7 1.8.2-1.3 1.2.3 1.8-1.6-.9-1.6.9.3-1.8-1.3-1.2 1.8-.2z" />
  </>,
);
export const DiamondIcon = icon(<path d="M6.5 4h11L21 9l-9 11L3 9zM3 9h18M9.5 4L12 9l2.5-5M12 9v11" />);
/**
 * The outline is drawn in separate pieces that break off near the slash from (3,3) to (21,21),
 * which keeps the crossing readable.
 */
export const EyeOffIcon = icon(
  <>
    <path d="M3 3l18 18M10.6 5.6A9.7 9.7 0 0 1 12 5.5c6.4 0 10 6.5 10 6.5a17 17 0 0 1-3.2 3.9M6.6 6.6C3.8 8.3 2 12 2 12s3.6 6.5 10 6.5c1.9 0 3.5-.6 4.9-1.4" />
    <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
  </>,
);
/**
 * The second half of the chain is the first turned by 180 degrees around (12,12): a start at
 * (10,14) becomes (14,10). Change both halves together or the links stop matching.
 */
export const LinkIcon = icon(<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />);
export const ChevronRightIcon = icon(<path d="M9 5l7 7-7 7" />);
export const GiftIcon = icon(<path d="M4 10h16v3H4zM5.5 13h13v7h-13zM12 10v10M12 10c-1.5-3-5-4-5-1.5S12 10 12 10zM12 10c1.5-3 5-4 5-1.5S12 10 12 10z" />);
export const CloseIcon = icon(<path d="M6 6l12 12M18 6L6 18" />);
export const FlagIcon = icon(<path d="M5 21V4M5 4h11l-2 4 2 4H5" />);
/**
 * The rear sheet is an open path that ends on the front sheet's edges, at (15.5,8.5) and
 * (8.5,15.5), so its covered corner is not drawn through the front one.
 */
export const CopyIcon = icon(
  <>
    <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
    <path d="M15.5 8.5v-2a2 2 0 0 0-2-2h-7a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h2" />
  </>,
);

// The search, the user's own lists, the sponsor ranking and the notices.

export const SearchOffIcon = icon(
  <>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5l5 5M8 8l5 5M13 8l-5 5" />
  </>,
);
/**
 * The cross runs from 9 to 15 on both axes, which centres it on the circle at (12,12).
 */
export const CancelCircleIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </>,
);
export const HistoryIcon = icon(
  <>
    <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" />
    <path d="M3 4v4.5h4.5" />
    <path d="M12 7.5V12l3 2" />
  </>,
);
export const ArticleIcon = icon(
  <>
    <rect x="4" y="3.5" width="16" height="17" rx="2" />
    <path d="M8 8h8M8 12h8M8 16h5" />
  </>,
);
export const PersonOffIcon = icon(
  <>
    <circle cx="11" cy="8" r="3.5" />
    <path d="M4 20a7 7 0 0 1 10.5-6" />
    <path d="M16 15l5 5M21 15l-5 5" />
  </>,
);
export const GiftCardIcon = icon(
  <>
    <rect x="3" y="6" width="18" height="14" rx="2" />
    <path d="M3 11h18M12 6v14" />
    <path d="M12 6c-1.5-2.5-5-2.5-5 0 0 1 1 1.5 5 0zM12 6c1.5-2.5 5-2.5 5 0 0 1-1 1.5-5 0z" />
  </>,
);
/**
 * The bowl is a half circle of radius 5 starting at y 9, so its lowest point is y 14, where the
 * stem begins; the stem ends at y 17, the top of the base.
 */
export const TrophyIcon = icon(
  <>
    <path d="M7 4h10v5a5 5 0 0 1-10 0z" />
    <path d="M7 6H4v1.5A3.5 3.5 0 0 0 7.5 11M17 6h3v1.5A3.5 3.5 0 0 1 16.5 11" />
    <path d="M12 14v3M8.5 20h7M9.5 17h5v3h-5z" />
  </>,
);

/**
 * The folder outline is shared so that the plain and the "new" icon cannot drift apart. It covers
 * x 3 to 21 and y 5 to 19, with the body's top edge at y 7 beside the tab.
 */
const FOLDER = 'M3 6.5A1.5 1.5 0 0 1 4.5 5H9l2 2h8.5A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z';

export const FolderIcon = icon(<path d={FOLDER} />);
/**
 * The plus is centred on (12,13), halfway between the body's top at y 7 and its bottom at y 19,
 * rather than on the square's middle.
 */
export const NewFolderIcon = icon(
  <>
    <path d={FOLDER} />
    <path d="M12 10v6M9 13h6" />
  </>,
);
/**
 * Each rail is broken where its knob sits: the upper knob at x 15 with radius 2 covers 13 to 17,
 * so the line stops at 13 and resumes at 17. Moving a knob means changing its rail too.
 */
export const TuneIcon = icon(
  <>
    <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
    <circle cx="15" cy="7" r="2" />
    <circle cx="9" cy="17" r="2" />
  </>,
);
export const NotificationsNoneIcon = icon(
  <>
    <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
    <path d="M10 20.5a2 2 0 0 0 4 0" />
  </>,
);

// Filled glyphs of the composer and the draft box, drawn inline.
const P = {
  bold: 'M15.6 10.79c.97-.67 1.65-1.77 1.65-2.79 0-2.26-1.75-4-4-4H7v14h7.04c2.09 0 3.71-1.7 3.71-3.79 0-1.52-.86-2.82-2.15-3.42zM10 6.5h3c.83 0 1.5.67 1.5 1.5s-.67 1.5-1.5 1.5h-3v-3zm3.5 9H10v-3h3.5c.83 0 1.5.67 1.5 1.5s-.67 1.5-1.5 1.5z',
  italic: 'M10 4v3h2.21l-3.42 8H6v3h8v-3h-2.21l3.42-8H18V4z',
  underline: 'M12 17c3.31 0 6-2.69 6-6V3h-2.5v8c0 1.93-1.57 3.5-3.5 3.5S8.5 12.93 8.5 11V3H6v8c0 3.31 2.69 6 6 6zm-7 2v2h14v-2H5z',
  palette: 'M12 3c-4.97 0-9 4.03-9 9s4.03 9 9 9c.83 0 1.5-.67 1.5-1.5 0-.39-.15-.74-.39-1.01-.23-.26-.38-.61-.38-.99 0-.83.67-1.5 1.5-1.5H16c2.76 0 5-2.24 5-5 0-4.42-4.03-8-9-8zm-5.5 9c-.83 0-1.5-.67-1.5-1.5S5.67 9 6.5 9 8 9.67 8 10.5 7.33 12 6.5 12zm3-4C8.67 8 8 7.33 8 6.5S8.67 5 9.5 5s1.5.67 1.5 1.5S10.33 8 9.5 8zm5 0c-.83 0-1.5-.67-1.5-1.5S13.67 5 14.5 5s1.5.67 1.5 1.5S15.33 8 14.5 8zm3 4c-.83 0-1.5-.67-1.5-1.5S16.67 9 17.5 9s1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
  link: 'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z',
  image: 'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
  imageOutlined: 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86l-3 3.87L9 13.14 6 17h12l-3.86-5.14z',
  lineBreak: 'M19 7v4H5.83l3.58-3.59L8 6l-6 6 6 6 1.41-1.41L5.83 13H21V7z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  coin: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1.41 16.09V20h-2.67v-1.93c-1.71-.36-3.16-1.46-3.27-3.4h1.96c.1 1.05.82 1.87 2.65 1.87 1.96 0 2.4-.98 2.4-1.59 0-.83-.44-1.61-2.67-2.14-2.48-.6-4.18-1.62-4.18-3.67 0-1.72 1.39-2.84 3.11-3.21V4h2.67v1.95c1.86.45 2.79 1.86 2.85 3.39H14.3c-.05-1.11-.64-1.87-2.22-1.87-1.5 0-2.4.68-2.4 1.64 0 .84.65 1.39 2.67 1.91s4.18 1.39 4.18 3.91c-.01 1.83-1.38 2.83-3.12 3.16z',
  eyeOff: 'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2z',
  noteEdit: 'M3 10h11v2H3v-2zm0-2h11V6H3v2zm0 8h7v-2H3v2zm15.01-3.13.71-.71c.39-.39 1.02-.39 1.41 0l.71.71c.39.39.39 1.02 0 1.41l-.71.71-2.12-2.12zm-.71.71-5.3 5.3V21h2.12l5.3-5.3-2.12-2.12z',
  brokenImage: 'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
} as const;

/**
 * The names are taken from the table's keys, so adding a path makes its name usable, and a
 * misspelt or removed name fails type checking.
 */
export type GlyphName = keyof typeof P;

/**
 * `size` sets only the outer box while the view box stays at 24, so the path scales with it: at
 * size 12 each unit is half a pixel. The default colour follows the surrounding text.
 */
export function Glyph({ name, size = 20, color = 'currentColor' }: { name: GlyphName; size?: number; color?: string }) {
  // The drawing is hidden from screen readers, so an icon-only button needs its own label. Block
  // display avoids the inline baseline gap, and the zero shrink factor stops a flex row from
  // squeezing the glyph.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false" style={{ display: 'block', flexShrink: 0 }}>
      <path d={P[name]} />
    </svg>
  );
}
