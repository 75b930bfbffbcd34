import { glyph, icon } from './icon';

// The icons shared by the views of many areas: states, lists, the thread card, the title bar.

export const MegaphoneIcon = icon(
  <>
    <path d="M3 10v4a1 1 0 0 0 1 1h3l6 4V5L7 9H4a1 1 0 0 0-1 1z" />
    <path d="M16.5 8.5a5 5 0 0 1 0 7" />
  </>,
);
export const CloudOffIcon = icon(
  <>
    <path d="M8.5 6.3A6 6 0 0 1 17.6 10H18a4 4 0 0 1 2.3 7.3M17 18H6.5A4.5 4.5 0 0 1 5.6 9.1" />
    <path d="M3 3l18 18" />
  </>,
);
export const SyncProblemIcon = icon(
  <>
    <path d="M20 12a8 8 0 0 0-13.7-5.7L4 8.6M4 4v4.6h4.6" />
    <path d="M4 12a8 8 0 0 0 13.7 5.7L20 15.4M20 20v-4.6h-4.6" />
    <path d="M12 8.5v4M12 15.5v.01" />
  </>,
);
export const PersonIcon = icon(
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0z" />
  </>,
  true,
);
export const CheckIcon = icon(<path d="M5 12.5l4.5 4.5L19 7.5" />);
export const SearchIcon = icon(
  <>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </>,
);
export const PeopleIcon = icon(
  <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
    <path d="M16 4.6a3.5 3.5 0 0 1 0 6.8M18 14a6.5 6.5 0 0 1 3.5 6" />
  </>,
);
export const ArrowDownIcon = icon(<path d="M7 10l5 5 5-5" />);
export const WifiOffIcon = icon(
  <>
    <path d="M3 3l18 18" />
    <path d="M8.5 16.4a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 4.2-2.4M14.8 10.5A10 10 0 0 1 19 12.9M1.8 9.3a15 15 0 0 1 4-2.6M10.7 6.1A15 15 0 0 1 22.2 9.3" />
    <path d="M12 20h.01" />
  </>,
);
export const ShieldIcon = icon(<path d="M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6z" />);
export const RefreshIcon = icon(
  <>
    <path d="M20 12a8 8 0 1 1-2.3-5.7" />
    <path d="M20 4v5h-5" />
  </>,
);
export const OpenInBrowserIcon = icon(
  <>
    <path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4" />
    <path d="M14 4h6v6M20 4l-9 9" />
  </>,
);
export const BackIcon = icon(<path d="M15 5l-7 7 7 7" />);
export const EyeIcon = icon(
  <>
    <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);
const HEART = 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z';
export const HeartIcon = icon(<path d={HEART} />);
export const HeartFilledIcon = icon(<path d={HEART} />, true);
const BOOKMARK = 'M6 4h12v16l-6-4-6 4z';
export const BookmarkIcon = icon(<path d={BOOKMARK} />);
export const BookmarkFilledIcon = icon(<path d={BOOKMARK} />, true);
export const ChatBubbleIcon = icon(<path d="M4 5.5h16v10.5H9.5L5 19.5v-3.5H4z" />);
export const ImageIcon = icon(
  <>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <circle cx="9" cy="9.5" r="1.6" />
    <path d="M20.5 15.5l-4.8-4.8L7 19.5" />
  </>,
);
export const ArrowUpIcon = icon(<path d="M7 14l5-5 5 5" />);
export const InboxIcon = icon(
  <>
    <path d="M4 13l2.5-8h11L20 13v6H4z" />
    <path d="M4 13h4.5l1 2.5h5l1-2.5H20" />
  </>,
);
/** Two speech bubbles: a forum, a section. */
export const ForumIcon = icon(
  <>
    <path d="M3.5 4.5h11v8h-6l-3.5 3v-3H3.5z" />
    <path d="M17 8.5h3.5v8h-1.5v3l-3.5-3H10v-1.5" />
  </>,
);
export const PenIcon = icon(
  <>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
    <path d="M13.5 6.5l4 4" />
  </>,
);
export const DownloadIcon = icon(<path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />);
export const BrokenImageIcon = icon(
  <>
    <path d="M4 5h16v14H4z" />
    <path d="M4 15l4-4 3 3M13 12l2-2 5 5M14 5l-3 6" />
  </>,
);
/** The one right chevron of the app: rows that open a screen. */
export const ChevronRightIcon = icon(<path d="M9.5 5.5L16 12l-6.5 6.5" />);
export const AddIcon = icon(<path d="M12 5v14M5 12h14" />);
export const CircleTuneIcon = icon(<path d="M4 7h10M18 7h2M4 17h4M12 17h8M16 5v4M10 15v4" />);

// Filled Material glyphs that several areas draw.
export const PersonGlyph = glyph(
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
);
export const EyeOffGlyph = glyph(
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2z',
);
export const CloseGlyph = glyph(
  'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
