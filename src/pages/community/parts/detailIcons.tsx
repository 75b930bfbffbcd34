import { icon } from '../../../widgets/icons';

const HEART = 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z';
const BOOKMARK = 'M6 4h12v16l-6-4-6 4z';

export const EyeIcon = icon(
  <>
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);
export const HeartIcon = icon(<path d={HEART} />);
export const HeartFilledIcon = icon(<path d={HEART} />, true);
export const BookmarkIcon = icon(<path d={BOOKMARK} />);
export const BookmarkFilledIcon = icon(<path d={BOOKMARK} />, true);
export const ChatBubbleIcon = icon(<path d="M4 5h16v11H9l-5 4z" />);
export const ImageIcon = icon(
  <>
    <path d="M4 5h16v14H4z" />
    <circle cx="9" cy="10" r="1.6" />
    <path d="M4 17l5-5 4 4 3-3 4 4" />
  </>,
);
