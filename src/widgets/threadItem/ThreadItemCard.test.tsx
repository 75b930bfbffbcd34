/*
 * Renders ThreadItemCard from raw thread fields and checks its hot mark, image tiles, taps,
 * counts, time and essence mark. renderCard builds the thread from defaults plus the fields of the
 * case and returns the card with its two callbacks, the card's own and the mocked image preview.
 * Tables cover the values on both sides of each limit.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SectionThread } from '../../models/threadModels';
import { showImagePreview } from '../imagePreview/showImagePreview';
import { ThreadItemCard } from './ThreadItemCard';

vi.mock('../imagePreview/showImagePreview', () => ({ showImagePreview: vi.fn() }));

const thread = (extra: Record<string, unknown> = {}) =>
  SectionThread.fromJson({ id: '7', nickname: '林小屿', title: '海边的日出', content: '[img]a.png[/img] 清晨五点', view_num: 12, like_num: 3, comment_num: 0, ...extra });

function renderCard(extra: Record<string, unknown> = {}) {
  const onTap = vi.fn();
  // The preview mock outlives a single render; without clearing it, the tap test could see calls
  // of an earlier case.
  vi.mocked(showImagePreview).mockClear();
  const view = render(<ThreadItemCard thread={thread(extra)} onTap={onTap} />);
  const card = view.container.querySelector('.thread-item-card')!;
  return { card, onTap, onOpenImage: vi.mocked(showImagePreview) };
}

describe('ThreadItemCard', () => {
  it.each([
    [100, false],
    [101, true],
  ])('view_num %d shows the hot mark: %s', (views, hot) => {
    const { card } = renderCard({ view_num: views });
    // The selector also fixes the place: the mark sits directly in the preview, immediately before
    // the content. The next check makes sure that no mark appears anywhere else in the card when
    // there should be none.
    expect(card.querySelector('.thread-preview > .thread-hot-mark + .thread-content') !== null).toBe(hot);
    expect(card.querySelector('.thread-hot-mark') !== null).toBe(hot);
  });

  it.each([
    [0, 0, '', ''],
    [1, 1, 'one', ''],
    [3, 3, 'row', ''],
    [4, 3, 'row', '+1'],
    [9, 3, 'row', '+6'],
  ])('%d images show %d tiles (%s) marked "%s"', (n, tiles, layout, mark) => {
    const images = Array.from({ length: n }, (_, i) => `/uploads/p${i}.png`);
    const { card } = renderCard({ images });
    // At most three tiles are drawn and the mark holds the remainder: 4 images give +1, 9 give +6,
    // and exactly 3 give no mark.
    expect(card.querySelectorAll('.thread-image-tile')).toHaveLength(tiles);
    // Without images the whole area is left out, not rendered empty.
    if (n === 0) expect(card.querySelector('.thread-images')).toBeNull();
    else expect(card.querySelector('.thread-images')!.classList.contains(layout)).toBe(true);
    expect(card.querySelector('.thread-image-more')?.textContent ?? '').toBe(mark);
  });

  it('a tap on an image opens it and not the card; a tap elsewhere runs the card callback once', () => {
    const { card, onTap, onOpenImage } = renderCard({ images: ['https://img.test/a.png', 'https://img.test/b.png'] });
    fireEvent.click(screen.getAllByRole('button', { name: '查看图片' })[1]!);
    expect(onOpenImage).toHaveBeenCalledWith('https://img.test/b.png');
    expect(onTap).not.toHaveBeenCalled();
    // The title, the avatar and the counts each run the card callback once, so three clicks make
    // three calls; a handler firing twice would show here.
    for (const el of [screen.getByText('海边的日出'), card.querySelector('.thread-avatar')!, card.querySelector('.thread-counts')!]) fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('shows the content as stored and the counts by the count rule', () => {
    const { card } = renderCard({ view_num: 12345, like_num: 9999, comment_num: 1000000 });
    expect(screen.getByText('[img]a.png[/img] 清晨五点')).toBeInTheDocument();
    // 12345 is 1.2345万 and is cut to one decimal, 9999 stays below the 万 limit and is shown in
    // full, and 1000000 has no decimal.
    expect([...card.querySelectorAll('.thread-count')].map((c) => c.textContent)).toEqual(['1.2万', '9999', '100万']);
  });

  it.each(['', 'abc', '0'])('create_time "%s" shows no time', (createTime) => {
    const { card } = renderCard({ create_time: createTime });
    expect(card.querySelector('.thread-time')).toBeNull();
  });

  it('a recent create_time shows the relative time', () => {
    // create_time is a string of whole seconds, so the milliseconds of Date.now() are divided by
    // 1000. Going 120 seconds back gives two minutes.
    const { card } = renderCard({ create_time: String(Math.floor(Date.now() / 1000) - 120) });
    expect(card.querySelector('.thread-time')!.textContent).toBe('2分钟前');
  });

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['2', false],
  ])('is_essence "%s" shows the essence mark: %s', (value, shown) => {
    const { card } = renderCard({ is_essence: value });
    const badge = card.querySelector<HTMLImageElement>('.thread-essence');
    expect(badge !== null).toBe(shown);
    // The mark is 72 wide on this card, against 56 on ThreadCard. The condition skips the cases
    // where no mark is expected.
    if (badge) expect(badge.width).toBe(72);
  });
});
