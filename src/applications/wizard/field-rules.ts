import type { FieldRule, FieldRules, WizardField, WizardRecord } from './wizard.types';

/** The fourteen name fields, each English then Arabic. */
const NAME_FIELDS = (['First', 'Second', 'Third', 'Fourth', 'Family', 'Mother', 'Passport'] as const).flatMap(
  (part) => [`english${part}Name`, `arabic${part}Name`] as const,
);

/**
 * The order in which the rules of fields that changed together run (a loaded
 * application changes dozens at once, and later rules depend on what earlier
 * ones decided). Watched fields not listed here follow, in the order they were
 * first watched.
 */
export const RULE_ORDER: readonly WizardField[] = [
  'applicationType', 'applicantClass', 'genderVal', 'gender', 'applicantClassDetails', 'nationality', 'countryOfBirth',
  'tribeCode', 'hasSocialPension', ...NAME_FIELDS, 'zarvelOfBirth', 'religion', 'doctrine', 'dateOfBirthGregorian',
  'hasDisability', 'deliveryZarvel', 'zarvel', 'city', 'idn', 'currentCardExpiryDate',
];

/** Rounds of a digest before it gives up on rules that keep changing each other's fields. */
export const MAX_DIGEST_ROUNDS = 10;

export interface FieldRulesOptions {
  /** Told the fields still changing when a digest stops after `MAX_DIGEST_ROUNDS`. */
  onLoop?: (fields: WizardField[]) => void;
  /** Told when a rule throws; the other rules still run. */
  onError?: (field: WizardField, error: unknown) => void;
}

const UNSEEN = Symbol('unseen');

/**
 * Two values are the same when they are identical (NaN equals NaN). Lists and
 * records compare by identity, as a plain watch does: a merge replaces a list
 * by another list, which counts as a change, while a rule that pushes into
 * the same list does not wake its watchers.
 */
function same(a: unknown, b: unknown): boolean {
  return a === b || Object.is(a, b);
}

interface Watch {
  field: WizardField;
  /** Registration order, for fields the fixed order does not list. */
  seq: number;
  rules: FieldRule[];
  /** The value seen at the previous evaluation; `UNSEEN` before the first. */
  last: unknown;
}

/**
 * Dirty checking over the working record, as the wizard's field rules need it.
 * `digest()` walks the watched fields in `RULE_ORDER`; a field whose value is
 * not the value seen at its previous evaluation has its rules run at once, with
 * the new and the previous value (the first run gets the starting value as
 * both). A rule's change to a field later in the order runs that field's rules
 * in the same round; a change to an earlier field in the next round. Rounds
 * repeat until one finds nothing changed, at most `MAX_DIGEST_ROUNDS` times;
 * rules still changing each other then are reported, not run forever.
 * A digest asked for while one runs (a rule calling `changed()`) is absorbed
 * by the running one.
 */
export class WizardFieldRules implements FieldRules {
  private readonly watches: Watch[] = [];
  private readonly byField = new Map<string, Watch>();
  private digesting = false;

  constructor(
    private readonly record: WizardRecord,
    private readonly options: FieldRulesOptions = {},
  ) {}

  watch<K extends WizardField>(field: K, rule: FieldRule<WizardRecord[K]>): void {
    let watch = this.byField.get(field);
    if (!watch) {
      watch = { field, seq: this.watches.length, rules: [], last: UNSEEN };
      this.byField.set(field, watch);
      this.watches.push(watch);
      this.watches.sort((a, b) => rank(a) - rank(b));
    }
    // The digest hands each rule the value of its own field.
    watch.rules.push(rule as FieldRule);
  }

  digest(): void {
    if (this.digesting) return;
    this.digesting = true;
    try {
      for (let round = 0; round < MAX_DIGEST_ROUNDS; round++) {
        if (!this.round()) return;
      }
      const still = this.watches.filter((w) => !same(this.record[w.field], w.last)).map((w) => w.field);
      if (still.length > 0) (this.options.onLoop ?? reportLoop)(still);
    } finally {
      this.digesting = false;
    }
  }

  /** One pass over the watched fields; whether any rule ran. */
  private round(): boolean {
    let ran = false;
    for (const watch of this.watches) {
      const value = this.record[watch.field];
      if (watch.last !== UNSEEN && same(value, watch.last)) continue;
      const previous = watch.last === UNSEEN ? value : watch.last;
      watch.last = value;
      ran = true;
      for (const rule of watch.rules) {
        try {
          rule(value, previous);
        } catch (error) {
          (this.options.onError ?? reportError)(watch.field, error);
        }
      }
    }
    return ran;
  }
}

/** Listed fields by their place in `RULE_ORDER`; the others after them, in watch order. */
function rank(watch: Watch): number {
  const listed = RULE_ORDER.indexOf(watch.field);
  return listed >= 0 ? listed : RULE_ORDER.length + watch.seq;
}

// Field names only: the values are an applicant's personal data.
function reportLoop(fields: WizardField[]): void {
  console.error(`Wizard field rules keep changing each other: ${fields.join(', ')}`);
}

function reportError(field: WizardField, error: unknown): void {
  console.error(`Wizard field rule on ${field} failed`, error);
}
