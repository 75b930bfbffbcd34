import {
  AvatarFrameShopData,
  CircleInfo,
  CircleMember,
  CollectGroup,
  LevelInfo,
  SiteNotice,
  TurntableProbabilityResult,
} from '../models/communityModels';
import { isJsonObject, objectsOf } from '../models/jsonObjects';
import { SectionThread } from '../models/threadModels';
import { AppLog } from '../utils/appLog';
import { HttpRequest, type ResultMap } from '../utils/httpRequest';
import { asInt, asString } from '../utils/jsonSafe';
import { ServiceError } from './serviceError';
import { AllThreadsResult } from './pagedResults';
import { authHeader, DataFormatError, expectOk, isSuccess, messageOr, objectDataOrEmpty, optionalHeader } from './serviceReply';

const FEED_PAGE = 10;


const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  ico: 'image/x-icon',
};

/** The media type of a file name's extension; "application/octet-stream" when none is known. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return MEDIA_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

function readBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('the file cannot be read'));
    reader.readAsArrayBuffer(blob);
  });
}


function toThreadsResult(reply: ResultMap, page: number): AllThreadsResult {
  const threads = objectsOf(reply.data).map((o) => SectionThread.fromJson(o));
  // A flag that reads as no integer counts as none; the list then goes by a full page (the total is not read).
  const flag = asInt(reply.has_more, { fallback: Number.NaN });
  const paging = { flag: Number.isNaN(flag) ? null : flag === 1, arrived: threads.length, total: -1, page, size: FEED_PAGE };
  return new AllThreadsResult(threads, undefined, asInt(reply.total, { fallback: threads.length }), paging);
}

/** The start report of the home tab; nothing reads its answer. */
export function reportAppStart(): Promise<ResultMap> {
  return HttpRequest.get('/api/Zr/appStart');
}

/** The latest site notice, asked once at start-up. */
export function fetchLatestNotice(): Promise<ResultMap> {
  return HttpRequest.get('/api/Zr/notice');
}

export function fetchStartCount(): Promise<ResultMap> {
  return HttpRequest.get('/api/Zr/getStartCount');
}

export function fetchUserCount(): Promise<ResultMap> {
  return HttpRequest.get('/api/Zr/userCount');
}

export async function fetchLevelInfo(): Promise<LevelInfo> {
  const reply = expectOk(await HttpRequest.get('/api/Zr/getLevelInfo', { headers: authHeader() }), '加载失败');
  if (!isJsonObject(reply.data)) throw new ServiceError('数据格式错误');
  return LevelInfo.fromJson(reply.data);
}

/** Never fails: any failure gives no words. */
export async function fetchHotKeywords(): Promise<string[]> {
  try {
    const reply = await HttpRequest.get('/api/Zr/getHotKeywords');
    if (!isSuccess(reply) || !Array.isArray(reply.data)) return [];
    // A null word would read as the text "null": it is left out like an empty one.
    return reply.data.filter((w) => w != null).map((w) => asString(w)).filter((w) => w !== '');
  } catch {
    return [];
  }
}

export async function fetchNoticesPaged(page: number): Promise<SiteNotice[]> {
  const reply = await HttpRequest.get('/api/Zr/getNoticePaged', { params: { page, limit: 10 } });
  AppLog.always(() => {
    const count = Array.isArray(reply.data) ? reply.data.length : -1;
    return `[通知接口 getNoticePaged] code=${String(reply.code ?? null)} msg=${String(reply.msg ?? null)} 条数=${count}`;
  });
  expectOk(reply, '加载失败');
  return objectsOf(reply.data).map(SiteNotice.fromJson);
}

export async function fetchFollowThreads(page: number): Promise<AllThreadsResult> {
  const reply = await HttpRequest.get('/api/Zr/getFollowThreads', { params: { page, limit: FEED_PAGE }, headers: authHeader() });
  return toThreadsResult(expectOk(reply, '加载失败'), page);
}

export async function fetchRecommendThreads(page: number): Promise<AllThreadsResult> {
  const reply = await HttpRequest.get('/api/Zr/getRecommendThreads', { params: { page, limit: FEED_PAGE }, headers: optionalHeader() });
  return toThreadsResult(expectOk(reply, '加载失败'), page);
}

/** "all" every circle, "mine" the viewer's; only the first 20 are ever asked for. */
export async function fetchCircles(tab: 'all' | 'mine' | string): Promise<CircleInfo[]> {
  const reply = await HttpRequest.get('/api/Zr/getCircleList', { params: { tab, page: 1, limit: 20 }, headers: authHeader() });
  return objectsOf(expectOk(reply, '加载失败').data).map(CircleInfo.fromJson);
}

export async function fetchCircleDetail(circleId: number): Promise<CircleInfo> {
  const reply = await HttpRequest.get('/api/Zr/getCircleDetail', { params: { circle_id: circleId }, headers: optionalHeader() });
  const data = expectOk(reply, '加载失败').data;
  if (!isJsonObject(data)) throw new DataFormatError('circle detail is not an object');
  return CircleInfo.fromJson(data);
}

export async function fetchCircleThreads(circleId: number, page: number): Promise<AllThreadsResult> {
  const reply = await HttpRequest.get('/api/Zr/getCircleThreads', { params: { circle_id: circleId, page, limit: FEED_PAGE } });
  return toThreadsResult(expectOk(reply, '加载失败'), page);
}

/** 30 to a page, without a has-more flag. */
export async function fetchCircleMembers(circleId: number, page: number): Promise<CircleMember[]> {
  const reply = await HttpRequest.get('/api/Zr/getCircleMembers', { params: { circle_id: circleId, page, limit: 30 } });
  return objectsOf(expectOk(reply, '加载失败').data).map(CircleMember.fromJson);
}

/** Code 1 is a created circle whatever "data" holds: an odd one only leaves the new id unknown (0). */
export async function createCircle(name: string, intro: string): Promise<CircleInfo> {
  const reply = await HttpRequest.post('/api/Zr/createCircle', { data: { name, cover: '', intro }, headers: authHeader(), idempotent: true });
  const data = expectOk(reply, '创建失败').data;
  return new CircleInfo(isJsonObject(data) ? asInt(data.circle_id) : 0, name, '', intro, 1, 1, '');
}

/**
 * Joins a circle the viewer is not in, leaves one the viewer is in; yields whether the viewer is a member now, or
 * null when a successful answer does not say ("data" without "joined"): the circle's detail then tells.
 */
export async function joinCircle(circleId: number): Promise<boolean | null> {
  // A toggle sent twice would undo itself: a resend after a lost answer carries the same key, so it acts once.
  const reply = await HttpRequest.post('/api/Zr/joinCircle', { data: { circle_id: circleId }, headers: authHeader(), idempotent: true });
  const data = expectOk(reply, '操作失败').data;
  if (!isJsonObject(data) || data.joined == null) return null;
  return asInt(data.joined) === 1;
}

/** "edit" (name and introduction), "kick" (the member `userId`) or "dismiss". */
export async function circleManage(
  circleId: number,
  op: 'edit' | 'kick' | 'dismiss' | string,
  opts: { name?: string | null; intro?: string; userId?: number } = {},
): Promise<string> {
  const data = { circle_id: circleId, op, name: opts.name ?? '', cover: '', intro: opts.intro ?? '', user_id: opts.userId ?? 0 };
  const reply = await HttpRequest.post('/api/Zr/circleManage', { data, headers: authHeader() });
  return messageOr(expectOk(reply, '操作失败'), '操作成功');
}

export async function fetchCollectGroups(): Promise<CollectGroup[]> {
  const reply = expectOk(await HttpRequest.get('/api/Zr/getCollectGroups', { headers: authHeader() }), '加载失败');
  if (!isJsonObject(reply.data)) return [];
  return objectsOf(reply.data.groups).map(CollectGroup.fromJson);
}

/** Yields the new group's id. */
export async function createCollectGroup(name: string): Promise<number> {
  const reply = await HttpRequest.post('/api/Zr/createCollectGroup', { data: { name }, headers: authHeader(), idempotent: true });
  return asInt(objectDataOrEmpty(expectOk(reply, '创建失败')).group_id);
}

/** "rename" (with the new name) or "delete" (its collections go back to the default group). */
export async function manageCollectGroup(groupId: number, op: 'rename' | 'delete' | string, opts: { name?: string } = {}): Promise<string> {
  const reply = await HttpRequest.post('/api/Zr/manageCollectGroup', {
    data: { group_id: groupId, op, name: opts.name ?? '' },
    headers: authHeader(),
  });
  return messageOr(expectOk(reply, '操作失败'), '操作成功');
}

/** Group 0 is the default group. */
export async function moveThreadCollect(threadId: string, groupId: number): Promise<void> {
  const reply = await HttpRequest.post('/api/Zr/moveThreadCollect', {
    data: { app_forum_thread_id: threadId, group_id: groupId },
    headers: authHeader(),
  });
  expectOk(reply, '移动失败');
}

export async function fetchAvatarFrames(): Promise<AvatarFrameShopData> {
  const reply = expectOk(await HttpRequest.get('/api/Zr/getAvatarFrames', { headers: authHeader() }), '加载失败');
  if (!isJsonObject(reply.data)) throw new ServiceError('数据格式错误');
  return AvatarFrameShopData.fromJson(reply.data);
}

/** Frame 0 takes the worn frame off. */
export async function wearAvatarFrame(frameId: number): Promise<void> {
  const reply = await HttpRequest.post('/api/Zr/wearAvatarFrame', { data: { frame_id: frameId }, headers: authHeader() });
  expectOk(reply, '操作失败');
}

/** Exchanges experience for the frame. */
export async function buyAvatarFrame(frameId: number): Promise<string> {
  const reply = await HttpRequest.post('/api/Zr/buyAvatarFrame', { data: { frame_id: frameId }, headers: authHeader(), idempotent: true });
  return messageOr(expectOk(reply, '兑换失败'), '兑换成功');
}

export async function fetchTurntableProbability(): Promise<TurntableProbabilityResult> {
  const reply = expectOk(await HttpRequest.get('/api/Zr/getTurntableProbability'), '加载失败');
  return TurntableProbabilityResult.fromReply(reply);
}

/** Uploads a picked image; yields its server path ("" when the answer names none). */
export async function uploadThreadImage(file: Blob): Promise<string> {
  const fullName = (file as File).name ?? '';
  const fileName = fullName.slice(fullName.lastIndexOf('/') + 1);
  const bytes = await readBytes(file); // an unreadable file fails here, before any request
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: mediaTypeOf(fileName) }), fileName);
  const reply = await HttpRequest.post('/api/Zr/uploadThreadImage', { data: form, headers: authHeader() });
  const data = objectDataOrEmpty(expectOk(reply, '图片上传失败'));
  return data.path == null ? '' : asString(data.path);
}

/** Circles, collect groups, avatar frames, level card, hot words, announcements, personal feeds, image upload. */
export const CommunityService = {
  reportAppStart,
  fetchLatestNotice,
  fetchStartCount,
  fetchUserCount,
  fetchLevelInfo,
  fetchHotKeywords,
  fetchNoticesPaged,
  fetchFollowThreads,
  fetchRecommendThreads,
  fetchCircles,
  fetchCircleDetail,
  fetchCircleThreads,
  fetchCircleMembers,
  createCircle,
  joinCircle,
  circleManage,
  fetchCollectGroups,
  createCollectGroup,
  manageCollectGroup,
  moveThreadCollect,
  fetchAvatarFrames,
  wearAvatarFrame,
  buyAvatarFrame,
  fetchTurntableProbability,
  uploadThreadImage,
};
