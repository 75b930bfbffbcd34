/*
 * Checks the key sent with submissions that change data. Each row of the table is submitted three
 * times in one test: the first answer is lost, the second call is the retry and the third is a new
 * submission. recordZr answers through the msw server and collects the requests, whose keys are
 * then compared.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { loginAs, recordZr } from '../test/zrRecorder';
import { SubmissionKeys } from '../utils/submissionKeys';
import { CommunityService as C } from './CommunityService';
import { ForumService } from './ForumService';
import { ReportTargetType } from '../models/socialModels';
import { SocialService } from './SocialService';
import { WalletService as W } from './WalletService';

// Every submission that changes data: after a lost answer the user's retry is the same submission, and the server
// must be able to tell (same key); once an answer came, the next one is new (another key).

const server = setupServer();
// With 'error', a request that no handler covers is reported as an error instead of going out to
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
// Keys outlive a single call, so they are cleared here to keep one row from passing a leftover key
// to the next.
beforeEach(() => {
  loginAs('tk');
  SubmissionKeys._clear();
});

/**
 * The name comes first because it fills the %s of the test title. Each call is wrapped in a
 * function so that nothing is sent before its test runs.
 */
const submissions: Array<[string, () => Promise<unknown>]> = [
  ['a recharge order', () => W.createRechargeOrder('alipay', 10)],
  ['a withdrawal', () => W.createWithdraw('a@b.cn', 500, '张三')],
  ['a membership purchase', () => W.buyMember(30, 300)],
  ['a reward', () => W.rewardThread(42, 50)],
  ['an unlock', () => W.unlockThreadPart(42, 2)],
  ['a thread purchase', () => W.buyThread(42)],
  ['a frame exchange', () => C.buyAvatarFrame(3)],
  ['a new circle', () => C.createCircle('夜钓', '一起看海')],
  ['a new collection group', () => C.createCollectGroup('攻略')],
  ['a comment', () => ForumService.addThreadComment('同一条评论', '0', '42', '9')],
  ['a reply', () => ForumService.addThreadComment('同一条回复', '7', '42', '9')],
  ['a draw of the wheel', () => ForumService.drawTurntable()],
  ['a report', () => SocialService.report('广告', { code: 4, title: '广告', hint: '' }, '9', ReportTargetType.thread)],
];

it.each(submissions)('%s keeps its key across a retry after a lost answer, and takes a new one after an answer', async (_name, call) => {
  let lose = true;
  // lose is read when a request arrives, so flipping it turns the network error into an answer.
  // The data mixes fields for different submissions, which lets one answer serve the whole table.
  const sent = recordZr(server, () => (lose ? HttpResponse.error() : { code: 1, msg: 'ok', data: { circle_id: 1, group_id: 1, price: 1, balance: 1, order_no: 'R1' } }));
  // Rejections are ignored because the first call is meant to fail; the test judges the requests
  // sent, not the results.
  await call().catch(() => undefined);
  lose = false;
  await call().catch(() => undefined);
  await call().catch(() => undefined);
  // The array also fixes the number of requests at three. The first two must share one key of 32
  // hex digits, while the third only has to be a string here and is compared on the next line.
  expect(sent.map((s) => s.key)).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), sent[0].key, expect.any(String)]);
  expect(sent[2].key).not.toBe(sent[0].key);
});
