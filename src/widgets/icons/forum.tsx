/*
 * Builds line icons from SVG shapes on the same 0 to 24 coordinates as the shared set. Each is a
 * component made once by `icon` when the module loads, and none asks for the solid variant.
 * Several have a close relative in the shared set with slightly different measures, so the two are
 * not interchangeable to the pixel.
 */
import { icon } from './icon';

// Line icons of the community: the thread screens, the lists, the search and the notices.

export const DeleteIcon = icon(<path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5" />);
/**
 * Draws the same lines as `PenIcon` of the shared set, joined into one path.
 */
export const EditIcon = icon(<path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />);
export const MoreIcon = icon(
  <>
    <circle cx="5.5" cy="12" r="1.2" />
    <circle cx="12" cy="12" r="1.2" />
    <circle cx="18.5" cy="12" r="1.2" />
  </>,
);
/**
 * Both legs of the shackle come down to y = 10.5, the top edge of the body.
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
 * The outline of the eye is broken where the slash passes. Only the lower left half of the iris is
 * drawn, its ends at (9.9, 9.9) and (14.1, 14.1) lying on the slash itself.
 */
export const EyeOffIcon = icon(
  <>
    <path d="M3 3l18 18M10.6 5.6A9.7 9.7 0 0 1 12 5.5c6.4 0 10 6.5 10 6.5a17 17 0 0 1-3.2 3.9M6.6 6.6C3.8 8.3 2 12 2 12s3.6 6.5 10 6.5c1.9 0 3.5-.6 4.9-1.4" />
    <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
  </>,
);
/**
 * The second link is the first turned half a circle around (12, 12).
 */
export const LinkIcon = icon(<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />);
export const GiftIcon = icon(<path d="M4 10h16v3H4zM5.5 13h13v7h-13zM12 10v10M12 10c-1.5-3-5-4-5-1.5S12 10 12 10zM12 10c1.5-3 5-4 5-1.5S12 10 12 10z" />);
export const FlagIcon = icon(<path d="M5 21V4M5 4h11l-2 4 2 4H5" />);
/**
 * The sheet behind is an open line that stops at the top and left edges of the front sheet, both
 * at 8.5, so nothing shows through the front one.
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
/**
 * The shoulder line ends at (14.5, 14) to leave the lower right corner to the cross.
 */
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
export const TrophyIcon = icon(
  <>
    <path d="M7 4h10v5a5 5 0 0 1-10 0z" />
    <path d="M7 6H4v1.5A3.5 3.5 0 0 0 7.5 11M17 6h3v1.5A3.5 3.5 0 0 1 16.5 11" />
    <path d="M12 14v3M8.5 20h7M9.5 17h5v3h-5z" />
  </>,
);

/**
 * Shared by both folders, so the one with the plus keeps the same outline.
 */
const FOLDER = 'M3 6.5A1.5 1.5 0 0 1 4.5 5H9l2 2h8.5A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z';

export const FolderIcon = icon(<path d={FOLDER} />);
export const NewFolderIcon = icon(
  <>
    <path d={FOLDER} />
    <path d="M12 10v6M9 13h6" />
  </>,
);
/**
 * Each track stops where its knob begins: the upper one ends at 13 and resumes at 17 around a
 * circle of radius 2 at 15.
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
