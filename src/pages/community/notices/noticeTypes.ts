import type { NoticeItem } from '../../../models/forumModels';

export type NoticeTone = 'red' | 'green';

export interface NoticeStatusCard {
  kind: 'audit' | 'report';
  tone: NoticeTone;
  text: string;
}

/** How one notice type is drawn and what a tap on it does. */
export interface NoticeTypeView {
  /** The text after the sender's name; "" for none. */
  label: string;
  /** Whether the thread's title has a line of its own. */
  showsTitle: boolean;
  status: NoticeStatusCard | null;
  /** False: a tap marks the notice read and opens nothing. */
  opensThread: boolean;
}

export const NOTICE_RED = '#EF4444';
export const NOTICE_GREEN = '#10B981';

const PLAIN: NoticeTypeView = { label: '', showsTitle: false, status: null, opensThread: true };

const TYPES: Record<number, Omit<NoticeTypeView, 'label'> & { label: string | ((n: NoticeItem) => string) }> = {
  1: { ...PLAIN, label: (n) => (n.replyCommentContent !== '' ? '回复了你的评论' : '回复了你的帖子') },
  2: { ...PLAIN, label: '点赞了你的帖子', showsTitle: true },
  4: { label: '审核了你的帖子', showsTitle: true, status: { kind: 'audit', tone: 'red', text: '未通过' }, opensThread: false },
  5: { label: '审核了你的帖子', showsTitle: true, status: { kind: 'audit', tone: 'green', text: '通过' }, opensThread: true },
  6: { label: '举报处理通知', showsTitle: false, status: { kind: 'report', tone: 'green', text: '您举报的内容已核实处理，感谢您的反馈' }, opensThread: false },
  7: { label: '举报处理通知', showsTitle: false, status: { kind: 'report', tone: 'red', text: '经核实，您举报的内容未违规，举报已驳回' }, opensThread: false },
};

/** Type 3 and every unknown type: the name alone, and a tap opens the thread. */
export function noticeTypeView(n: NoticeItem): NoticeTypeView {
  const t = TYPES[n.type];
  if (!t) return PLAIN;
  return { ...t, label: typeof t.label === 'function' ? t.label(n) : t.label };
}
