import type { RouteParams } from '../../core/ui/helpers';
import { returnTarget } from '../nav/service-gate';

/**
 * 1 sign-in, 2 to 4 the password reset (ask for a code, the code, e-mail and
 * code), 7 the security question, 8 the one-time code for a forgotten answer;
 * 9 and 10 are the SmartPass steps.
 */
export type LoginStep = 1 | 2 | 3 | 4 | 7 | 8 | 9 | 10;
export type StepDirection = 'init' | 'forward' | 'backward';

const STEPS: ReadonlySet<number> = new Set([1, 2, 3, 4, 7, 8, 9, 10]);

/**
 * The step the route asks for. The question steps are reached only by
 * signing in, never by an address, so they open the sign-in step instead.
 */
export function firstLoginStep(param: string | null | undefined): LoginStep {
  const n = Number(param);
  return STEPS.has(n) && n !== 7 && n !== 8 ? (n as LoginStep) : 1;
}

/** The header's Back shows on the first step of each way in. */
export function showsBack(step: LoginStep): boolean {
  return step === 1 || step === 9 || step === 10;
}

export interface Destination {
  state: string;
  params?: RouteParams;
}

/** Where Back leads from the steps that show it. */
export function backDestination(step: LoginStep, hasTELMORAAccount: string | undefined): Destination | undefined {
  switch (step) {
    case 1:
      return { state: 'createorsignin' };
    case 9:
      return { state: 'login', params: { step: 10, returnstate: 'dashboard', standalone: 'standalone', hasTELMORAAccount } };
    case 10:
      return { state: 'login', params: { step: 1, returnstate: 'dashboard', standalone: 'standalone' } };
    default:
      return undefined;
  }
}

/**
 * Where a finished sign-in goes: the route's `returnstate` (which may carry
 * its own parameters as a JSON object after the name), or the dashboard
 * when it is empty or "false".
 */
export function signedInTarget(returnstate: string | null | undefined): string {
  return returnTarget(returnstate ?? undefined) ?? 'dashboard';
}
