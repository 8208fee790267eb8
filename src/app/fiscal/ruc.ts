/**
 * Accepts a taxpayer number only as a string of 11 digits with a listed prefix and a matching
 * check digit; a numeric value fails.
 */
const RUC_PREFIXES = ['10', '15', '16', '17', '20'];
const RUC_WEIGHTS = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2];

/** SUNAT's modulus-11 check of a Peruvian taxpayer number. */
export function validateRucPeru(ruc: unknown): boolean {
  if (typeof ruc !== 'string' || !/^\d{11}$/.test(ruc)) return false;
  if (!RUC_PREFIXES.includes(ruc.substring(0, 2))) return false;
  const sum = RUC_WEIGHTS.reduce((acc, weight, i) => acc + weight * Number(ruc[i]), 0);
  // A sum of 89 leaves remainder 1, so r is 10 and the digit 0; remainder 0 gives 11 and the digit
  // 1.
  const r = 11 - (sum % 11);
  const expected = r >= 10 ? r - 10 : r;
  return Number(ruc[10]) === expected;
}
