import { icon } from '../../../../widgets/icons';

// Line icons of the home tab only (24-unit grid, stroked in the current colour).

export const EditNoteIcon = icon(
  <>
    <path d="M4 6h10M4 10h10M4 14h6" />
    <path d="M13 20v-2.5l6-6 2.5 2.5-6 6z" />
  </>,
);

export const InboxIcon = icon(
  <>
    <path d="M4 13l2.5-8h11l2.5 8v6H4z" />
    <path d="M4 13h4.5l1 2h5l1-2H20" />
  </>,
);
