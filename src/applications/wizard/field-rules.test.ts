/*
 * Pins down how WizardFieldRules reacts to changes in a record: which rules a digest runs, with
 * which values, in which order and when it gives up. Rules are registered with `watch`, tests
 * write straight to the shared record, and the rules run when `digest` is called. A rule may write
 * to the record itself, which sets off other rules in the same digest. The first digest runs the
 * rules with the starting values, so tests about later changes digest once beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_DIGEST_ROUNDS, RULE_ORDER, WizardFieldRules } from './field-rules';
import type { WizardRecord } from './wizard.types';

/**
 * The record is handed over as it is, so writes by a test and by a rule meet in one object.
 */
function engine(record: WizardRecord) {
  const onLoop = vi.fn();
  const onError = vi.fn();
  return { rules: new WizardFieldRules(record, { onLoop, onError }), onLoop, onError };
}

describe('WizardFieldRules', () => {
  it('runs every rule once at the first digest with the starting value as both values, then only on changes', () => {
    const record: WizardRecord = { gender: 'M' };
    const { rules } = engine(record);
    const seen: unknown[][] = [];
    rules.watch('gender', (value, previous) => seen.push([value, previous]));
    rules.watch('nationality', (value, previous) => seen.push([value, previous]));
    rules.digest();
    expect(seen).toEqual([['M', 'M'], [undefined, undefined]]);
    rules.digest();
    expect(seen).toHaveLength(2);
    record.gender = 'F';
    rules.digest();
    expect(seen[2]).toEqual(['F', 'M']);
  });

  it('compares plain values by value and lists by identity', () => {
    const list = ['a'];
    // NaN is not equal to itself under ===, so a plain comparison would run this rule at each
    // digest; the counts below require it to be treated as unchanged.
    const record: WizardRecord = { disabilities: list, pOBoxNumber: Number.NaN };
    const { rules } = engine(record);
    const runs = vi.fn();
    rules.watch('disabilities', runs);
    rules.watch('pOBoxNumber', runs);
    rules.digest();
    list.push('b');
    rules.digest();
    // The 2 runs are the starting run of each rule. Pushing to the list keeps its identity and
    // adds none; an equal but new list below brings the third.
    expect(runs).toHaveBeenCalledTimes(2);
    record.disabilities = ['a', 'b'];
    rules.digest();
    expect(runs).toHaveBeenCalledTimes(3);
  });

  it('cascades a rule\'s change through the rules of other fields in the same digest', () => {
    const record: WizardRecord = { deliveryZarvel: '', zarvel: '', city: '' };
    const { rules } = engine(record);
    const order: string[] = [];
    // Watched in the reverse of the fixed order on purpose.
    rules.watch('city', (v) => order.push(`city:${String(v)}`));
    rules.watch('zarvel', (v) => {
      order.push(`zarvel:${String(v)}`);
      // The guard keeps the starting empty string from writing a city at the first digest.
      if (v) record.city = `c${String(v)}`;
    });
    rules.watch('deliveryZarvel', (v) => {
      order.push(`delivery:${String(v)}`);
      if (v) record.zarvel = v;
    });
    rules.digest();
    order.length = 0;
    record.deliveryZarvel = '3';
    rules.digest();
    expect(order).toEqual(['delivery:3', 'zarvel:3', 'city:c3']);
  });

  it('runs fields that changed together in the fixed order, unlisted fields after in watch order', () => {
    const record: WizardRecord = {};
    const { rules } = engine(record);
    const order: string[] = [];
    for (const field of ['occupation', 'currentCardExpiryDate', 'email', 'gender', 'applicantClass', 'genderVal', 'applicationType'] as const) {
      rules.watch(field, () => order.push(field));
    }
    rules.digest();
    // `occupation` was watched first and `email` third, yet both follow the listed fields, keeping
    // their order between themselves.
    expect(order).toEqual(['applicationType', 'applicantClass', 'genderVal', 'gender', 'currentCardExpiryDate', 'occupation', 'email']);
    expect(RULE_ORDER.slice(9, 23)).toEqual([
      'englishFirstName', 'arabicFirstName', 'englishSecondName', 'arabicSecondName', 'englishThirdName', 'arabicThirdName',
      'englishFourthName', 'arabicFourthName', 'englishFamilyName', 'arabicFamilyName', 'englishMotherName', 'arabicMotherName',
      'englishPassportName', 'arabicPassportName',
    ]);
  });

  it('reruns a field earlier in the order in the next round', () => {
    const record: WizardRecord = { gender: 'M' };
    const { rules } = engine(record);
    rules.watch('genderVal', (v) => {
      if (v === true) record.gender = 'F';
      else if (v === false) record.gender = 'M';
    });
    // `gender` comes after `genderVal` in the order, so its write needs a further round. That
    // round sets `gender` to the value it already has, and the digest settles.
    rules.watch('gender', (v) => {
      if (v === 'F') record.genderVal = true;
      else if (v === 'M') record.genderVal = false;
    });
    rules.digest();
    expect(record.genderVal).toBe(false);
    record.gender = 'F';
    rules.digest();
    expect(record.genderVal).toBe(true);
    record.genderVal = false;
    rules.digest();
    expect(record.gender).toBe('M');
  });

  it('stops rules that keep changing each other and reports the fields, once per digest', () => {
    const record: WizardRecord = { occupation: '0', pOBoxNumber: 0 };
    const { rules, onLoop } = engine(record);
    const a = vi.fn(() => (record.pOBoxNumber = Number(record.pOBoxNumber) + 1));
    rules.watch('occupation', () => undefined);
    rules.watch('pOBoxNumber', a);
    // Adds to the number once at the start; the `pOBoxNumber` rule then keeps changing its own
    // field, which is the only one reported.
    rules.watch('email', () => (record.pOBoxNumber = Number(record.pOBoxNumber) + 1));
    rules.digest();
    expect(a.mock.calls.length).toBeLessThanOrEqual(MAX_DIGEST_ROUNDS * 2);
    expect(onLoop).toHaveBeenCalledTimes(1);
    expect(onLoop).toHaveBeenCalledWith(['pOBoxNumber']);
  });

  it('keeps running the other rules when one throws, and absorbs a digest asked for by a rule', () => {
    const record: WizardRecord = { occupation: '1', pOBoxNumber: 1 };
    const { rules, onError } = engine(record);
    const b = vi.fn();
    rules.watch('occupation', () => {
      // A digest asked for from inside a rule must not start a nested pass: the other rule still
      // runs exactly once, even though this one goes on to throw.
      rules.digest();
      throw new Error('broken');
    });
    rules.watch('pOBoxNumber', b);
    rules.digest();
    expect(onError).toHaveBeenCalledWith('occupation', expect.any(Error));
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('runs a rule watched after the first digest at the next one', () => {
    const record: WizardRecord = { idn: '917' };
    const { rules } = engine(record);
    // Digests with no rules watched; the late rule still gets its starting run, with the current
    // value as both arguments.
    rules.digest();
    const late = vi.fn();
    rules.watch('idn', late);
    rules.digest();
    expect(late).toHaveBeenCalledWith('917', '917');
  });
});
