/** A plain record: not a list, text, number or function. */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return (value as unknown[]).map((v) => deepCopy(v)) as T;
  if (isPlainRecord(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = deepCopy(value[key]);
    return copy as T;
  }
  return value; // texts, numbers, functions: shared
}

/**
 * Merges every source into the target in turn and returns the target. A key
 * under which the target already holds a plain record is merged into that
 * record; any other value arrives as a deep copy, so no two targets ever share
 * a record or list taken from a source.
 */
export function _extend<T extends Record<string, unknown>>(target: T, ...sources: Record<string, unknown>[]): T {
  const out = target as Record<string, unknown>;
  for (const source of sources) {
    for (const key of Object.keys(source)) {
      const existing = out[key];
      if (isPlainRecord(existing)) {
        const value = source[key];
        // Only objects have keys to merge; a text or number leaves the record as it is.
        if (typeof value === 'object' && value !== null) _extend(existing, value as Record<string, unknown>);
      } else {
        out[key] = deepCopy(source[key]);
      }
    }
  }
  return target;
}
