/**
 * "#,##0.00" with US English symbols, whatever the device's locale. Written out
 * by hand so that rounding and the carry into the integer part never depend on
 * the platform's Intl data, which differs between Hermes and browsers.
 */
function formatNumber(amount: number): string {
  if (Number.isNaN(amount)) return 'NaN';
  const negative = amount < 0 || Object.is(amount, -0);
  const sign = negative ? '-' : '';
  const absolute = Math.abs(amount);
  if (!Number.isFinite(absolute)) return `${sign}∞`;

  let whole = Math.floor(absolute);
  // The fraction is always positive here, so Math.round rounds a half away from zero.
  let cents = Math.round((absolute - whole) * 100);
  if (cents === 100) {
    whole += 1;
    cents = 0;
  }
  return `${sign}${grouped(BigInt(whole).toString())}.${String(cents).padStart(2, '0')}`;
}

/** Digits in groups of three: "1,250". */
function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** A count as the merchant reads it: "1,250". */
export function wholeNumber(count: number): string {
  return grouped(String(Math.trunc(count)));
}

/** The one money formatter: "$1,234.50" for USD, "ZWG 1,234.50" for any other code. */
export function money(amount: number, currency: string): string {
  const code = currency.toUpperCase();
  const number = formatNumber(amount);
  return code === 'USD' ? `$${number}` : `${code} ${number}`;
}

/** A local time of day as the merchant's clock shows it, on 24 hours: "09:41". */
export function clockTime(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
