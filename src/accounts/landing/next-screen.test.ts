/*
 * Checks nextScreen against a table of stored-user facts, one generated test per row, with no
 * Angular set-up because the function depends on its argument alone.
 */
import { describe, expect, it } from 'vitest';
import { nextScreen, type NextScreen, type StoredUserFacts } from './next-screen';

describe('next-screen choice', () => {
  // A row holds a title, the facts and the expected screen. The function looks at stored,
  // isAuthenticated, fromSmartPass and linkedId in that order, so a linked account opened from
  // SmartPass gives 'blockedLogin', not 'signOut'. Both '' and null count as not linked and give
  // 'lock'.
  const cases: [string, StoredUserFacts, NextScreen][] = [
    ['no stored user', { stored: false, isAuthenticated: false, fromSmartPass: false }, 'app'],
    ['no stored user, opened from SmartPass', { stored: false, isAuthenticated: false, fromSmartPass: true }, 'app'],
    ['anonymous user', { stored: true, isAuthenticated: false, fromSmartPass: false }, 'dashboard'],
    ['anonymous user, opened from SmartPass', { stored: true, isAuthenticated: false, fromSmartPass: true }, 'login'],
    ['password account', { stored: true, isAuthenticated: true, linkedId: '', fromSmartPass: false }, 'lock'],
    ['password account without linkedId', { stored: true, isAuthenticated: true, linkedId: null, fromSmartPass: false }, 'lock'],
    ['password account, opened from SmartPass', { stored: true, isAuthenticated: true, linkedId: '', fromSmartPass: true }, 'blockedLogin'],
    ['SmartPass-linked account', { stored: true, isAuthenticated: true, linkedId: 'SP-1', fromSmartPass: false }, 'signOut'],
    ['SmartPass-linked account, opened from SmartPass', { stored: true, isAuthenticated: true, linkedId: 'SP-1', fromSmartPass: true }, 'blockedLogin'],
  ];
  it.each(cases)('%s', (_, facts, screen) => expect(nextScreen(facts)).toBe(screen));
});
