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
    case 2:
      return { to: 3, bind: 'bindStep3' };
    case 3:
      return { to: 4 };
    case 4:
      return { to: 5, bind: 'bindStep5' };
    case 5:
      return ctx.dobMaximulAge2 ? { to: 6, bind: 'bindStep6', gate: 'ageWarning' } : { to: 6, bind: 'bindStep6' };
    case 6:
      // Without a family book, step 7 is passed through at once.
      return ctx.familyBookRequired ? { to: 7 } : { to: 8, bind: 'bindStep8' };
    case 7:
      return { to: 8, bind: 'bindStep8' };
    case 8:
      return { to: 9, bind: 'bindStep9', gate: 'otp' };
    case 9:
      return skipsOccupation(ctx.age) ? { to: 11, bind: 'bindStep11' } : { to: 10, bind: 'bindStep10' };
    case 10:
      return { to: 11, bind: 'bindStep11' };
    case 11:
      return { to: 12 };
    case 14:
      return { to: 15 };
    default:
      return undefined;
  }
}

/** The backward move from a step; none below step 4 and from step 13 on. */
export function previousMove(from: number, ctx: StepContext): StepMove | undefined {
  switch (from) {
    case 4:
      return { to: 3, bind: 'bindStep3' };
    case 5:
      return { to: 4 };
    case 6:
      return { to: 5, bind: 'bindStep5' };
    case 7:
      return { to: 6, bind: 'bindStep6' };
    case 8:
      return ctx.familyBookRequired ? { to: 7 } : { to: 6, bind: 'bindStep6' };
    case 9:
      return { to: 8, bind: 'bindStep8' };
    case 10:
      return { to: 9, bind: 'bindStep9' };
    case 11:
      return skipsOccupation(ctx.age) ? { to: 9, bind: 'bindStep9' } : { to: 10, bind: 'bindStep10' };
    case 12:
      return { to: 11, bind: 'bindStep11' };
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
