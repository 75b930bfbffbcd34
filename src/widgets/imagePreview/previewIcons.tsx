/*
 * Two stroked icons, an arrow above a line and a cracked picture.
 */
import { icon } from '../icons';

export const DownloadIcon = icon(<path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />);
export const BrokenImageIcon = icon(
  <>
    <path d="M4 5h16v14H4z" />
    <path d="M4 15l4-4 3 3M13 12l2-2 5 5M14 5l-3 6" />
  </>,
);
