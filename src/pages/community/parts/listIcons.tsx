import { icon } from '../../../widgets/icons';

// Line icons of the collections and the notices.

export { BookmarkIcon } from './detailIcons';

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
export const DeleteOutlineIcon = icon(
  <>
    <path d="M5 7h14M10 4h4M7 7l1 13h8l1-13" />
    <path d="M10.5 11v5M13.5 11v5" />
  </>,
);
