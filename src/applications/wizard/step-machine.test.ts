/*
 * Pins down the wizard's navigation rules as tables: for a step and a context, which step comes
 * next or before, what must be bound there and which gate stands in the way. The other two groups
 * cover the age calculation and reading one query parameter from an address. All of it is plain
 * function calls with no shared state, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, nextMove, parameterByName, previousMove, type StepContext, type StepMove } from './step-machine';

const plain: StepContext = { familyBookRequired: false, age: 30, dobMaximulAge2: false };

describe('step machine', () => {
  // Undefined as the move means there is no way forward from that step. Age decides whether step
  // 10 is visited: 15 goes from 9 to 11, while 16 or an unknown age goes to 10.
  const forward: Array<[number, Partial<StepContext>, StepMove | undefined]> = [
    [1, {}, undefined],
    [2, {}, { to: 3, bind: 'bindStep3' }],
    [3, {}, { to: 4 }],
    [4, {}, { to: 5, bind: 'bindStep5' }],
    [5, {}, { to: 6, bind: 'bindStep6' }],
    [5, { dobMaximulAge2: true }, { to: 6, bind: 'bindStep6', gate: 'ageWarning' }],
    [6, { familyBookRequired: true }, { to: 7 }],
    [6, {}, { to: 8, bind: 'bindStep8' }],
    [7, {}, { to: 8, bind: 'bindStep8' }],
    [8, {}, { to: 9, bind: 'bindStep9', gate: 'otp' }],
    [9, { age: 15 }, { to: 11, bind: 'bindStep11' }],
    [9, { age: 16 }, { to: 10, bind: 'bindStep10' }],
    [9, { age: undefined }, { to: 10, bind: 'bindStep10' }],
    [10, {}, { to: 11, bind: 'bindStep11' }],
    [11, {}, { to: 12 }],
    [12, {}, undefined],
    [13, {}, undefined],
    [14, {}, { to: 15 }],
    [15, {}, undefined],
  ];
  it.each(forward)('forward from %i with %o', (from, ctx, move) => {
    // Spreading `ctx` last lets an explicit `age: undefined` overwrite the default 30, which is
    // how the unknown-age rows work.
    expect(nextMove(from, { ...plain, ...ctx })).toEqual(move);
  });

  // Going back must skip the same steps as going forward: 8 returns to 7 only when the family book
  // is required, and 11 returns to 9 at age 15. None of these moves carries a gate.
  const backward: Array<[number, Partial<StepContext>, StepMove | undefined]> = [
    [3, {}, undefined],
    [4, {}, { to: 3, bind: 'bindStep3' }],
    [5, {}, { to: 4 }],
    [6, {}, { to: 5, bind: 'bindStep5' }],
    [7, {}, { to: 6, bind: 'bindStep6' }],
    [8, { familyBookRequired: true }, { to: 7 }],
    [8, {}, { to: 6, bind: 'bindStep6' }],
    [9, {}, { to: 8, bind: 'bindStep8' }],
    [10, {}, { to: 9, bind: 'bindStep9' }],
    [11, { age: 15 }, { to: 9, bind: 'bindStep9' }],
    [11, { age: 16 }, { to: 10, bind: 'bindStep10' }],
    [11, { age: undefined }, { to: 10, bind: 'bindStep10' }],
    [12, {}, { to: 11, bind: 'bindStep11' }],
    [14, {}, undefined],
  ];
  it.each(backward)('backward from %i with %o', (from, ctx, move) => {
    expect(previousMove(from, { ...plain, ...ctx })).toEqual(move);
  });
});

describe('ageOn', () => {
  const today = new Date(2026, 5, 15); // 15 June 2026
  // The birthday itself counts: born 15 June 2011 gives 15, one day later gives 14. The 31 May and
  // 1 July rows catch a comparison of days that ignores the month.
  it.each([
    ['2011-06-15', 15],
    ['2011-06-16', 14],
    ['2011-05-31', 15],
    ['2011-07-01', 14],
    ['2026-06-15', 0],
    ['2000-02-29', 26],
  ])('%s is %i years old', (date, years) => expect(ageOn(date, today)).toBe(years));

  // Only a string holding a real year-month-day date gives an age; the number 20110615 and month
  // 13 do not.
  it.each([[undefined], [null], [''], ['15/06/2011'], ['not a date'], [20110615], ['2011-13-01']])('%o gives no age', (date) => {
    expect(ageOn(date, today)).toBeUndefined();
  });
});

describe('parameterByName', () => {
  const base = 'https://pay.example/close?';
  // A parameter without a value gives an empty string, an absent one null. Names match whole,
  // literally and by case, so `ref` is not found in `xref` and the brackets in `a[0]` are ordinary
  // characters. A plus sign becomes a space, the fragment is cut off, and a value that cannot be
  // decoded, such as `100%`, comes back as written.
  it.each([
    ['status', `${base}status=1&status=2`, '1'],
    ['flag', `${base}flag&x=1`, ''],
    ['flag', `${base}x=1&flag`, ''],
    ['flag', `${base}flag=#top`, ''],
    ['ref', `${base}reference=9`, null],
    ['ref', `${base}xref=9`, null],
    ['msg', `${base}msg=a+b%20c%26d#frag`, 'a b c&d'],
    ['Ref', `${base}ref=1`, null],
    ['a[0]', `${base}a[0]=z`, 'z'],
    ['bad', `${base}bad=100%`, '100%'],
  ])('%s in %s', (name, address, value) => expect(parameterByName(name, address)).toBe(value));
});
