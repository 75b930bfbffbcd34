// The maps the composer is opened and closed with: the thread edit arguments, the draft resume arguments and the
// thread edit result.
import { strictIntOf } from '../../../models/jsonObjects';
import { asString, parseIntLiteral } from '../../../utils/jsonSafe';

/** One picture of the composition. */
export type ComposerImage =
  /** Issued by the server, in whatever path form the thread carries it. */
  | { kind: 'server'; path: string }
  /** Picked in this composition and not yet stored anywhere. */
  | { kind: 'file'; file: File }
  /** Kept by the draft store under a key. */
  | { kind: 'kept'; key: string };

export interface ComposerSettings {
  isPay: boolean;
  price: string;
  discount: string;
  isVipOnly: boolean;
  hiddenContent: string;
  viewPermission: number;
  viewPrice: string;
  linkTitle: string;
  linkUrl: string;
  linkPermission: number;
  linkPrice: string;
}

export interface ComposerStart {
  editThreadId: string;
  initialSectionId: number;
  /** The edited thread's section name, shown while its section is not in the loaded tree. */
  editSectionName: string;
  draftId: string;
  title: string;
  content: string;
  images: ComposerImage[];
  settings: ComposerSettings;
}

export const EMPTY_SETTINGS: ComposerSettings = {
  isPay: false,
  price: '',
  discount: '',
  isVipOnly: false,
  hiddenContent: '',
  viewPermission: 0,
  viewPrice: '',
  linkTitle: '',
  linkUrl: '',
  linkPermission: 0,
  linkPrice: '',
};

const has = (m: Record<string, unknown>, k: string) => Object.prototype.hasOwnProperty.call(m, k);

/** Reads the edit or draft arguments; anything but a map opens an empty new thread. */
export function readComposerArgs(args: unknown): ComposerStart {
  const start: ComposerStart = {
    editThreadId: '',
    initialSectionId: 0,
    editSectionName: '',
    draftId: '',
    title: '',
    content: '',
    images: [],
    settings: { ...EMPTY_SETTINGS },
  };
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return start;
  const m = args as Record<string, unknown>;
  const text = (k: string) => (has(m, k) ? asString(m[k]) : '');
  start.editThreadId = text('editThreadId');
  start.initialSectionId = strictIntOf(has(m, 'editSectionId') ? m.editSectionId : m.sectionId);
  start.draftId = text('draftId');
  start.title = has(m, 'editTitle') ? asString(m.editTitle) : text('draftTitle');
  start.content = has(m, 'editContent') ? asString(m.editContent) : text('draftContent');
  if (start.editThreadId !== '') start.editSectionName = text('sectionName');
  if (has(m, 'editImages') && Array.isArray(m.editImages)) {
    // Every picture an edited thread has stays, whatever form its path takes.
    start.images = m.editImages.map((v) => asString(v)).filter((p) => p !== '').map((path) => ({ kind: 'server', path }));
  } else if (!has(m, 'editImages') && Array.isArray(m.draftImages)) {
    start.images = m.draftImages.map((v) => asString(v)).filter((k) => k !== '').map((key) => ({ kind: 'kept', key }));
  }
  start.settings = {
    isPay: text('editIsPay') === '1',
    price: text('editPrice'),
    discount: text('editMemberDiscount'),
    isVipOnly: text('editIsVipOnly') === '1',
    hiddenContent: text('editHiddenContent'),
    viewPermission: strictIntOf(m.editViewPermission),
    viewPrice: text('editViewPrice'),
    linkTitle: text('editLinkTitle'),
    linkUrl: text('editLinkUrl'),
    linkPermission: strictIntOf(m.editLinkPermission),
    linkPrice: text('editLinkPrice'),
  };
  return start;
}

/** The price as sent: an integer, 0 when unreadable or negative. */
export function submitPrice(text: string): number {
  const n = parseIntLiteral(text.trim());
  return n == null || n < 0 ? 0 : n;
}

/** The member discount as sent: 1 to 99, else 0 (members pay the full price). */
export function submitDiscount(text: string): number {
  const n = parseIntLiteral(text.trim());
  return n == null || n < 1 || n > 99 ? 0 : n;
}

/** The settings as the server reads them, in the order they are sent. */
export function settingsFields(s: ComposerSettings): Array<[string, string]> {
  return [
    ['is_pay', s.isPay ? '1' : '0'],
    ['price', String(submitPrice(s.price))],
    ['member_discount', String(submitDiscount(s.discount))],
    ['is_vip_only', s.isVipOnly ? '1' : '0'],
    ['hidden_content', s.hiddenContent.trim()],
    ['view_permission', String(s.viewPermission)],
    ['view_price', s.viewPrice.trim()],
    ['link_title', s.linkTitle.trim()],
    ['link_url', s.linkUrl.trim()],
    ['link_permission', String(s.linkPermission)],
    ['link_price', s.linkPrice.trim()],
  ];
}
