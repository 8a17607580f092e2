/*
 * Checks the pure functions behind the registration screen, without Angular. The first group
 * follows the step state, where each move returns a new state with the step just left added to its
 * history, and Back takes the newest one off. The second covers how a form, the display language
 * and an optional signed-in account combine into request records, and how a kept form is restored.
 */
import { describe, expect, it } from 'vitest';
import {
  activationRecord,
  firstStep,
  moveTo,
  resendRecord,
  restoredSignupForm,
  signupRecord,
  startSteps,
  stepBack,
  type SignupForm,
} from './registration';

describe('registration steps', () => {
  // The parameter is converted with `Number` and must equal a step exactly: an empty string and
  // null become 0, 'abc' becomes NaN, and 2.5 is not rounded, so all of them open step 1.
  it.each([
    ['1', 1],
    ['3', 3],
    ['4', 4],
    ['', 1],
    ['0', 1],
    ['-2', 1],
    ['2.5', 1],
    ['7', 1],
    ['abc', 1],
    [null, 1],
  ] as const)('route step %j opens step %i', (param, step) => {
    expect(firstStep(param)).toBe(step);
  });

  it('goes back through the steps left, newest first', () => {
    let steps = moveTo(moveTo(startSteps('1'), 2), 3);
    expect(steps).toEqual({ step: 3, direction: 'forward', history: [1, 2] });
    steps = stepBack(steps)!;
    expect(steps).toEqual({ step: 2, direction: 'backward', history: [1] });
    steps = stepBack(steps)!;
    expect(steps.step).toBe(1);
    expect(stepBack(steps)).toBeUndefined();
  });

  it('a resend comes back to the code step, and Back then shows the step before it', () => {
    const atCode = moveTo(moveTo(startSteps('1'), 2), 3);
    const resent = moveTo(atCode, 3, 'backward');
    expect(resent).toEqual({ step: 3, direction: 'backward', history: [1, 2, 3] });
    // Step 3 was recorded although the resend did not change the step, so the first Back lands on
    // 3 again.
    expect(stepBack(resent)!.step).toBe(3);
  });

  it('a screen entered at the code step has nowhere to go back to', () => {
    expect(stepBack(startSteps('3'))).toBeUndefined();
  });
});

const form: SignupForm = { fullName: 'Aisha Saif', email: 'aisha@mail.zv', mobile: '0507654321', language: true };
const account = { id: 'saeed@mail.zv', userName: 'saeed@mail.zv', mobileNumber: '0523456789', fullName: 'Saeed' };

describe('registration requests', () => {
  it('the sign-up sends the fields in order, the language from the toggle', () => {
    const record = signupRecord(form);
    expect(record).toEqual({ language: 'ar', mobileNumber: '0507654321', userName: 'aisha@mail.zv', fullName: 'Aisha Saif' });
    // `toEqual` ignores the order of keys, so the order is checked separately. The absence of the
    // SmartPass keys also shows that fields without a value are left out.
    expect(Object.keys(record)).toEqual(['language', 'mobileNumber', 'userName', 'fullName']);
    expect(signupRecord({ ...form, language: false }).language).toBe('en');
    expect(signupRecord(form, { LinkedId: 'sp-1', UserType: 'citizen' })).toMatchObject({ LinkedId: 'sp-1', UserType: 'citizen' });
  });

  it('activation and resend speak the display language and carry the form', () => {
    // The form wins over the account field by field, so none of the account's details appear. The
    // language is the 'en' passed in, although the form's toggle stands on Arabic.
    expect(activationRecord(form, 'en', '123456', account)).toEqual({
      language: 'en',
      mobileNumber: '0507654321',
      userName: 'aisha@mail.zv',
      fullName: 'Aisha Saif',
      otp: '123456',
    });
    expect(resendRecord(form, 'ar')).toEqual({ language: 'ar', mobileNumber: '0507654321', userName: 'aisha@mail.zv', fullName: 'Aisha Saif' });
  });

  it('entered from an activation gate, they carry the signed-in account', () => {
    const empty = restoredSignupForm(null);
    expect(activationRecord(empty, 'ar', '654321', account)).toEqual({
      language: 'ar',
      mobileNumber: '0523456789',
      userName: 'saeed@mail.zv',
      fullName: 'Saeed',
      otp: '654321',
    });
    // An account without `mobileNumber` and `userName` is read through `mobile` and `email`
    // instead. It has no full name either, so that key is missing from the request.
    expect(resendRecord(empty, 'en', { id: 'x@mail.zv', email: 'x@mail.zv', mobile: '0501111111' })).toEqual({
      language: 'en',
      mobileNumber: '0501111111',
      userName: 'x@mail.zv',
    });
  });

  it('with neither a form nor an account only the language and the code go', () => {
    expect(activationRecord(restoredSignupForm(undefined), 'en', '111111')).toEqual({ language: 'en', otp: '111111' });
  });

  it('restores only the text fields and the toggle of a kept form', () => {
    // Each field is checked by type rather than converted: the number 5 leaves the mobile empty,
    // 'yes' is not `true` and turns the toggle off, and the unknown key is dropped.
    expect(restoredSignupForm({ fullName: 'A', email: 'a@b.cd', mobile: 5, language: 'yes', extra: 1 })).toEqual({
      fullName: 'A',
      email: 'a@b.cd',
      mobile: '',
      language: false,
    });
  });

  it.each([
    ['ar', true],
    ['en', false],
    [undefined, false],
  ])('a form with nothing kept starts its language toggle on the display language %s', (language, arabic) => {
    expect(restoredSignupForm(undefined, language).language).toBe(arabic);
    // A kept form keeps its own choice.
    expect(restoredSignupForm({ language: !arabic }, language).language).toBe(!arabic);
  });
});
