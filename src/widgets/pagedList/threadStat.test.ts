/*
 * Runs results of a detail screen through the list helpers and checks the list that comes out. One
 * shared list is fed a table of results that change it, compared as short text, and then a table
 * of results that must return the very same array. The last two tests cover which flag removes
 * from which list kind, and how raw values are read.
 */
import { CollectThread, LikeThread, SectionThread } from '../../models/threadModels';
import { applyStatCounts, applyStatToCollects, applyStatToLikes, readThreadStat } from './threadStat';

const like = (id: string, likeNum = 1, commentNum = 2, viewNum = 3) =>
  LikeThread.fromJson({ id, like_num: likeNum, comment_num: commentNum, view_num: viewNum });
const counts = (items: readonly { id: string; likeNum: number; commentNum: number; viewNum: number }[]) =>
  items.map((t) => `${t.id}:${t.likeNum}/${t.commentNum}/${t.viewNum}`).join(' ');

describe('the thread stat result', () => {
  // Id 1 is held twice so that removal and new counts must both reach every duplicate. The cases
  // share this list, so a helper that changed it in place would spoil the later ones.
  const held = [like('1'), like('2'), like('1')];

  it.each([
    ['"isLiked" false removes every item of that thread', { threadId: '1', isLiked: false, likeNum: 9 }, '2:1/2/3'],
    ['counts of 0 or more are applied, a missing one is kept', { threadId: '1', isLiked: true, likeNum: 5, viewNum: 0 }, '1:5/2/0 2:1/2/3 1:5/2/0'],
    ['negative and unreadable counts are kept', { threadId: '2', likeNum: -1, commentNum: 'x', viewNum: '12' }, '1:1/2/3 2:1/2/12 1:1/2/3'],
    ['a numeric thread id is read as text', { threadId: 2, commentNum: 7 }, '1:1/2/3 2:1/7/3 1:1/2/3'],
    ['"isLiked" missing or not a boolean never removes', { threadId: '1', isLiked: 'false', likeNum: 4 }, '1:4/2/3 2:1/2/3 1:4/2/3'],
    ['a deleted thread leaves the list', { threadId: '2', deleted: true }, '1:1/2/3 1:1/2/3'],
  ])('%s', (_name, result, want) => {
    // With likeNum 5, viewNum 0 and no commentNum, 1/2/3 becomes 5/2/0: 0 is a real count, while a
    // missing one keeps the old 2.
    expect(counts(applyStatToLikes(held, result))).toBe(want);
  });

  it.each([
    ['not a map', undefined],
    ['a list', [{ threadId: '1' }]],
    ['no thread id', { likeNum: 4 }],
    ['all counts missing', { threadId: '1', isLiked: true }],
    ['another thread', { threadId: '9', isLiked: false, likeNum: 4 }],
  ])('%s changes nothing and hands back the same list', (_name, result) => {
    // Identity matters here, since applyStatToList calls setItems only when the array it gets back
    // is a different one.
    expect(applyStatToLikes(held, result)).toBe(held);
  });

  it('each list kind removes by its own flag', () => {
    const collects = [CollectThread.fromJson({ id: '1', like_num: 1 }), CollectThread.fromJson({ thread_id: '2', like_num: 1 })];
    const threads = [SectionThread.fromJson({ id: '1', like_num: 1 })];
    const result = { threadId: '1', isLiked: false, isCollected: false, likeNum: 8 };
    expect(applyStatToCollects(collects, result).map((t) => t.id)).toEqual(['2']);
    // The collection list ignores isLiked false, so the thread stays and takes the new like count.
    expect(applyStatToCollects(collects, { threadId: '2', isLiked: false, likeNum: 8 })[1]!.likeNum).toBe(8);
    expect(applyStatCounts(threads, result)[0]!.likeNum).toBe(8);
  });

  it('reads the flags and counts leniently', () => {
    // A missing count reads as -1, which patchCounts skips, and a missing flag as null, which is
    // not false and so removes nothing.
    expect(readThreadStat({ threadId: '3', likeNum: '6', isCollected: true })).toEqual({
      threadId: '3', likeNum: 6, commentNum: -1, viewNum: -1, isLiked: null, isCollected: true, deleted: false,
    });
  });
});
