export { BookmarkFilledIcon, BookmarkIcon, ChatBubbleIcon, EyeIcon, HeartFilledIcon, HeartIcon, ImageIcon } from '../../../widgets/icons';
