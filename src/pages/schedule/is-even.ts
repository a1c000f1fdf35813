/**
 * Parity of a session's `id`, which picks its side colour. A number counts by its
 * value, and so does the text of a whole number ("12", "-4"); anything else
 * (missing, fractional, not a number) counts as odd.
 */
export function isEven(n: unknown): boolean {
  if (typeof n === 'number') return Number.isInteger(n) && n % 2 === 0;
  if (typeof n !== 'string') return false;
  const text = n.trim();
  // Read the last digit rather than the value: ids too long for a double keep their parity.
  if (!/^[+-]?\d+$/.test(text)) return false;
  return Number(text[text.length - 1]) % 2 === 0;
}
