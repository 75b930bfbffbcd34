import { countText } from './countText';

describe('countText', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [999_499, '99.9万'],
    [1_000_000, '100万'],
    [1_234_567, '123万'],
    [2_500_000, '250万'],
  ])('%i → %s', (n, want) => {
    expect(countText(n)).toBe(want);
  });
});
