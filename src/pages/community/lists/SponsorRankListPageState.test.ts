/*
 * Pins down the two text helpers of the sponsor rows and the row keys of the ranking. The helper
 * cases are tables of input and shown text; the state case loads two scripted pages and looks at
 * order and keys.
 */
import { SponsorItem } from '../../../models/forumModels';
import { scriptedPages } from '../../../test/scriptedPages';
import type { PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { formatMoney, maskQQ, SponsorRankListPageState } from './SponsorRankListPageState';

describe('sponsor rows', () => {
  it.each([
    ['', ''],
    ['12', '**'],
    ['123', '***'],
    ['1234', '123*'],
    ['1234567', '123****'],
    ['12345678', '123****8'],
    ['1234567890', '123****890'],
    // As the server sends it, already masked: the 4th to 7th stay hidden.
    ['12*****89', '12*****89'],
    [' 12345678', ' 12****78'],
  ])('QQ %j shows as %j', (qq, shown) => {
    // The cut goes by position, whatever the characters are: " 12345678" keeps " 12" and, from
    // index 7, "78", because the leading space counts as one of the nine.
    expect(maskQQ(qq)).toBe(shown);
  });

  it.each([
    [100, '100'],
    [12.5, '12.50'],
    [9.999, '10.00'],
    [0, '0'],
  ])('amount %s shows as ¥%s', (amount, text) => {
    // 9.999 differs from its rounded value, so it takes the two-decimal path and becomes "10.00",
    // while a whole 10 would show as "10".
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('SponsorRankListPageState', () => {
  it('a sponsor ranked twice keeps both rows, each with its own key, so later ranks do not shift', async () => {
    const s = (id: unknown, nickname: string) => SponsorItem.fromJson({ id, nickname, money: 10 });
    const src = scriptedPages<PageAnswer<SponsorItem>>([
      { items: [s(1, 'a'), s('x', 'b'), s(null, 'c')], hasMore: true },
      { items: [s(1, 'a'), s(2, 'd')], hasMore: false },
    ]);
    const state = new SponsorRankListPageState({ fetchSponsorList: src.fetch, showNotice: vi.fn() });
    await state.list.load();
    // The second page brings two rows and also says it is the last, so the answer is "noMore"
    // although the list grew.
    expect(await state.list.loadMore()).toBe('noMore');
    const list = state.list;
    expect(list.items.map((i) => i.nickname)).toEqual(['a', 'b', 'c', 'a', 'd']);
    // A key is the id, an underscore and the index. The ids 'x' and null both come out as 0, and
    // sponsor 1 appears twice; the index still keeps 0_1 apart from 0_2 and 1_0 from 1_3.
    expect(list.items.map((item, i) => list.rowKey(item, i))).toEqual(['1_0', '0_1', '0_2', '1_3', '2_4']);
  });
});
