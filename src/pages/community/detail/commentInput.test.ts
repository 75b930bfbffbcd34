import { AddCommentResult, DeleteThreadResult } from '../../../services/ForumService';
import { commentOf, deferred, detailKit, flush, type Pending } from './__fixtures__/detailKit';
import { copiedText, reportName, type CommentMenuRow } from './commentInput';

const ITEM = { id: '42', title: '码头', app_user_id: '9', comment_num: 3 };
const MINE = commentOf({ id: '11', app_user_id: '1', content: '我的评论' });
const THEIRS = commentOf({ id: '12', app_user_id: '7', content: '别人的评论' });

describe('opening the comment sheet', () => {
  it('a comment on the thread, a reply to another\'s comment, never to one\'s own', async () => {
    const k = await detailKit({ threadId: '42', thread: ITEM });
    const input = k.s.input;
    input.onCommentTap(THEIRS);
    expect([input.sheetOpen, input.replyTarget?.id]).toEqual([true, '12']);
    input.setText('半句话');
    input.closeSheet();
    // Reopened from the floating button: the text stays, the reply header goes.
    input.openCommentInput();
    expect([input.sheetOpen, input.replyTarget, input.text]).toEqual([true, null, '半句话']);
    input.closeSheet();
    input.onCommentTap(MINE);
    expect([input.sheetOpen, k.notices]).toEqual([false, ['不能回复自己的评论']]);
  });

  it('logged out: the login screen, no sheet', async () => {
    const k = await detailKit({ threadId: '42', thread: ITEM }, { token: '', user: { id: '0', admin: 'N' } });
    k.s.input.openCommentInput();
    k.s.input.onCommentTap(THEIRS);
    expect([k.s.input.sheetOpen, k.pushed]).toEqual([false, [['/login', {}], ['/login', {}]]]);
  });
});

describe('sending', () => {
  async function sending(thread: object = ITEM) {
    const posts: Pending<AddCommentResult>[] = [];
    const rings: string[] = [];
    const k = await detailKit({ threadId: '42', thread }, {
      deps: {
        addThreadComment: (...a) => deferred(posts, ...a),
        progress: () => (rings.push('open'), { close: () => void rings.push('close') }),
      },
    });
    return { ...k, posts, rings };
  }

  it('a reply: trimmed text, the answered comment and its author; then counted, reloaded and confirmed', async () => {
    const k = await sending();
    k.s.input.onCommentTap(THEIRS);
    k.s.input.setText('  同感  ');
    const run = k.s.input.submit();
    void k.s.input.submit();
    expect([k.posts.length, k.posts[0]!.args, k.s.input.submitting, k.rings]).toEqual([1, ['同感', '12', '42', '7'], true, ['open']]);
    k.posts[0]!.resolve(new AddCommentResult(true, '', 4));
    await run;
    expect([k.s.input.text, k.s.input.replyTarget, k.s.input.sheetOpen, k.s.commentCount]).toEqual(['', null, false, 4]);
    expect([k.rings, k.notices, k.calls.filter((c) => c.startsWith('comments'))]).toEqual([['open', 'close'], ['评论发布成功'], ['comments:42:1', 'comments:42:1']]);
  });

  it('an answer without a count raises the shown count by one', async () => {
    const k = await sending();
    k.s.input.openCommentInput();
    k.s.input.setText('好');
    const run = k.s.input.submit();
    expect(k.posts[0]!.args.slice(1, 2)).toEqual(['0']);
    k.posts[0]!.resolve(new AddCommentResult(true, '', 0));
    await run;
    expect(k.s.commentCount).toBe(4);
  });

  it('a post that succeeds after its sheet was closed is still counted, listed and confirmed', async () => {
    const k = await sending();
    k.s.input.openCommentInput();
    k.s.input.setText('好');
    const run = k.s.input.submit();
    k.s.input.closeSheet();
    k.posts[0]!.resolve(new AddCommentResult(true, '', 4));
    await run;
    expect([k.s.commentCount, k.notices, k.s.input.text]).toEqual([4, ['评论发布成功'], '']);
    expect(k.calls.filter((c) => c.startsWith('comments'))).toHaveLength(2);
  });

  it.each([
    { name: 'a block that opens after commenting: the pay state is loaded again', hidden: 1, reloads: 2 },
    { name: 'any other block: no reload', hidden: 3, reloads: 1 },
  ])('$name', async ({ hidden, reloads }) => {
    const k = await sending();
    k.details[0]!.resolve({ ...ITEM, hidden_state: hidden });
    await flush();
    k.s.input.openCommentInput();
    k.s.input.setText('来了');
    const run = k.s.input.submit();
    k.posts[0]!.resolve(new AddCommentResult(true, '', 4));
    await run;
    expect(k.details).toHaveLength(reloads);
  });

  it.each([
    ['the server\'s message', '评论太频繁', '评论太频繁'],
    ['or the fixed text', '', '评论发布失败，请稍后重试'],
  ])('a refused post keeps the sheet, the text and the target and shows %s', async (_n, msg, want) => {
    const k = await sending();
    k.s.input.onCommentTap(THEIRS);
    k.s.input.setText('同感');
    const run = k.s.input.submit();
    k.posts[0]!.resolve(new AddCommentResult(false, msg, 0));
    await run;
    expect([k.s.input.sheetOpen, k.s.input.text, k.s.input.replyTarget?.id, k.s.commentCount, k.notices]).toEqual([true, '同感', '12', 3, [want]]);
  });

  it('empty text is not sent; an answer after the screen has gone closes the ring and changes nothing', async () => {
    const k = await sending();
    k.s.input.setText('   ');
    await k.s.input.submit();
    expect([k.posts.length, k.notices]).toEqual([0, ['请输入评论内容']]);
    k.s.input.setText('好');
    const run = k.s.input.submit();
    k.s.dispose();
    k.posts[0]!.resolve(new AddCommentResult(true, '', 9));
    await run;
    expect([k.rings, k.s.commentCount, k.notices]).toEqual([['open', 'close'], 3, ['请输入评论内容']]);
  });
});

describe('the comment action sheet', () => {
  const rowsFor = async (user: { id: string; admin: string }, c = THEIRS, perms: string[] = []) => {
    let rows: readonly CommentMenuRow[] = [];
    const k = await detailKit({ threadId: '42', thread: ITEM }, { user, perms, deps: { chooseCommentAction: async (r) => ((rows = r), null) } });
    await k.s.input.showCommentMenu(c);
    return rows.map((r) => r.label);
  };

  it.each([
    { name: 'the author of the comment', user: { id: '1', admin: 'N' }, c: MINE, perms: [], want: ['复制评论内容', '删除'] },
    { name: 'a moderator with the comment key', user: { id: '3', admin: 'Y' }, c: THEIRS, perms: ['content.comment'], want: ['复制评论内容', '举报', '删除'] },
    { name: 'a moderator with other keys only', user: { id: '3', admin: 'Y' }, c: THEIRS, perms: ['user.view', 'content.audit_view'], want: ['复制评论内容', '举报'] },
    { name: 'a member holding the key by a stray answer', user: { id: '1', admin: 'N' }, c: THEIRS, perms: ['content.comment'], want: ['复制评论内容', '举报'] },
    { name: 'anybody else', user: { id: '1', admin: 'N' }, c: THEIRS, perms: [], want: ['复制评论内容', '举报'] },
    { name: 'logged out', user: { id: '0', admin: 'N' }, c: commentOf({ id: '5', app_user_id: '0' }), perms: [], want: ['复制评论内容', '举报'] },
  ])('$name', async ({ user, c, perms, want }) => expect(await rowsFor(user, c, perms)).toEqual(want));

  it('copy puts the answered comment first; a copy that fails says so', async () => {
    const copied: string[] = [];
    let works = true;
    const k = await detailKit({ threadId: '42', thread: ITEM }, { deps: { chooseCommentAction: async () => 'copy', copyText: async (t) => (copied.push(t), works) } });
    const reply = commentOf({ id: '3', content: '我也去', to_nickname: '阿鱼', to_content: '码头见' });
    await k.s.input.showCommentMenu(reply);
    works = false;
    await k.s.input.showCommentMenu(THEIRS);
    expect([copied, k.notices]).toEqual([['回复 @阿鱼：码头见\n我也去', '别人的评论'], ['已复制评论', '复制失败']]);
    expect(copiedText(commentOf({ id: '4', content: 'x', to_nickname: '阿鱼' }))).toBe('回复 @阿鱼：\nx');
  });

  it.each([
    { name: 'exactly 30 characters: whole', text: '一'.repeat(30), want: '一'.repeat(30) },
    { name: '31 characters: the first 30 and "..."', text: '一'.repeat(31), want: `${'一'.repeat(30)}...` },
    { name: 'emoji count as one character and are never split', text: `${'😀'.repeat(29)}好吗`, want: `${'😀'.repeat(29)}好...` },
    { name: '30 emoji: whole though 60 code units', text: '😀'.repeat(30), want: '😀'.repeat(30) },
  ])('report name, $name', ({ text, want }) => expect(reportName(text)).toBe(want));

  it('report opens the report screen on the comment', async () => {
    const k = await detailKit({ threadId: '42', thread: ITEM }, { deps: { chooseCommentAction: async () => 'report' } });
    await k.s.input.showCommentMenu(THEIRS);
    expect(k.opened).toEqual([['/report', { targetType: 2, targetId: '12', targetName: '评论：别人的评论' }]]);
  });

  it('delete removes the comment and its direct replies and lowers the count, never below 0', async () => {
    const list = [
      commentOf({ id: '11', app_user_id: '1' }),
      commentOf({ id: '20', pid: '11' }),
      commentOf({ id: '21', pid: '11' }),
      commentOf({ id: '30', pid: '20' }),
      commentOf({ id: '40' }),
    ];
    const deleted: string[] = [];
    const k = await detailKit({ threadId: '42', thread: { ...ITEM, comment_num: 2 } }, {
      comments: list,
      deps: { chooseCommentAction: async () => 'delete', deleteComment: async (id) => (deleted.push(id), new DeleteThreadResult(true, '删除成功')) },
    });
    await k.s.input.showCommentMenu(list[0]!);
    expect(k.confirms[0]).toMatchObject({ title: '删除评论', message: '确定删除这条评论吗？删除后不可恢复。', confirmText: '删除' });
    expect([deleted, k.s.comments.list.items.map((c) => c.id), k.s.commentCount, k.notices]).toEqual([['11'], ['30', '40'], 0, ['删除成功']]);
  });

  it('a refused delete changes nothing', async () => {
    const k = await detailKit({ threadId: '42', thread: ITEM }, {
      comments: [MINE],
      deps: { chooseCommentAction: async () => 'delete', deleteComment: async () => new DeleteThreadResult(false, '只能删除自己的评论') },
    });
    await k.s.input.showCommentMenu(MINE);
    expect([k.s.comments.list.items.length, k.s.commentCount, k.notices]).toEqual([1, 3, ['只能删除自己的评论']]);
  });
});
