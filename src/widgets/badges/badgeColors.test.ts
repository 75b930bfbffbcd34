/*
 * Table tests for the badge colour helpers, with the column counts of DeviceLayout and the level
 * tag images checked alongside. The contrast tables test the promised result, at least 4.5:1,
 * rather than exact output colours; the other tables compare exact values.
 */
import { levelTagAsset } from './userBadges';
import { contrast, DEFAULT_BADGE_COLOR, over, parseGroupColor, parseHeadwearColor, readableChipColor, readableOnTint, whiteTextContrast } from './badgeColors';
import { DeviceLayout } from '../DeviceLayout';

describe('readableChipColor', () => {
  it.each([
    ['#1F2937', true],
    ['#2563EB', true],
    ['#8B5CF6', false],
    ['#3B82F6', false],
    ['#FFFFFF', false],
  ])('%s: white text reads 4.5:1 afterwards, the colour kept when it already did (%s)', (hex, kept) => {
    const out = readableChipColor(hex);
    expect(whiteTextContrast(out)).toBeGreaterThanOrEqual(4.5);
    // Compared as text, and the helper returns uppercase hex, so colours in the table must be
    // uppercase too.
    expect(out === hex).toBe(kept);
  });
});

describe('readableOnTint', () => {
  // The second column is the card, white or dark. Black on the dark card has to move toward white:
  // its first step takes each channel from 0 to 20.4.
  it.each([
    ['#F59E0B', '#FFFFFF', false],
    ['#1D4ED8', '#FFFFFF', true],
    ['#FFFFFF', '#FFFFFF', false],
    ['#7C3AED', '#1C1F24', false],
    ['#FBBF24', '#1C1F24', true],
    ['#000000', '#1C1F24', false],
  ])('%s on its tint over %s reads 4.5:1 afterwards, the colour kept when it already did (%s)', (hex, card, kept) => {
    const out = readableOnTint(hex, 0.14, card);
    // The ground is the tint of the original colour, not of the adjusted text, just as the chip is
    // drawn.
    expect(contrast(out, over(hex, 0.14, card))).toBeGreaterThanOrEqual(4.5);
    expect(out === hex).toBe(kept);
  });
});

describe('badge colour readers', () => {
  // '#f80' and '##ff8800' separate the two readers: only the group reader doubles digits and drops
  // every '#'. '-12345' has six characters but is no hex number, so both refuse it.
  it.each([
    ['ff8800', '#FF8800', '#FF8800'],
    ['  #3b82f6 ', '#3B82F6', '#3B82F6'],
    ['#f80', DEFAULT_BADGE_COLOR, '#FF8800'],
    ['#abc', DEFAULT_BADGE_COLOR, '#AABBCC'],
    ['##ff8800', DEFAULT_BADGE_COLOR, '#FF8800'],
    ['#ff88', DEFAULT_BADGE_COLOR, DEFAULT_BADGE_COLOR],
    ['gg0000', DEFAULT_BADGE_COLOR, DEFAULT_BADGE_COLOR],
    ['-12345', DEFAULT_BADGE_COLOR, DEFAULT_BADGE_COLOR],
    ['', DEFAULT_BADGE_COLOR, DEFAULT_BADGE_COLOR],
  ])('%j: headwear %s, group %s', (text, headwear, group) => {
    expect(parseHeadwearColor(text)).toBe(headwear);
    expect(parseGroupColor(text)).toBe(group);
  });
});

describe('DeviceLayout', () => {
  // Widths sit on both sides of the steps at 900 and 1360; the step value itself belongs to the
  // wider layout.
  it.each([
    [360, 1, 2],
    [899.9, 1, 2],
    [900, 2, 3],
    [1359, 2, 3],
    [1360, 3, 4],
  ])('width %d: %i thread columns, %i section columns', (w, threads, sections) => {
    expect(DeviceLayout.threadColumns(w)).toBe(threads);
    expect(DeviceLayout.sectionColumns(w)).toBe(sections);
  });
});

describe('LevelTag asset', () => {
  // Negative experience has no image, and past 1920 the tenth one stays.
  it.each([
    [-1, null],
    [0, '/assets/lv/ic_union_room_tag_1.webp'],
    [99, '/assets/lv/ic_union_room_tag_1.webp'],
    [100, '/assets/lv/ic_union_room_tag_2.webp'],
    [1919, '/assets/lv/ic_union_room_tag_9.webp'],
    [1920, '/assets/lv/ic_union_room_tag_10.webp'],
    [99999, '/assets/lv/ic_union_room_tag_10.webp'],
  ])('experience %i → %s', (exp, asset) => {
    expect(levelTagAsset(exp)).toBe(asset);
  });
});
