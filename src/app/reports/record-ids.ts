/** Backend identifiers arrive as numbers or texts: compare them as text, never matching a missing one. */
export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** Whether an answer's data is a record (not a list, not empty). */
export const isRecord = <T extends object = Record<string, any>>(value: unknown): value is T => !!value && typeof value === 'object' && !Array.isArray(value);
