import { circleInitial, limitTyped, nameFits, ownerLine } from './circleText';

describe('circle texts', () => {
  it.each([
    ['  海边 ', '海'],
    ['   ', '圈'],
    ['', '圈'],
    // The first code point only: the family emoji shows its first person.
    ['👨‍👩‍👧读书', '👨'],
    ['abc', 'a'],
  ])('the cover letter of %j is %j', (name, letter) => {
    expect(circleInitial(name)).toBe(letter);
  });

  it.each([
    // Typing within the limit stands; into a full field nothing changes; a longer paste is cut; shortening stands.
    ['海边', '海边摄', 3, '海边摄'],
    ['海边摄', '海边摄影', 3, '海边摄'],
    ['', '👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧', 3, '👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧'],
    ['一二三四', '一二三', 3, '一二三'],
  ])('typing %j → %j with room for %i gives %j', (prev, next, max, shown) => {
    expect(limitTyped(prev, next, max)).toBe(shown);
  });

  it('a name fits from 2 to 10 characters as the field counts them, blanks around it left out', () => {
    expect(['一', ' 一 ', '一二', '👍🏽'.repeat(10), '👍🏽'.repeat(11)].map(nameFits)).toEqual([false, false, true, true, false]);
    expect([ownerLine(''), ownerLine('林小屿')]).toEqual(['圈主：未知', '圈主：林小屿']);
  });
});
