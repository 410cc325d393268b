import { ownEntry } from '@/core/ownEntry';

import type { Price } from './contentTypes';

/** Currencies without minor units; every other one has two decimals. */
const ZERO_DECIMAL: readonly string[] = ['JPY', 'CLP', 'KRW'];

const PERIOD: Readonly<Record<string, string>> = { YEAR: 'año', WEEK: 'semana' };
const DEFAULT_PERIOD = 'mes';

export const FREE_LABEL = 'GRATIS';

// One formatter per currency: a long list formats hundreds of prices.
const formatters = new Map<string, Intl.NumberFormat | null>();

function formatterFor(currency: string, digits: number): Intl.NumberFormat | null {
  let formatter = formatters.get(currency);
  if (formatter === undefined) {
    try {
      formatter = new Intl.NumberFormat('es-ES', {
        style: 'currency',
        currency,
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      });
    } catch {
      // A code the platform refuses (malformed, say) is written out plainly.
      formatter = null;
    }
    formatters.set(currency, formatter);
  }
  return formatter;
}

/** An amount in minor units as es-ES currency text ("9,99 €"). */
export function money(amountMinor: number, currency: string): string {
  const digits = ZERO_DECIMAL.includes(currency) ? 0 : 2;
  const value = amountMinor / 10 ** digits;
  const formatter = formatterFor(currency, digits);
  return formatter ? formatter.format(value) : `${value.toFixed(digits)} ${currency}`;
}

/** A product's starting price: "GRATIS", or the amount with "/mes", "/año" or "/semana" when recurring. */
export function priceLabel(price: Price | null | undefined, isFree: boolean): string {
  if (!price || isFree || price.amountMinor === 0) return FREE_LABEL;
  const amount = money(price.amountMinor, price.currency);
  if (price.billingType !== 'RECURRING') return amount;
  return `${amount}/${ownEntry(PERIOD, price.durationUnit) ?? DEFAULT_PERIOD}`;
}
