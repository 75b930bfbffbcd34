import {
  centsOfText,
  coinsForCents,
  decimalText,
  filterAmountInput,
  formatMoney,
  maskAccount,
  withdrawFee,
  yuanText,
} from './money';
import { withdrawFee as serverWithdrawFee } from '../../../../server/src/areas/wallet/ledger';

const CENTS_TO_50_YUAN = Array.from({ length: 5000 }, (_, i) => i + 1);
/** The text a user types for a cent amount: "0.07", "12.30". */
const typed = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;

describe('the recharge amount field', () => {
  it.each([
    ['12', '', '12'],
    ['12.3', '12', '12.3'],
    ['12.34', '12.3', '12.34'],
    ['12.345', '12.34', '12.34'], // a third decimal is refused
    ['1.2.3', '1.2', '1.2'], // a second point too
    ['1a2', '1', '12'], // other characters are dropped
    ['¥ 6', '', '6'],
    ['.', '', '.'],
    ['', '5', ''],
  ])('typing %j over %j keeps %j', (next, prev, kept) => {
    expect(filterAmountInput(next, prev)).toBe(kept);
  });

  it.each([
    ['', null],
    ['.', null],
    ['0', 0],
    ['0.01', 1],
    ['.5', 50],
    ['5.', 500],
    ['5000', 500000],
    [' 9.9 ', 990],
    ['0.015', null],
    ['abc', null],
  ])('%j reads as %j cents', (text, cents) => {
    expect(centsOfText(text)).toBe(cents);
  });

  it.each([
    [1000, '10', '10.0'],
    [990, '9.90', '9.90'],
    [1, '0.01', '0.01'],
    [30, '0.30', '0.30'],
    [500000, '5000', '5000.0'],
  ])('%i cents show as %s and go out as %s', (cents, shown, sent) => {
    expect(formatMoney(cents)).toBe(shown);
    expect(decimalText(cents)).toBe(sent);
  });

  it('0.1 + 0.2 typed as its sum goes out as the text the user sees', () => {
    expect(decimalText(centsOfText(String(0.1 + 0.2).slice(0, 4))!)).toBe('0.30');
    expect(filterAmountInput(String(0.1 + 0.2), '0.3')).toBe('0.3');
  });

  // At ratio 100 the coins are the cents; at 10 the cents less their last digit. Reading the typed text as a
  // floating-point yuan value and multiplying gets 287 of these one coin short (0.29 × 100 = 28.999…).
  it.each([10, 100])('every typed cent amount up to 50 yuan previews the right coins at ratio %i', (ratio) => {
    const wrong = CENTS_TO_50_YUAN.filter((c) => {
      const digits = typed(c).replace('.', '');
      const want = Number(ratio === 100 ? digits : digits.slice(0, -1) || '0');
      return coinsForCents(centsOfText(typed(c))!, ratio) !== want;
    });
    expect(wrong).toEqual([]);
  });

  it.each([
    [0, 1000, 100],
    [-5, 1000, 100],
    [100, 29, 29],
  ])('a ratio of %i gives %i cents %i coins', (ratio, cents, coins) => {
    expect(coinsForCents(cents, ratio)).toBe(coins);
  });
});

describe('the withdrawal fee', () => {
  it.each([
    [3000, 1.1, 33], // the decimal division gives 34
    [101, 3, 4],
    [100, 0, 0],
    [0, 5, 0],
    [1, 2.5, 1],
    [40, 2.5, 1],
    [41, 2.5, 2],
    [1000, 1, 10],
    [1001, 1, 11],
  ])('%i coins at %d %% cost %i', (coins, percent, fee) => {
    expect(withdrawFee(coins, percent)).toBe(fee);
  });

  it.each([0, 1, 1.1, 2.5])('at %d %% the screen and the server ask the same fee for 1 to 20,000 coins', (percent) => {
    const differ = Array.from({ length: 20000 }, (_, i) => i + 1).filter((c) => withdrawFee(c, percent) !== serverWithdrawFee(c, percent));
    expect(differ).toEqual([]);
    // and the fee never exceeds the exact value by a coin or more
    for (let c = 1; c <= 20000; c += 7) {
      const exact = (c * Math.round(percent * 100)) / 10000;
      expect(withdrawFee(c, percent) - exact).toBeLessThan(1);
      expect(withdrawFee(c, percent)).toBeGreaterThanOrEqual(exact);
    }
  });
});

describe('yuan texts and masked accounts', () => {
  it.each([
    [150, 100, '1.50'],
    [150, 0, '15.00'],
    [97, 10, '9.70'],
    [1, 3, '0.33'],
    [0, 10, '0.00'],
  ])('%i coins at ratio %i read %s yuan', (coins, ratio, text) => {
    expect(yuanText(coins, ratio)).toBe(text);
  });

  it.each([
    ['', '——'],
    ['   ', '——'],
    ['ab', '****'],
    ['abcdefg', 'a****g'],
    ['13800138000', '138****8000'],
    ['abcd', 'a****d'],
  ])('%j shows as %s', (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });
});
