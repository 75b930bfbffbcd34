import { isJsonObject, objectsOf, type JsonMap } from '../models/jsonObjects';
import {
  CoinLogItem,
  MemberConfig,
  MemberOrder,
  RechargeConfig,
  RechargeOrderResult,
  RechargeOrderStatus,
  WalletData,
  WithdrawOrder,
} from '../models/walletModels';
import { HttpRequest } from '../utils/httpRequest';
import { asInt } from '../utils/jsonSafe';
import { ServiceError } from './serviceError';
import { authHeader, bearerHeader, currentToken, expectOk, objectData, optionalHeader } from './serviceReply';

/** A decimal written with a fraction part, as the order's peer expects (10 → "10.0"). */
export function decimalJson(n: number): string {
  const v = Number.isFinite(n) ? n : 0;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** A JSON number literal without sign or exponent. */
const DECIMAL_TEXT = /^(0|[1-9]\d*)(\.\d+)?$/;

export interface PageOf<T> {
  items: T[];
  hasMore: boolean;
}


export async function fetchWallet(): Promise<WalletData> {
  const reply = expectOk(await HttpRequest.get('/api/Zr/getWallet', { headers: authHeader() }), '加载失败');
  return WalletData.fromJson(objectData(reply));
}

export async function fetchCoinLogs(page: number): Promise<PageOf<CoinLogItem>> {
  const reply = await HttpRequest.get('/api/Zr/getCoinLogs', { params: { page, limit: 15 }, headers: authHeader() });
  expectOk(reply, '加载失败');
  return { items: objectsOf(reply.data).map(CoinLogItem.fromJson), hasMore: asInt(reply.has_more) === 1 };
}

export async function fetchRechargeConfig(): Promise<RechargeConfig> {
  return RechargeConfig.fromJson(objectData(expectOk(await HttpRequest.get('/api/Zr/getRechargeConfig'), '加载失败')));
}

/**
 * `amountYuan` as a number, or as the decimal text the screen shows ("0.30"), which goes out digit for digit so no
 * binary fraction (0.30000000000000004) reaches the order.
 */
export async function createRechargeOrder(payType: string, amountYuan: number | string): Promise<RechargeOrderResult> {
  // Written by hand: a plain JSON writer would send 10 yuan as 10, not 10.0.
  const amount = typeof amountYuan === 'string' && DECIMAL_TEXT.test(amountYuan) ? amountYuan : decimalJson(Number(amountYuan));
  const body = `{"amount_yuan":${amount},"pay_type":${JSON.stringify(payType)}}`;
  const reply = await HttpRequest.post('/api/Zr/createRechargeOrder', {
    data: body,
    headers: { ...authHeader(), 'Content-Type': 'application/json' },
    idempotent: true,
  });
  return RechargeOrderResult.fromJson(objectData(expectOk(reply, '下单失败')));
}

export async function queryRechargeOrder(orderNo: string): Promise<RechargeOrderStatus> {
  const reply = await HttpRequest.get('/api/Zr/queryRechargeOrder', { params: { order_no: orderNo }, headers: authHeader() });
  return RechargeOrderStatus.fromJson(objectData(expectOk(reply, '查询失败')));
}

/** 15 to a page, without a has-more flag. */
export async function fetchWithdrawList(page: number): Promise<WithdrawOrder[]> {
  const reply = await HttpRequest.get('/api/Zr/getWithdrawList', { params: { page, limit: 15 }, headers: authHeader() });
  return objectsOf(expectOk(reply, '加载失败').data).map(WithdrawOrder.fromJson);
}

export async function createWithdraw(account: string, coin: number, realName: string): Promise<void> {
  const reply = await HttpRequest.post('/api/Zr/createWithdraw', {
    data: { coin, account_type: 'alipay', account, real_name: realName },
    headers: authHeader(),
    idempotent: true,
  });
  expectOk(reply, '提交失败');
}

export async function fetchMemberConfig(): Promise<MemberConfig> {
  const reply = await HttpRequest.get('/api/Zr/getMemberConfig', { headers: optionalHeader() });
  return MemberConfig.fromJson(objectData(expectOk(reply, '加载失败')));
}

export async function fetchMemberOrders(page: number): Promise<MemberOrder[]> {
  const reply = await HttpRequest.get('/api/Zr/getMemberOrders', { params: { page, limit: 15 }, headers: authHeader() });
  return objectsOf(expectOk(reply, '加载失败').data).map(MemberOrder.fromJson);
}

/** Yields the membership state after the purchase. */
export async function buyMember(days: number, priceCoin: number): Promise<MemberConfig> {
  const reply = await HttpRequest.post('/api/Zr/buyMember', { data: { price_coin: priceCoin, days }, headers: authHeader(), idempotent: true });
  return MemberConfig.fromJson(objectData(expectOk(reply, '购买失败')));
}

/** The thread detail object as sent: the thread's keys plus the viewer's pay state. */
export async function fetchThreadDetail(threadId: number): Promise<JsonMap> {
  const reply = await HttpRequest.get('/api/Zr/getThreadDetail', { params: { thread_id: threadId }, headers: optionalHeader() });
  expectOk(reply, '加载失败');
  if (!isJsonObject(reply.data)) throw new ServiceError('数据格式错误');
  return { ...reply.data };
}

export async function rewardThread(threadId: number, coin: number): Promise<void> {
  const reply = await HttpRequest.post('/api/Zr/rewardThread', { data: { thread_id: threadId, coin }, headers: authHeader(), idempotent: true });
  expectOk(reply, '打赏失败');
}

/** Kind 1 the hidden block, 2 the link; yields the coins charged. */
export async function unlockThreadPart(threadId: number, kind: number): Promise<number> {
  const reply = await HttpRequest.post('/api/Zr/unlockThreadPart', { data: { thread_id: threadId, kind }, headers: authHeader(), idempotent: true });
  const data = expectOk(reply, '解锁失败').data;
  return isJsonObject(data) ? asInt(data.price) : 0;
}

/** Yields the coins charged and the balance after. */
export async function buyThread(threadId: number): Promise<{ price: number; balance: number }> {
  const reply = await HttpRequest.post('/api/Zr/buyThread', { data: { thread_id: threadId }, headers: authHeader(), idempotent: true });
  const data = expectOk(reply, '购买失败').data;
  return isJsonObject(data) ? { price: asInt(data.price), balance: asInt(data.balance) } : { price: 0, balance: 0 };
}

export async function fetchStats(): Promise<JsonMap> {
  const reply = expectOk(await HttpRequest.get('/api/Zr/getStats'), '加载失败');
  return isJsonObject(reply.data) ? { ...reply.data } : {};
}

/** Never fails, and sends nothing when logged out. */
export async function userHeartbeat(): Promise<void> {
  const token = currentToken();
  if (token === '') return;
  try {
    await HttpRequest.get('/api/Zr/userHeartbeat', { headers: bearerHeader(token) });
  } catch {
    // the heartbeat is best effort
  }
}

/** Coins: wallet and log, recharge, withdrawal, membership, paid thread parts, rewards, statistics, heartbeat. */
export const WalletService = {
  fetchWallet,
  fetchCoinLogs,
  fetchRechargeConfig,
  createRechargeOrder,
  queryRechargeOrder,
  fetchWithdrawList,
  createWithdraw,
  fetchMemberConfig,
  fetchMemberOrders,
  buyMember,
  fetchThreadDetail,
  rewardThread,
  unlockThreadPart,
  buyThread,
  fetchStats,
  userHeartbeat,
};
