/** What the start-up screen knows when a run has ended. */
export interface StoredUserFacts {
  /** A current-user id was stored (`cu`). */
  stored: boolean;
  isAuthenticated: boolean;
  /** The SmartPass id of a linked account; empty when not linked. */
  linkedId?: string | null;
  /** The app was opened from the SmartPass app. */
  fromSmartPass: boolean;
}

/** The first screen after the start-up screen. */
export type NextScreen =
  /** The language choice of a first start. */
  | 'app'
  /** Sign-in with only the route defaults, input blocked until that screen releases it. */
  | 'blockedLogin'
  /** Sign-in with only the route defaults. */
  | 'login'
  /** The lock popup of a signed-in password account. */
  | 'lock'
  /** A SmartPass-linked account signs out, then the language choice opens. */
  | 'signOut'
  | 'dashboard';

/** Chooses the first screen by the stored user and how the app was opened. */
export function nextScreen(facts: StoredUserFacts): NextScreen {
  if (!facts.stored) return 'app';
  if (!facts.isAuthenticated) return facts.fromSmartPass ? 'login' : 'dashboard';
  if (facts.fromSmartPass) return 'blockedLogin';
  return facts.linkedId ? 'signOut' : 'lock';
}
