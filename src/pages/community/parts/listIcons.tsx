/*
 * Supplies the line icons for the list screens, each a component built once at load by handing SVG
 * shapes to `icon`, with a few more passed on from a neighbouring module.
 */
import { icon } from '../../../widgets/icons';

// Line icons of the search, the user's own lists, the sponsor ranking and the notices.

export { BookmarkIcon, ChevronRightIcon, DeleteIcon } from './detailIcons';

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
/**
 * The ring runs the long way round from (3.5,12) to (6,6), leaving a gap at the upper left for the
 * arrow head; the hands meet at the centre, (12,12).
 */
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
 * The shoulder arc stops at (14.5,14), short of the left side, to leave the lower right corner
 * free for the cross.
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
 * One outline serves both folder icons below, so an edit here changes the two together.
 */
const FOLDER = 'M3 6.5A1.5 1.5 0 0 1 4.5 5H9l2 2h8.5A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z';

export const FolderIcon = icon(<path d={FOLDER} />);
export const NewFolderIcon = icon(
  <>
    <path d={FOLDER} />
    <path d="M12 10v6M9 13h6" />
  </>,
);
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
