/*
 * Pins the exact texts of `money` and `priceLabel`: Spanish formatting, the fallback for refused
 * currency codes, and the period after recurring prices. Amounts are in minor units, so 999 EUR
 * reads 9,99.
 */
import { money, priceLabel } from '../money';

const NBSP = '\u00a0';
/**
 * Defaults to a one-off price in euros; recurring cases pass the billing type and unit.
 */
const price = (amountMinor: number, currency = 'EUR', billingType = 'ONE_OFF', durationUnit: string | null = null) => ({
  amountMinor,
  currency,
  billingType,
  durationUnit,
});

describe('money', () => {
  test.each([
    ['euros with a decimal comma and the sign after a no-break space', 999, 'EUR', `9,99${NBSP}€`],
    ['yen without decimals', 500, 'JPY', `500${NBSP}JPY`],
    ['Chilean pesos without decimals', 23750, 'CLP', `23.750${NBSP}CLP`],
    ['pounds with two decimals', 8000, 'GBP', `80,00${NBSP}GBP`],
  ])('%s', (_name, amount, currency, expected) => {
    // Spaces differ between ICU versions (no-break or narrow); the digits and sign do not.
    expect(money(amount, currency).replace(/[\u00a0\u202f ]/g, NBSP)).toBe(expected);
  });

  // None of these codes is on the zero-decimal list, so each amount is divided by 100: 7 becomes
  // 0.07. The empty code leaves a trailing space.
  test.each([
    ['a code the formatter refuses', 1234, 'EURO', '12.34 EURO'],
    ['a refused code of a zero-decimal form', 7, '€', '0.07 €'],
    ['an empty code', 50, '', '0.50 '],
  ])('%s falls back to the plain form', (_name, amount, currency, expected) => {
    expect(money(amount, currency)).toBe(expected);
  });
});

describe('priceLabel', () => {
  test.each([
    ['no price', null, false, 'GRATIS'],
    ['a free flag with a price', price(999), true, 'GRATIS'],
    ['an amount of 0', price(0), false, 'GRATIS'],
    ['a one-off price', price(1750), false, `17,50${NBSP}€`],
    ['a yearly price', price(9900, 'EUR', 'RECURRING', 'YEAR'), false, `99,00${NBSP}€/año`],
    ['a weekly price', price(500, 'EUR', 'RECURRING', 'WEEK'), false, `5,00${NBSP}€/semana`],
    ['a daily price reads as monthly', price(500, 'EUR', 'RECURRING', 'DAY'), false, `5,00${NBSP}€/mes`],
    ['a recurring price without unit', price(500, 'EUR', 'RECURRING', null), false, `5,00${NBSP}€/mes`],
  ])('%s', (_name, p, isFree, expected) => {
    expect(priceLabel(p, isFree).replace(/[\u202f ]/g, NBSP)).toBe(expected);
  });

  // A plain lookup by these names would find members inherited from `Object.prototype` and print
  // them after the slash; they must count as unknown units and read "/mes".
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'a unit named like an inherited property (%s) reads as monthly',
    (unit) => {
      expect(priceLabel(price(500, 'EUR', 'RECURRING', unit), false).replace(/[\u202f ]/g, NBSP)).toBe(`5,00${NBSP}€/mes`);
    },
  );
});
