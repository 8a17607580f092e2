/*
 * Checks the pure functions behind the complaints form: filling it from a user record, turning it
 * into the message to send, and reducing a record to comparable text. The record cases build
 * variants of one base record by spreading it, so a row differs from the base only in what its
 * name says.
 */
import { describe, expect, it } from 'vitest';
import { complaintMessage, formFromUser, recordData } from './complaint-form';

const ANONYMOUS = { id: '00000000-0000-0000-0000-000000000000', isActivated: false, lastNotificationUpdate: 0 };

describe('complaint form', () => {
  it('takes e-mail and mobile from the account, the mobile from mobileNumber; anonymous leaves them unset', () => {
    // The two mobile values differ on purpose: with equal ones the test could not tell which field
    // the form reads.
    expect(formFromUser({ ...ANONYMOUS, id: 'omar@mail.zv', email: 'omar@mail.zv', mobile: '0500000000', mobileNumber: '0559876543' }))
      .toEqual({ email: 'omar@mail.zv', mobile: '0559876543', subject: '', message: '' });
    expect(formFromUser(ANONYMOUS)).toEqual({ email: undefined, mobile: undefined, subject: '', message: '' });
  });

  it('sends the typed fields with the language of the entry', () => {
    const form = { email: 'sara@mail.zv', mobile: '0501234567', subject: 'Delivery', message: 'My card has not arrived.' };
    expect(complaintMessage(form, 'ar')).toEqual({ ...form, defaultLanguage: 'ar' });
  });
});

describe('record data', () => {
  const member = { id: 7, displayName: 'Huda', applications: [{ pran: '100200300', submissionStatus: 'Draft' }] };
  // The function stands in for an operation of the record. JSON.stringify drops function-valued
  // properties, so a row without it, or with another one, still compares equal.
  const record = { ...ANONYMOUS, id: 'omar@mail.zv', members: [member], isAuthenticated: () => true };

  it.each([
    ['the same data in new objects', { ...record, members: [{ ...member, applications: [{ ...member.applications[0] }] }] }, true],
    ['keys in another order', { members: record.members, lastNotificationUpdate: 0, isActivated: false, id: 'omar@mail.zv' }, true],
    ['another operation', { ...record, isAuthenticated: () => false }, true],
    ['a changed field deep in a member', { ...record, members: [{ ...member, applications: [{ pran: '100200300', submissionStatus: 'Submitted' }] }] }, false],
    ['a member less', { ...record, members: [] }, false],
    ['a new field', { ...record, mobileNumber: '0501234567' }, false],
  ])('%s: equal %s', (_case, other, equal) => {
    // Compares the two texts, not the objects, because the screen detects a change the same way.
    expect(recordData(other) === recordData(record)).toBe(equal);
  });
});
