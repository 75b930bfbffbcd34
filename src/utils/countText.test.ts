import { countText } from './countText';

describe('countText', () => {
  it.each([
    [0, '0'],
    [-5, '-5'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [99999, '10.0万'],
    [999999, '100.0万'],
    [1000000, '100万'],
    [1234567, '123万'],
    [2345678, '235万'],
  ])('%d is written %s', (n, text) => {
    expect(countText(n)).toBe(text);
  });
});
