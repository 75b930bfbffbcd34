import { icon } from '../../../widgets/icons';

export { ChatBubbleIcon, EyeIcon, HeartFilledIcon, HeartIcon, ImageIcon } from '../../../widgets/icons';

const BOOKMARK = 'M6 4h12v16l-6-4-6 4z';

export const BookmarkIcon = icon(<path d={BOOKMARK} />);
export const BookmarkFilledIcon = icon(<path d={BOOKMARK} />, true);
