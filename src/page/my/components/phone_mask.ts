/**
 * A bound phone as the account pages show it: the four characters at positions 3 to 6
 * replaced by "****", so an 11-digit number keeps its first three and last four digits.
 * A stored value too short for that shows as "****" alone, revealing none of it.
 */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return '****';
  return phone.slice(0, 3) + '****' + phone.slice(7);
}
