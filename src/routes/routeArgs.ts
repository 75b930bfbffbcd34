// Readers of the argument maps the routes are opened with. A page given no map, or something else than a map,
// reads the defaults.
import { asInt, asString, parseIntLiteral } from '../utils/jsonSafe';

export type ArgMap = Record<string, unknown>;

function asMap(args: unknown): ArgMap {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as ArgMap) : {};
}

export interface ForumThreadsArgs {
  sectionId: string;
  sectionName: string;
  plateIcon: string;
  plateBackground: string;
  coverImage: string;
  intro: string;
  threadCount: number;
}

export function readForumThreadsArgs(args: unknown): ForumThreadsArgs {
  const m = asMap(args);
  return {
    sectionId: asString(m.app_forum_section_id),
    sectionName: m.sectionName == null ? '帖子列表' : asString(m.sectionName),
    plateIcon: asString(m.plateIcon),
    plateBackground: asString(m.plateBackground),
    coverImage: asString(m.coverImage),
    intro: asString(m.intro),
    threadCount: asInt(m.threadCount),
  };
}

export interface ThreadDetailArgs {
  threadId: string;
  /** A thread's map as its list item wrote it, or null. */
  thread: ArgMap | null;
  commentId: string;
  fromAudit: boolean;
  /** Read only when "thread" is missing. */
  title: string;
}

export function readThreadDetailArgs(args: unknown): ThreadDetailArgs {
  const m = asMap(args);
  const thread = m.thread !== null && typeof m.thread === 'object' && !Array.isArray(m.thread) ? (m.thread as ArgMap) : null;
  return {
    threadId: asString(m.threadId),
    thread,
    commentId: asString(m.commentId),
    fromAudit: m.fromAudit === true,
    title: thread ? '' : asString(m.title),
  };
}

export function readUserProfileArgs(args: unknown): { userId: string } {
  return { userId: asString(asMap(args).userId) };
}

export interface WebViewArgs {
  url: string;
  /** Trimmed; may be empty. */
  title: string;
}

export function readWebViewArgs(args: unknown): WebViewArgs {
  const m = asMap(args);
  return { url: asString(m.url), title: asString(m.title).trim() };
}

/** The title a web page shows: its own, else the URL's host, else "网页". */
export function webViewTitle({ url, title }: WebViewArgs): string {
  if (title !== '') return title;
  try {
    const host = new URL(url).hostname;
    if (host) return host;
  } catch {
    // not a URL
  }
  return '网页';
}

export interface ChatDetailArgs {
  peerUid: number;
  nickname: string;
  avatar: string;
}

export function readChatDetailArgs(args: unknown): ChatDetailArgs {
  const m = asMap(args);
  return { peerUid: asInt(m.peerUid), nickname: asString(m.nickname), avatar: asString(m.avatar) };
}

export type ReportTargetType = 1 | 2 | 3;

export interface ReportArgs {
  /** 1 thread, 2 comment, 3 user. */
  targetType: ReportTargetType;
  targetId: string;
  targetName: string;
  /** False without a "targetId" or without a map: the report cannot be sent. */
  hasTarget: boolean;
}

export function readReportArgs(args: unknown): ReportArgs {
  const m = asMap(args);
  const t = m.targetType == null ? null : parseIntLiteral(asString(m.targetType));
  const targetType: ReportTargetType = t === 2 ? 2 : t === 3 ? 3 : 1;
  const targetId = asString(m.targetId);
  return { targetType, targetId, targetName: asString(m.targetName), hasTarget: targetId !== '' };
}

const REPORT_LABELS: Record<ReportTargetType, string> = { 1: '帖子', 2: '评论', 3: '用户' };

/** The line that names what is being reported. */
export function reportTargetText(a: ReportArgs): string {
  if (!a.hasTarget) return '举报对象信息缺失，请返回上一页重新进入';
  const label = REPORT_LABELS[a.targetType];
  // Without a name the label and the id stand in for it: "正在举报用户：用户 #42".
  return `正在举报${label}：${a.targetName === '' ? `${label} #${a.targetId}` : a.targetName}`;
}

export function readCircleDetailArgs(args: unknown): { circleId: number } {
  return { circleId: asInt(asMap(args).circleId) };
}

/** "circleId" as an integer, or a text that parses as one; 0 otherwise. */
export function readCircleManageArgs(args: unknown): { circleId: number } {
  const v = asMap(args).circleId;
  if (typeof v === 'number') return { circleId: Number.isInteger(v) ? v : 0 };
  if (typeof v === 'string') return { circleId: parseIntLiteral(v) ?? 0 };
  return { circleId: 0 };
}
