// Readers of the argument maps the routes are opened with, and the typed openers that write them. A page given no
// map, or something else than a map, reads the defaults.
import { Nav, type RouteResult } from '../platform/navigator';
import { HOME_ROUTE } from './homeRoute';
import { LOGIN_ROUTE } from './loginRoute';
import { SPLASH_ROUTE } from './splashRoute';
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

/** The name of every route that is opened from somewhere in the app, and of the one it starts on. */
export const Routes = {
  splash: SPLASH_ROUTE,
  login: LOGIN_ROUTE,
  home: HOME_ROUTE,
  settings: '/settings',
  editProfile: '/edit_profile',
  customBackground: '/custom_background',
  changePassword: '/change_password',
  changeEmail: '/change_email',
  forumThreads: '/forum_threads',
  threadDetail: '/forum_thread_detail',
  createThread: '/forum_create_thread',
  collectList: '/forum_collect_list',
  likeList: '/forum_like_list',
  followList: '/forum_follow_list',
  fansList: '/forum_fans_list',
  myThreads: '/forum_my_threads',
  history: '/forum_history',
  auditList: '/forum_audit_list',
  userProfile: '/user_profile',
  search: '/forum_search',
  webView: '/web_view',
  systemNotice: '/system_notice',
  sponsorRank: '/sponsor_rank_list',
  chatList: '/chat_list',
  chatDetail: '/chat_detail',
  dailyTask: '/daily_task',
  report: '/report',
  blockList: '/block_list',
  draftList: '/draft_list',
  avatarFrameShop: '/avatar_frame_shop',
  circleList: '/circle_list',
  circleCreate: '/circle_create',
  circleDetail: '/circle_detail',
  circleManage: '/circle_manage',
  wallet: '/wallet',
  recharge: '/recharge',
  memberCenter: '/member_center',
  withdraw: '/withdraw',
  manageCenter: '/manage_center',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** What a screen opened with an opener closes with, if anything. */
export type Opened = Promise<RouteResult | undefined>;

/** Opens a route whose name a screen holds as data (a menu row, a dependency that is handed the name). */
export function openRoute(name: RouteName, args: ArgMap = {}): Opened {
  return Nav.toNamed(name, args);
}

const opener =
  (name: RouteName) =>
  (): Opened =>
    Nav.toNamed(name);

/** The map "/forum_threads" reads: the section's id and what its header shows. */
export type ForumThreadsOpenArgs = ArgMap & { app_forum_section_id: string | number; sectionName?: string };

export const openForumThreads = (args: ForumThreadsOpenArgs): Opened => Nav.toNamed(Routes.forumThreads, args);

/** A list entry hands on its map as "thread" so the screen shows it at once; a notice names the comment. */
export type ThreadDetailOpenArgs = { threadId: string; thread?: ArgMap; commentId?: string; fromAudit?: boolean; title?: string };

export const openThreadDetail = (args: ThreadDetailOpenArgs): Opened => Nav.toNamed(Routes.threadDetail, args);

/** The composer opens empty, on a thread to edit, or on a draft to resume. */
export const openComposer = (args: ArgMap = {}): Opened => Nav.toNamed(Routes.createThread, args);

export const openUserProfile = (userId: string): Opened => Nav.toNamed(Routes.userProfile, { userId });

export const openWebView = (args: { url: string; title?: string }): Opened => Nav.toNamed(Routes.webView, args);

export const openChatDetail = (args: ChatDetailArgs): Opened => Nav.toNamed(Routes.chatDetail, { ...args });

export const openReport = (args: { targetType: ReportTargetType; targetId: string; targetName: string }): Opened =>
  Nav.toNamed(Routes.report, args);

export const openCircleDetail = (circleId: number): Opened => Nav.toNamed(Routes.circleDetail, { circleId });

export const openCircleManage = (circleId: number): Opened => Nav.toNamed(Routes.circleManage, { circleId });

export const openLogin = opener(Routes.login);
export const openSettings = opener(Routes.settings);
export const openEditProfile = opener(Routes.editProfile);
export const openCustomBackground = opener(Routes.customBackground);
export const openChangePassword = opener(Routes.changePassword);
export const openChangeEmail = opener(Routes.changeEmail);
export const openCollectList = opener(Routes.collectList);
export const openLikeList = opener(Routes.likeList);
export const openFollowList = opener(Routes.followList);
export const openFansList = opener(Routes.fansList);
export const openMyThreads = opener(Routes.myThreads);
export const openHistory = opener(Routes.history);
export const openAuditList = opener(Routes.auditList);
export const openSearch = opener(Routes.search);
export const openSystemNotice = opener(Routes.systemNotice);
export const openSponsorRank = opener(Routes.sponsorRank);
export const openChatList = opener(Routes.chatList);
export const openDailyTask = opener(Routes.dailyTask);
export const openBlockList = opener(Routes.blockList);
export const openDraftList = opener(Routes.draftList);
export const openAvatarFrameShop = opener(Routes.avatarFrameShop);
export const openCircleList = opener(Routes.circleList);
export const openCircleCreate = opener(Routes.circleCreate);
export const openWallet = opener(Routes.wallet);
export const openRecharge = opener(Routes.recharge);
export const openMemberCenter = opener(Routes.memberCenter);
export const openWithdraw = opener(Routes.withdraw);
export const openManageCenter = opener(Routes.manageCenter);

/** The shell in place of every screen (after a login). */
export const resetToHome = (): Opened => Nav.offAllNamed(Routes.home);

export { resetToLogin } from './loginRoute';

/** What circle creation closes with after a circle was created. */
export const circleCreatedResult = { created: true } as const;

/** Whether circle creation closed with `circleCreatedResult`. */
export function readCircleCreateResult(result: unknown): boolean {
  return asMap(result).created === true;
}
