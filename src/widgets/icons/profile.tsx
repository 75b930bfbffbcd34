/*
 * Passes SVG shapes to `icon()` to make stroked icons, which share its grid, line width and round
 * line ends. Icons of several shapes wrap them in a fragment, because `icon()` takes one node.
 * Coordinates are in grid units, so a change to one shape may need its neighbours moved to keep
 * the gaps and joins between them.
 */
import { icon } from './icon';

// Line icons of the profile screens: another user's profile, the profile tab with its menu, the profile form.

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
 * The arc runs anticlockwise from the left and its tail ends at (4, 8.6), the very corner where
 * the second path bends, so together they form the arrow head. Move one and the other has to
 * follow.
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
 * The arc of the shackle ends at (15.7, 5.5), well above the body's top edge at 10.5, and that gap
 * makes the lock read as open.
 */
export const LockOpenIcon = icon(
  <>
    <rect x="4.5" y="10.5" width="15" height="10" rx="2" />
    <path d="M8 10.5V7a4 4 0 0 1 7.7-1.5" />
  </>,
);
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
 * The ring is left open between (16, 4.5) and (20.5, 12) so that the long arm of the tick can pass
 * out through it to (21, 5.5).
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
/**
 * The second path is a line of only 0.01 units: the round line ends turn it into a dot as wide as
 * the stroke, 2 units.
 */
export const WalletIcon = icon(
  <>
    <path d="M19.5 7.5V5.5a1 1 0 0 0-1-1h-13a2 2 0 0 0 0 4h14a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-14a2 2 0 0 1-2-2v-12" />
    <path d="M16.5 13.5h.01" />
  </>,
);
/**
 * The inner lines run down to (12, 20), the same point as the tip of the outline.
 */
export const ProfileDiamondIcon = icon(
  <>
    <path d="M6.5 4h11l3.5 5-9 11-9-11z" />
    <path d="M3 9h18M9.5 4L8 9l4 11 4-11-1.5-5" />
  </>,
);
/**
 * Two stars of one shape: the large one is 12 units across, the small one 6.
 */
export const SparkleIcon = icon(
  <>
    <path d="M10 3.5l1.6 4.4 4.4 1.6-4.4 1.6L10 15.5l-1.6-4.4L4 9.5l4.4-1.6z" />
    <path d="M17.5 14l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z" />
  </>,
);
/**
 * The side figures mirror each other about x 12: their heads are at 5 and 19, and the arcs start
 * at 1.5 and 22.5 with opposite sweep flags.
 */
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
 * The shield's outline is broken off at the lower right, from (20, 10.5) round to (11, 20.5), to
 * make room for the small cog centred at (17, 16).
 */
export const AdminPanelIcon = icon(
  <>
    <path d="M11 20.5c-4-1-7-4.5-7-8.5V6l8-3 8 3v4.5" />
    <circle cx="17" cy="16" r="2.2" />
    <path d="M17 12.3v1.5M17 18.2v1.5M13.8 14.2l1.3.7M18.9 17.1l1.3.7M13.8 17.8l1.3-.7M18.9 14.9l1.3-.7" />
  </>,
);
/**
 * The last text line is shorter, ending at x 10, because the pencil begins at 13.5.
 */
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
 * Plate, cake, icing, candle and flame are subpaths of a single path, so no fragment is needed.
 */
export const CakeIcon = icon(
  <path d="M4 20.5h16M5 20.5v-7h14v7M5 16.5c2 0 2-1.5 3.5-1.5S10 16.5 12 16.5s2-1.5 3.5-1.5 1.5 1.5 3.5 1.5M12 13.5v-3M12 7.5c-1 0-1.5-.8-1.5-1.5S12 3.5 12 3.5s1.5 1.8 1.5 2.5-.5 1.5-1.5 1.5z" />,
);
