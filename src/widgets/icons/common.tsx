/*
 * Builds shared icon components from SVG shapes whose coordinates lie between 0 and 24. Line
 * drawings go as elements to `icon`, whose optional second argument `true` is passed for the solid
 * ones, while `glyph` takes the path data of a single filled shape as a string. The components are
 * created once, when the module loads, and hold no state, so a change to a shape here reaches each
 * screen that uses it.
 */
import { glyph, icon } from './icon';

// The icons shared by the views of many areas (states, lists, the thread card, the title bar), then those of the
// profile and wallet screens, which many areas reach too.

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
/**
 * The second arc and arrowhead are the first pair turned half a circle around (12, 12), so a
 * change to one needs the same change in the other. The 0.01 long line at the bottom is the dot of
 * the exclamation mark, visible only through the caps of the stroke.
 */
export const SyncProblemIcon = icon(
  <>
    <path d="M20 12a8 8 0 0 0-13.7-5.7L4 8.6M4 4v4.6h4.6" />
    <path d="M4 12a8 8 0 0 0 13.7 5.7L20 15.4M20 20v-4.6h-4.6" />
    <path d="M12 8.5v4M12 15.5v.01" />
  </>,
);
/**
 * The shoulders are closed with `z` because this one is solid: a half circle of radius 8 from (4,
 * 21) to (20, 21).
 */
export const PersonIcon = icon(
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0z" />
  </>,
  true,
);
export const CheckIcon = icon(<path d="M5 12.5l4.5 4.5L19 7.5" />);
/**
 * The handle starts at (16, 16), just outside the rim, which crosses the diagonal at about 15.6.
 */
export const SearchIcon = icon(
  <>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </>,
);
/**
 * The person behind is only a right-hand arc for the head and part of a shoulder, so no line runs
 * through the one in front.
 */
export const PeopleIcon = icon(
  <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
    <path d="M16 4.6a3.5 3.5 0 0 1 0 6.8M18 14a6.5 6.5 0 0 1 3.5 6" />
  </>,
);
/**
 * Runs (7, 10), (12, 15), (17, 10). `ArrowUpIcon` is its mirror image across y = 12.
 */
export const ArrowDownIcon = icon(<path d="M7 10l5 5 5-5" />);
/**
 * The two outer waves are each split in two so that the slash passes through a gap. At y = 10.5
 * the slash is at x = 10.5, between the ends at 9.2 and 14.8.
 */
export const WifiOffIcon = icon(
  <>
    <path d="M3 3l18 18" />
    <path d="M8.5 16.4a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 4.2-2.4M14.8 10.5A10 10 0 0 1 19 12.9M1.8 9.3a15 15 0 0 1 4-2.6M10.7 6.1A15 15 0 0 1 22.2 9.3" />
    <path d="M12 20h.01" />
  </>,
);
export const ShieldIcon = icon(<path d="M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6z" />);
/**
 * The large-arc flag sends the line the long way round, 315 degrees from (20, 12) to (17.7, 6.3),
 * and the gap that remains holds the arrowhead.
 */
export const RefreshIcon = icon(
  <>
    <path d="M20 12a8 8 0 1 1-2.3-5.7" />
    <path d="M20 4v5h-5" />
  </>,
);
/**
 * The frame stays open from (10, 4) to (20, 14), leaving the top right corner to the arrow.
 */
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
/**
 * Shared by the outline and the solid heart, so switching between them does not shift the shape.
 */
const HEART = 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z';
export const HeartIcon = icon(<path d={HEART} />);
export const HeartFilledIcon = icon(<path d={HEART} />, true);
/**
 * Shared by both bookmarks for the same reason as the heart. The notch at the bottom rises 4
 * units, from y = 20 to y = 16.
 */
const BOOKMARK = 'M6 4h12v16l-6-4-6 4z';
export const BookmarkIcon = icon(<path d={BOOKMARK} />);
export const BookmarkFilledIcon = icon(<path d={BOOKMARK} />, true);
export const ChatBubbleIcon = icon(<path d="M4 5.5h16v10.5H9.5L5 19.5v-3.5H4z" />);
/**
 * The hill line starts on the right edge of the frame (3.5 + 17 = 20.5) and ends on its bottom
 * edge (4.5 + 15 = 19.5), so it must move with the frame.
 */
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
/**
 * The hills stop at (11, 14) and go on from (13, 12); that gap and the slanted line from the top
 * edge make the picture look cracked.
 */
export const BrokenImageIcon = icon(
  <>
    <path d="M4 5h16v14H4z" />
    <path d="M4 15l4-4 3 3M13 12l2-2 5 5M14 5l-3 6" />
  </>,
);
/** The one right chevron of the app: rows that open a screen. */
export const ChevronRightIcon = icon(<path d="M9.5 5.5L16 12l-6.5 6.5" />);
export const AddIcon = icon(<path d="M12 5v14M5 12h14" />);
export const CloseIcon = icon(<path d="M6 6l12 12M18 6L6 18" />);
/**
 * Each track breaks off 2 units either side of its upright handle: the upper one stops at 14 and
 * resumes at 18 around the handle at 16.
 */
export const CircleTuneIcon = icon(<path d="M4 7h10M18 7h2M4 17h4M12 17h8M16 5v4M10 15v4" />);


// The profile screens: another user's profile, the profile tab with its menu, the profile form.
export const MoreHorizIcon = icon(
  <>
    <circle cx="5.5" cy="12" r="1.6" fill="currentColor" />
    <circle cx="12" cy="12" r="1.6" fill="currentColor" />
    <circle cx="18.5" cy="12" r="1.6" fill="currentColor" />
  </>,
);
export const TimerIcon = icon(
  <>
    <circle cx="12" cy="13.5" r="7" />
    <path d="M12 10v3.5l2.5 1.5M10 3h4" />
  </>,
);
/**
 * The arc runs 315 degrees counterclockwise to (6.3, 6.3), then a short line joins it to the
 * corner of the arrowhead at (4, 8.6).
 */
export const ProfileHistoryIcon = icon(
  <>
    <path d="M4 12a8 8 0 1 0 2.3-5.7L4 8.6" />
    <path d="M4 4v4.6h4.6M12 8v4.5l3 1.8" />
  </>,
);
export const BoltIcon = icon(<path d="M13 2.5L5 13.5h6l-1 8 8-11h-6z" />);
export const ProfileInboxIcon = icon(
  <>
    <path d="M4 13.5l2.5-8h11l2.5 8v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z" />
    <path d="M4 13.5h4.5l1.2 2.5h4.6l1.2-2.5H20" />
  </>,
);
export const ProfileBookmarkIcon = icon(<path d="M6.5 3.5h11v17l-5.5-4-5.5 4z" />);
export const ProfileFlagIcon = icon(<path d="M5.5 21V4M5.5 4.5h11l-2 4 2 4h-11" />);
/**
 * The shackle ends in the air at (15.7, 5.5) instead of coming back down to the body, which is
 * what makes the lock read as open.
 */
export const LockOpenIcon = icon(
  <>
    <rect x="4.5" y="10.5" width="15" height="10" rx="2" />
    <path d="M8 10.5V7a4 4 0 0 1 7.7-1.5" />
  </>,
);
/**
 * The slash ends on the rim: 12 - 8.5 * 0.707 is about 6.
 */
export const BlockIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M6 6l12 12" />
  </>,
);
export const ArticleLineIcon = icon(
  <>
    <rect x="4.5" y="3.5" width="15" height="17" rx="2" />
    <path d="M8 8h8M8 12h8M8 16h5" />
  </>,
);
export const ThumbUpIcon = icon(
  <>
    <path d="M7.5 10.5v10H4.5v-10z" />
    <path d="M7.5 10.5L11 3.5a2 2 0 0 1 2.5 2.2l-.6 3.8h5.4a2 2 0 0 1 2 2.4l-1.5 7a2 2 0 0 1-2 1.6H7.5" />
  </>,
);
export const FactCheckIcon = icon(
  <>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <path d="M7 9h5M7 13h3M13 14l2 2 3.5-3.5" />
  </>,
);
/**
 * The ring stops at (16, 4.5), still 8.5 from the centre, so the long arm of the tick can leave
 * through the opening.
 */
export const TaskAltIcon = icon(
  <>
    <path d="M20.5 12A8.5 8.5 0 1 1 16 4.5" />
    <path d="M8 11.5l3.5 3.5L21 5.5" />
  </>,
);
export const ProfileTrophyIcon = icon(
  <>
    <path d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0z" />
    <path d="M7.5 6H4.5a3 3 0 0 0 3 4M16.5 6h3a3 3 0 0 1-3 4M12 13.5V17M8.5 20.5h7M9.5 17h5v3.5h-5z" />
  </>,
);
export const WalletIcon = icon(
  <>
    <path d="M19.5 7.5V5.5a1 1 0 0 0-1-1h-13a2 2 0 0 0 0 4h14a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-14a2 2 0 0 1-2-2v-12" />
    <path d="M16.5 13.5h.01" />
  </>,
);
/**
 * The outline and the inner facets both come to a point at (12, 20); moving one tip means moving
 * the other.
 */
export const ProfileDiamondIcon = icon(
  <>
    <path d="M6.5 4h11l3.5 5-9 11-9-11z" />
    <path d="M3 9h18M9.5 4L8 9l4 11 4-11-1.5-5" />
  </>,
);
/**
 * Two four-pointed stars, the large one 12 units across and the small one 6.
 */
export const SparkleIcon = icon(
  <>
    <path d="M10 3.5l1.6 4.4 4.4 1.6-4.4 1.6L10 15.5l-1.6-4.4L4 9.5l4.4-1.6z" />
    <path d="M17.5 14l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z" />
  </>,
);
export const GroupsIcon = icon(
  <>
    <circle cx="12" cy="8" r="3" />
    <path d="M6.5 19.5a5.5 5.5 0 0 1 11 0" />
    <circle cx="5" cy="10" r="2" />
    <circle cx="19" cy="10" r="2" />
    <path d="M1.5 18a3.5 3.5 0 0 1 4-3.4M22.5 18a3.5 3.5 0 0 0-4-3.4" />
  </>,
);
/**
 * The shield is left open at the lower right, where the gear sits around (17, 16).
 */
export const AdminPanelIcon = icon(
  <>
    <path d="M11 20.5c-4-1-7-4.5-7-8.5V6l8-3 8 3v4.5" />
    <circle cx="17" cy="16" r="2.2" />
    <path d="M17 12.3v1.5M17 18.2v1.5M13.8 14.2l1.3.7M18.9 17.1l1.3.7M13.8 17.8l1.3-.7M18.9 14.9l1.3-.7" />
  </>,
);
export const ProfileEditNoteIcon = icon(
  <>
    <path d="M4 6.5h10M4 11h10M4 15.5h6" />
    <path d="M13.5 20.5v-2.6l6-6 2.6 2.6-6 6z" />
  </>,
);
export const SettingsIcon = icon(
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.5l2 2.3 3-.4.9 2.9 2.7 1.4-1 2.8 1 2.8-2.7 1.4-.9 2.9-3-.4-2 2.3-2-2.3-3 .4-.9-2.9-2.7-1.4 1-2.8-1-2.8 2.7-1.4.9-2.9 3 .4z" />
  </>,
);
export const ProfileMedalIcon = icon(
  <>
    <path d="M7 2.5h3.5l1.5 4 1.5-4H17l-3 7" />
    <circle cx="12" cy="15" r="6" />
    <path d="M12 12l.9 1.9 2 .3-1.4 1.4.3 2-1.8-1-1.8 1 .3-2-1.4-1.4 2-.3z" />
  </>,
);
/**
 * Plate, cake, icing, candle and flame are five subpaths of one path, so no fragment is needed.
 */
export const CakeIcon = icon(
  <path d="M4 20.5h16M5 20.5v-7h14v7M5 16.5c2 0 2-1.5 3.5-1.5S10 16.5 12 16.5s2-1.5 3.5-1.5 1.5 1.5 3.5 1.5M12 13.5v-3M12 7.5c-1 0-1.5-.8-1.5-1.5S12 3.5 12 3.5s1.5 1.8 1.5 2.5-.5 1.5-1.5 1.5z" />,
);

// The wallet screens.
export const ReceiptIcon = icon(
  <>
    <path d="M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z" />
    <path d="M9 8.5h6M9 12h6M9 15.5h3.5" />
  </>,
);
/**
 * `ArrowUpRightIcon` is this arrow turned half a circle around (12, 12).
 */
export const ArrowDownLeftIcon = icon(<path d="M17 7L7 17M7 9v8h8" />);
export const ArrowUpRightIcon = icon(<path d="M7 17L17 7M9 7h8v8" />);
export const ArrowDownSmallIcon = icon(<path d="M12 5v13M6.5 12.5L12 18l5.5-5.5" />);
export const PremiumIcon = icon(<path d="M4 8l4 3.5L12 5l4 6.5L20 8l-1.5 10h-13z" />);
export const InfoIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 11v5.5M12 7.8h.01" />
  </>,
);
export const LockClockIcon = icon(
  <>
    <rect x="4.5" y="10.5" width="11" height="9" rx="1.5" />
    <path d="M7 10.5V8a3 3 0 0 1 6 0v2.5" />
    <circle cx="17.5" cy="16.5" r="3.5" />
    <path d="M17.5 15v1.6l1 .8" />
  </>,
);
export const PriceTagIcon = icon(
  <>
    <path d="M3.5 12.5l8-8h7v7l-8 8z" />
    <path d="M15 8.5h.01" />
  </>,
);
/**
 * The tick has a fixed white stroke to stand out on the solid disc, so it does not follow the text
 * colour as `currentColor` would.
 */
export const CheckCircleIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M7.8 12.3l2.8 2.8 5.6-5.8" stroke="#fff" />
  </>,
  true,
);
export const RadioIcon = icon(<circle cx="12" cy="12" r="8.5" />);

// Filled Material glyphs that several areas draw.
export const PersonGlyph = glyph(
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
);
export const EyeOffGlyph = glyph(
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2z',
);
/**
 * A single outline of twelve corners. Steps of 1.41 both across and down make the arms about 2
 * units thick.
 */
export const CloseGlyph = glyph(
  'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
