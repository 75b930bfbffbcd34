/*
 * Renders ThreadCard from raw thread fields and checks the markup it produces: counts, tags,
 * marks, section chip, images and the wide form. Each case goes through renderCard, which lays the
 * fields under test over a plain default thread. The image preview is replaced by a mock, so the
 * tap test can tell an opened image from a tap on the card.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SectionThread } from '../../models/threadModels';
import { showImagePreview } from '../imagePreview/showImagePreview';
import { ThreadCard } from './ThreadCard';

// Vitest moves this call above the imports, so the card and this test both get the same mock
// function.
vi.mock('../imagePreview/showImagePreview', () => ({ showImagePreview: vi.fn() }));

function renderCard(extra: Record<string, unknown> = {}, wide = false) {
  const onTap = vi.fn();
  // The mock is shared by the whole file, so calls left from an earlier render are dropped before
  // each new one.
  vi.mocked(showImagePreview).mockClear();
  const thread = SectionThread.fromJson({ id: '7', nickname: '林小屿', title: '海边的日出', content: '清晨五点<img src="/a.png">', view_num: 12, like_num: 3, comment_num: 0, ...extra });
  const view = render(<ThreadCard thread={thread} onTap={onTap} wide={wide} />);
  // The root is returned beside the card because the wide form wraps the card in HoverLift, which
  // a search inside the card would miss.
  return { card: view.container.querySelector<HTMLElement>('.thread-card')!, root: view.container, onTap, preview: vi.mocked(showImagePreview) };
}

/**
 * Pairs each count's text with whether it carries the dimming class, in the order views, likes,
 * comments.
 */
const counts = (card: Element) => [...card.querySelectorAll('.thread-count')].map((c) => [c.textContent, c.classList.contains('none')]);

describe('ThreadCard', () => {
  it.each([
    { name: '0 is dimmed', n: [0, 1, 5], want: [['0', true], ['1', false], ['5', false]] },
    { name: '9,999 and 10,000', n: [9999, 10000, 12345], want: [['9999', false], ['1.0万', false], ['1.2万', false]] },
    { name: 'up to a million', n: [999_999, 1_000_000, 2_345_678], want: [['100.0万', false], ['100万', false], ['235万', false]] },
  ])('counts: $name', ({ n, want }) => {
    const { card } = renderCard({ view_num: n[0], like_num: n[1], comment_num: n[2] });
    // From 10,000 on, counts are shown in units of 万 with one decimal, and from 1,000,000 on
    // without decimals. 999,999 is 99.9999万 and rounds to 100.0万, while 2,345,678 becomes 235万.
    expect(counts(card)).toEqual(want);
  });

  it.each([
    { name: 'paid and members only: both, in that order', extra: { is_pay: 1, is_vip_only: 1 }, want: ['付费', 'VIP'] },
    { name: 'paid', extra: { is_pay: 1 }, want: ['付费'] },
    { name: 'members only', extra: { is_vip_only: 1 }, want: ['VIP'] },
    { name: 'neither (any other value)', extra: { is_pay: 2, is_vip_only: '1x' }, want: [] },
  ])('title tags: $name', ({ extra, want }) => {
    const { card } = renderCard(extra);
    expect([...card.querySelectorAll('.thread-card-title-row .pay-tag')].map((t) => t.textContent)).toEqual(want);
  });

  it.each([
    [100, false],
    [101, true],
  ])('view_num %d shows the hot mark: %s', (views, hot) => {
    // The limit is exclusive: 100 views show no mark, 101 do.
    expect(renderCard({ view_num: views }).card.querySelector('.thread-hot-mark') !== null).toBe(hot);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('is_essence "%s" shows the 56 mark in the corner: %s', (v, shown) => {
    const badge = renderCard({ is_essence: v }).card.querySelector<HTMLImageElement>('.thread-card-essence');
    expect(badge !== null).toBe(shown);
    if (badge) expect(badge.width).toBe(56);
  });

  it.each([
    { name: 'a name and an icon', extra: { section_name: '旅行攻略', section_icon: '/uploads/s.svg' }, chip: '旅行攻略' },
    { name: 'an icon alone', extra: { section_icon: '/uploads/s.svg' }, chip: '' },
    { name: 'a name without an icon: the placeholder circle', extra: { section_name: '旅行攻略' }, chip: '旅行攻略' },
    { name: 'neither: no chip', extra: {}, chip: null },
  ])('section chip, $name', ({ extra, chip }) => {
    const { card } = renderCard(extra);
    // Null stands for no chip at all and an empty text for a chip with only an icon, so the two
    // cases stay distinct.
    expect(card.querySelector('.thread-card-section')?.textContent ?? null).toBe(chip);
  });

  it('the preview shows the markup as written; one to three image tiles, the third marked with the rest', () => {
    const { card } = renderCard({ images: ['/1.png', '/2.png', '/3.png', '/4.png', '/5.png'] });
    // The text is only found if the tag was rendered as plain characters; parsed as HTML it would
    // be an image element instead.
    expect(screen.getByText('清晨五点<img src="/a.png">')).toBeInTheDocument();
    expect(card.querySelectorAll('.thread-image-tile')).toHaveLength(3);
    // Five images fill three tiles, and the last one is marked with the 5 - 3 = 2 that are left.
    expect(card.querySelector('.thread-image-more')!.textContent).toBe('+2');
    expect(renderCard({ images: ['/1.png'] }).card.querySelector('.thread-images.one')).not.toBeNull();
  });

  it('an image opens the preview only; the avatar, the section and the counts run the callback', () => {
    const { card, onTap, preview } = renderCard({ images: ['https://img.test/a.png', 'https://img.test/b.png'], section_name: '摄影' });
    fireEvent.click(screen.getAllByRole('button', { name: '查看图片' })[1]!);
    expect(preview).toHaveBeenCalledWith('https://img.test/b.png');
    expect(onTap).not.toHaveBeenCalled();
    // These parts have no handler of their own in the card, so each click bubbles up to it and
    // must run the callback exactly once, three in total.
    for (const sel of ['.avatar-with-frame', '.thread-card-section', '.thread-card-stats']) fireEvent.click(card.querySelector(sel)!);
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it.each([
    { wide: false, title: '4', preview: '4', lift: false },
    { wide: true, title: '6', preview: '8', lift: true },
  ])('wide $wide: title lines $title, preview lines $preview, hover lift $lift', ({ wide, title, preview, lift }) => {
    const { card, root } = renderCard({}, wide);
    // The line limits reach the stylesheet as custom properties, which read back as strings; hence
    // '4' and not 4.
    expect([card.style.getPropertyValue('--title-lines'), card.style.getPropertyValue('--preview-lines')]).toEqual([title, preview]);
    expect(root.querySelector('.hover-lift') !== null).toBe(lift);
    expect(card.classList.contains('wide')).toBe(wide);
  });
});
