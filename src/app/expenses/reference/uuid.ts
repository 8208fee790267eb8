/**
 * Builds version-4 UUIDs from 32 random hexadecimal digits, two of them overwritten with the
 * version and variant marks.
 */
const HEX = '0123456789abcdef';

function randomNibbles(count: number): number[] {
  const cryptoSource = globalThis.crypto;
  if (cryptoSource?.getRandomValues) {
    // The low four bits of a byte give each digit from 0 to 15 the same chance.
    return Array.from(cryptoSource.getRandomValues(new Uint8Array(count)), (byte) => byte & 0x0f);
  }
  return Array.from({ length: count }, () => Math.floor(Math.random() * 16));
}

/** A version-4 UUID in lower-case hexadecimal with hyphens (36 characters). */
export function generateUUID(): string {
  const digits = randomNibbles(32);
  digits[12] = 4;
  // Keeps two random bits and sets the top one: 7 becomes 3 | 8 = 11, written "b".
  digits[16] = (digits[16] & 0x3) | 0x8;
  const text = digits.map((d) => HEX[d]).join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}
