/*
 * Checks the IDN check digit, the demo account fixtures and the in-memory `SandboxState` seeded
 * from them. The fixture checks guard rules that the other two groups build on, such as valid IDNs
 * and distinct member ids. The state tests call the class directly, without a server, and each
 * makes its own instance.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from './fixtures/accounts';
import { isValidIdn, luhnCheckDigit, makeIdn } from './idn';
import { localMidnightText, SandboxState } from './state';

describe('IDN check digit', () => {
  it('follows Luhn', () => {
    expect(luhnCheckDigit('7992739871')).toBe(3);
    expect(isValidIdn(makeIdn(1988, 4402718))).toBe(true);
    // The number is 917, the year, seven serial digits and the check digit. The Luhn sum of
    // 91719884402718 is 71, and 9 more reaches 80, so it ends in 9.
    expect(makeIdn(1988, 4402718)).toBe('917198844027189');
    expect(isValidIdn('917198844027188')).toBe(false);
    expect(isValidIdn('918198844027180')).toBe(false);
    expect(isValidIdn('917-1988-4402718-9')).toBe(false);
  });
});

describe('demo accounts', () => {
  const members = demoAccounts.flatMap((a) => a.members);

  it('carry valid IDNs whose year is the holder’s birth year', () => {
    for (const m of members.filter((m) => m.idn !== undefined)) {
      expect(isValidIdn(m.idn!), m.displayName).toBe(true);
      // Characters 3 to 6 hold the year: '917198844027189' gives '1988'.
      expect(m.idn!.slice(3, 7), m.displayName).toBe(m.dateOfBirth.slice(0, 4));
      expect(m.cardExpiresInDays, m.displayName).toEqual(expect.any(Number));
    }
  });

  it('hold realistic, distinct data in both languages', () => {
    expect(new Set(members.map((m) => m.id)).size).toBe(members.length);
    for (const a of demoAccounts) {
      expect(a.userName).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
      expect(a.mobileNumber).toMatch(/^05\d{8}$/);
      expect(a.fullNameAr).toMatch(/^[\u0600-\u06FF ]+$/);
      // Holds in both directions: two-factor needs a question code, and an account without
      // two-factor must leave the code empty.
      expect(a.enableTwoFactorAuthentication).toBe(a.securityQuestionCode !== '');
      expect(a.members.filter((m) => m.isPrimary).length).toBeLessThanOrEqual(1);
    }
    expect(demoAccounts.some((a) => !a.isActivated)).toBe(true);
    expect(demoAccounts.some((a) => a.enableTwoFactorAuthentication)).toBe(true);
  });
});

describe('SandboxState', () => {
  it('dates card expiry from the seeding moment and restores the seed on reset', () => {
    const state = new SandboxState();
    const layla = state.findAccount('LAYLA.ALHADDAD@mail.zv')!;
    const omar = layla.members.find((m) => m.id === 1002)!;
    // Both sides are cut to the local day, so the milliseconds since seeding don't show.
    expect(omar.cardExpiryDate).toBe(localMidnightText(Date.now() + 20 * 86_400_000));
    const mariam = layla.members.find((m) => m.id === 1003)!;
    expect(mariam).toMatchObject({ idn: '', cardExpiryDate: '', isIDNNotAvailable: true });

    // These edits hit the very objects the state holds, so only a rebuild from the seed can undo
    // them.
    layla.fullName = 'Changed';
    layla.members.length = 0;
    state.addAccount({ ...layla, userName: 'new.user@mail.zv' });
    state.clockOffsetMs = 86_400_000;
    state.reset();
    expect(state.findAccount('layla.alhaddad@mail.zv')).toMatchObject({ fullName: 'Layla Salem Al Haddad' });
    expect(state.findAccount('layla.alhaddad@mail.zv')!.members).toHaveLength(3);
    expect(state.findAccount('new.user@mail.zv')).toBeUndefined();
    expect(state.clockOffsetMs).toBe(0);
    // The fixture itself is never changed through the state.
    expect(demoAccounts[0]!.fullName).toBe('Layla Salem Al Haddad');
  });

  it('accepts only the latest code of a purpose, once', () => {
    const state = new SandboxState();
    expect(state.issueOtp('huda.alnuaimi@mail.zv', 'activation')).toMatch(/^\d{6}$/);
    state.recordOtp('huda.alnuaimi@mail.zv', 'activation', '118274');
    state.recordOtp('huda.alnuaimi@mail.zv', 'activation', '551203');
    // A wrong try doesn't use up the latest code: 551203 still passes two lines on, where the
    // mixed-case user name also finds the same record.
    expect(state.verifyOtp('huda.alnuaimi@mail.zv', 'activation', '118274')).toBe(false);
    expect(state.verifyOtp('huda.alnuaimi@mail.zv', 'reset-password', '551203')).toBe(false);
    expect(state.verifyOtp('Huda.AlNuaimi@mail.zv', 'activation', '551203')).toBe(true);
    expect(state.verifyOtp('huda.alnuaimi@mail.zv', 'activation', '551203')).toBe(false);
  });
});
