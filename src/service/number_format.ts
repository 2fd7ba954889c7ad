const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A count as the user rows show it: below ten thousand the number rounded down, from there
 * on the number of ten-thousands cut (never rounded up) to one decimal, followed by "万".
 * Anything that is not a decimal number counts as 0.
 */
export function intFormat(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const n = DECIMAL.test(text) ? Number(text) : 0;
  if (!Number.isFinite(n)) return '0';
  if (n >= 10000) return (Math.floor(n / 1000) / 10).toFixed(1) + '万';
  return String(Math.floor(n));
}
