import { describe, expect, it } from 'vitest';
import type { Lookup } from '../../core/lookup/lookup.types';
import { accountRecord, emptyAccountForm, questionOptions, questionText, recordFields, refreshAccountForm, type AccountForm } from './account-form';

const record = {
  id: 'khalid@mail.zv',
  userName: 'khalid@mail.zv',
  fullName: 'Khalid',
  mobileNumber: '0559876543',
  mobile: '0559876543',
  enableTwoFactorAuthentication: true,
  securityQuestionCode: '3',
  language: 'Arabic',
};

const filled: AccountForm = {
  ...emptyAccountForm(),
  ...recordFields(record),
  securityAnswer: 'Al Noor School',
  enableChangePassword: true,
  oldPassword: 'Khalid7781',
  newPassword: 'Khalid8899',
};

describe('account form', () => {
  it('takes the record fields; the language toggle is on only for "Arabic"', () => {
    expect(recordFields(record)).toEqual({
      fullName: 'Khalid',
      userName: 'khalid@mail.zv',
      mobileNumber: '0559876543',
      enableTwoFactorAuthentication: true,
      securityQuestionCode: '3',
      language: true,
    });
    expect(recordFields({ language: 'English' }).language).toBe(false);
    expect(recordFields({ language: 'arabic' }).language).toBe(false);
  });

  it('a record change leaves the fields being edited and the password fields alone', () => {
    const editing = { ...filled, fullName: 'Khalid R', mobileNumber: '05012' };
    const refreshed = refreshAccountForm(editing, { ...record, fullName: 'Server name', mobileNumber: '0500000000', language: 'English' }, new Set(['fullName', 'mobileNumber']));
    expect(refreshed.fullName).toBe('Khalid R');
    expect(refreshed.mobileNumber).toBe('05012');
    expect(refreshed.language).toBe(false);
    expect(refreshed.oldPassword).toBe('Khalid7781');
    expect(refreshed.securityAnswer).toBe('Al Noor School');
  });
});

describe('account record', () => {
  it('sends everything when two-step and the password change are on', () => {
    expect(accountRecord(filled)).toEqual({
      userName: 'khalid@mail.zv',
      enableTwoFactorAuthentication: true,
      fullName: 'Khalid',
      mobileNumber: '0559876543',
      language: 'Arabic',
      securityQuestionCode: '3',
      securityAnswer: 'Al Noor School',
      oldPassword: 'Khalid7781',
      newPassword: 'Khalid8899',
      confirmNewPassword: 'Khalid8899',
    });
  });

  it.each([
    ['two-step off', { enableTwoFactorAuthentication: false }, { securityQuestionCode: '', securityAnswer: '', enableTwoFactorAuthentication: false }],
    ['password change off', { enableChangePassword: false }, { oldPassword: '', newPassword: '', confirmNewPassword: '' }],
    ['English', { language: false }, { language: 'English' }],
  ])('%s', (_, change, expected) => {
    expect(accountRecord({ ...filled, ...change })).toMatchObject(expected);
  });
});

const questions: Lookup[] = [
  { code: '1', englishDescription: 'Name of your first pet?', arabicDescription: 'ما اسم حيوانك الأليف الأول؟', innerLookups: [] },
  { code: '3', englishDescription: 'Your first school?', arabicDescription: 'أين درست المرحلة الأولى؟', innerLookups: [] },
  { code: '2', englishDescription: 'City of birth?', arabicDescription: 'في أي مدينة ولدت؟', innerLookups: [] },
];

describe('security questions', () => {
  it('are sorted by their text in the display language', () => {
    expect(questionOptions(questions, false).map((q) => q.code)).toEqual(['2', '1', '3']);
    expect(questionOptions(questions, true).map((q) => q.code)).toEqual(['3', '2', '1']);
    expect(questionOptions(undefined, false)).toEqual([]);
  });

  it('give the text of a code in the language asked', () => {
    expect(questionText(questions, '3', 'ar')).toBe('أين درست المرحلة الأولى؟');
    expect(questionText(questions, '3', 'en')).toBe('Your first school?');
    expect(questionText(questions, '9', 'en')).toBe('');
  });
});
