/**
 * Validity flags: one named true/false state per rule key, as the templates
 * test them. A rule answers only the flags it decides; a flag it leaves out
 * keeps its last state. No Angular here (see calendar.ts).
 */
export type Flags<K extends string> = Partial<Record<K, boolean>>;

/** The failed flags in the form errors take: `{ validIdn: true }` while `validIdn` is false. */
export function failedFlags(flags: Flags<string>): Record<string, true> | null {
  let errors: Record<string, true> | null = null;
  for (const [key, valid] of Object.entries(flags)) {
    if (valid === false) (errors ??= {})[key] = true;
  }
  return errors;
}
