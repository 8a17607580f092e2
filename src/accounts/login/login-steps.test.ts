/*
 * Checks the pure step rules of the sign-in screen: which step a route opens, where Back shows and
 * leads, and which state follows a sign-in.
 */
import { describe, expect, it } from 'vitest';
import { backDestination, firstLoginStep, showsBack, signedInTarget } from './login-steps';

describe('sign-in steps', () => {
  // Number('') and Number(null) give 0 and 'x' gives NaN, none of them a step, so all fall to 1; 7
  // and 8 are steps but are refused by address.
  it.each([
    ['', 1],
    [null, 1],
    ['1', 1],
    ['2', 2],
    ['4', 4],
    ['7', 1],
    ['8', 1],
    ['9', 9],
    ['10', 10],
    ['5', 1],
    ['x', 1],
  ] as const)('route step %j opens step %i', (param, step) => {
    expect(firstLoginStep(param)).toBe(step);
  });

  it('shows Back only on the first step of each way in', () => {
    expect([1, 2, 3, 4, 7, 8, 9, 10].filter((s) => showsBack(s as never))).toEqual([1, 9, 10]);
  });

  it('Back on the first step goes to the have-an-account question', () => {
    expect(backDestination(1, undefined)).toEqual({ state: 'createorsignin' });
    expect(backDestination(9, 'true')).toEqual({
      state: 'login',
      params: { step: 10, returnstate: 'dashboard', standalone: 'standalone', hasTELMORAAccount: 'true' },
    });
    // The '' passed here is dropped, since only step 9 hands the account flag on.
    expect(backDestination(10, '')).toEqual({ state: 'login', params: { step: 1, returnstate: 'dashboard', standalone: 'standalone' } });
    expect(backDestination(7, '')).toBeUndefined();
  });
});

describe('return state after sign-in', () => {
  it.each([
    ['false', 'dashboard'],
    ['', 'dashboard'],
    [undefined, 'dashboard'],
    [null, 'dashboard'],
    ['myapplications', 'myapplications'],
    ['newidcard{"step":20,"memberId":"7"}', 'newidcard{"step":20,"memberId":"7"}'],
  ])('%j goes to %s', (returnstate, target) => {
    // null and undefined both reach returnTarget as undefined.
    expect(signedInTarget(returnstate)).toBe(target);
  });
});
