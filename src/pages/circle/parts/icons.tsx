/*
 * Gives the circle screens one place to import icons from, re-exporting shared ones and drawing
 * two here.
 */
import { icon } from '../../../widgets/icons';

export { GroupsIcon, ChevronRightIcon } from '../../../widgets/profileIcons';
export { ForumIcon, PersonIcon } from '../../../widgets/icons';

export const AddIcon = icon(<path d="M12 5v14M5 12h14" />);
export const TuneIcon = icon(<path d="M4 7h10M18 7h2M4 17h4M12 17h8M16 5v4M10 15v4" />);
