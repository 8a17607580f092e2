/**
 * The wizard's steps by the numbers the router (`newidcard/:step`) and the
 * server's draft rule use: 1 and 2 the information pages, 13 and 14 passed
 * through on the way to the thank-you step.
 */
export const STEP = {
  information: 2,
  identity: 3,
  names: 4,
  birth: 5,
  passport: 6,
  familyBook: 7,
  contact: 8,
  delivery: 9,
  occupation: 10,
  attachments: 11,
  fees: 12,
  rating: 14,
  thankYou: 15,
} as const;

/** The lists bound on arrival at a step. */
export type StepBinder = 'bindStep3' | 'bindStep5' | 'bindStep6' | 'bindStep8' | 'bindStep9' | 'bindStep10' | 'bindStep11';

/** What must happen before a forward move: the newborn age warning, or the mobile-number confirmation. */
export type StepGate = 'ageWarning' | 'otp';

export interface StepMove {
  to: number;
  bind?: StepBinder;
  gate?: StepGate;
}

/** What the moves depend on. */
export interface StepContext {
  /** `isFamilybookInformationRequired` of the working record. */
  familyBookRequired: boolean;
  /** Whole years of the date of birth; none when it is absent or unreadable. */
  age: number | undefined;
  /** The newborn is older than two years. */
  dobMaximulAge2: boolean;
}

/** Applicants of this age or younger skip the occupation step (15, not 14: a fifteen-year-old skips it too). */
export const OCCUPATION_SKIP_AGE = 15;

function skipsOccupation(age: number | undefined): boolean {
  return age !== undefined && age <= OCCUPATION_SKIP_AGE;
}

/** The forward move from a step; none where the machine does not move forward. */
export function nextMove(from: number, ctx: StepContext): StepMove | undefined {
  switch (from) {
    case STEP.information:
      return { to: STEP.identity, bind: 'bindStep3' };
    case STEP.identity:
      return { to: STEP.names };
    case STEP.names:
      return { to: STEP.birth, bind: 'bindStep5' };
    case STEP.birth:
      return ctx.dobMaximulAge2 ? { to: STEP.passport, bind: 'bindStep6', gate: 'ageWarning' } : { to: STEP.passport, bind: 'bindStep6' };
    case STEP.passport:
      // Without a family book, the family-book step is passed through at once.
      return ctx.familyBookRequired ? { to: STEP.familyBook } : { to: STEP.contact, bind: 'bindStep8' };
    case STEP.familyBook:
      return { to: STEP.contact, bind: 'bindStep8' };
    case STEP.contact:
      return { to: STEP.delivery, bind: 'bindStep9', gate: 'otp' };
    case STEP.delivery:
      return skipsOccupation(ctx.age) ? { to: STEP.attachments, bind: 'bindStep11' } : { to: STEP.occupation, bind: 'bindStep10' };
    case STEP.occupation:
      return { to: STEP.attachments, bind: 'bindStep11' };
    case STEP.attachments:
      return { to: STEP.fees };
    case STEP.rating:
      return { to: STEP.thankYou };
    default:
      return undefined;
  }
}

/** The backward move from a step; none below step 4 and from step 13 on. */
export function previousMove(from: number, ctx: StepContext): StepMove | undefined {
  switch (from) {
    case STEP.names:
      return { to: STEP.identity, bind: 'bindStep3' };
    case STEP.birth:
      return { to: STEP.names };
    case STEP.passport:
      return { to: STEP.birth, bind: 'bindStep5' };
    case STEP.familyBook:
      return { to: STEP.passport, bind: 'bindStep6' };
    case STEP.contact:
      return ctx.familyBookRequired ? { to: STEP.familyBook } : { to: STEP.passport, bind: 'bindStep6' };
    case STEP.delivery:
      return { to: STEP.contact, bind: 'bindStep8' };
    case STEP.occupation:
      return { to: STEP.delivery, bind: 'bindStep9' };
    case STEP.attachments:
      return skipsOccupation(ctx.age) ? { to: STEP.delivery, bind: 'bindStep9' } : { to: STEP.occupation, bind: 'bindStep10' };
    case STEP.fees:
      return { to: STEP.attachments, bind: 'bindStep11' };
    default:
      return undefined;
  }
}

/**
 * Age in whole years of a "yyyy-mm-dd" date on the given day: the difference
 * of the years, one less while the birthday of this year is still ahead.
 * None for an absent or unreadable date.
 */
export function ageOn(dateString: unknown, today: Date = new Date()): number | undefined {
  if (typeof dateString !== 'string') return undefined;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(dateString.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const thisMonth = today.getMonth() + 1;
  const birthdayAhead = thisMonth < month || (thisMonth === month && today.getDate() < day);
  return today.getFullYear() - year - (birthdayAhead ? 1 : 0);
}

/**
 * One query parameter of an address: null when the name does not occur as a
 * whole parameter name; the empty text when it has no "=" or no value;
 * otherwise the value up to the next "&" or "#", "+" read as a blank, then
 * percent-decoded. The first occurrence wins; names match case-sensitively.
 */
export function parameterByName(name: string, address: string): string | null {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`[?&]${escaped}(=([^&#]*)|&|#|$)`).exec(address);
  if (!match) return null;
  if (!match[2]) return '';
  const value = match[2].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(value);
  } catch {
    // A stray "%" that starts no escape stays as it is.
    return value;
  }
}
