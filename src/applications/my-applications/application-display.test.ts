/*
 * Checks the display rules of the follow-up screens as plain functions, mostly through tables of
 * input and expected text. Names and icons are read from the real `Resources` service, so those
 * cases pin the wording of the tables as well as the choice of key. Ages are counted against a
 * fixed day, and moments are built and shown in local time, so results depend on neither the clock
 * nor the time zone.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Resources } from '../../core/resources/resources';
import {
  createFaceIcon, createStatusIcon, formatMoment, getAge, getApplicationClassName, getApplicationTypeName, getStatusName, newestFirst,
} from './application-display';

const resources = () => TestBed.inject(Resources);
/** 15 June 2025, local noon. */
const TODAY = new Date(2025, 5, 15, 12);

describe('status display rule', () => {
  // Only a strict false makes a draft: 'Returned' with false shows as one, while '_New' with
  // undefined keeps its own name. 'Canceled' keeps its name even when not submitted.
  it.each([
    ['Returned', false, 'Draft', 'مسودة', 'draft'],
    ['Canceled', false, 'Canceled', 'تم الالغاء', 'close2'],
    ['_New', undefined, 'New', 'جديد', 'pending'],
    ['Card_Issued', true, 'Card Issued', 'Card Issued', 'new-card'],
    ['Submitted_to_TELMORA', true, 'Submitted to TELMORA', 'تم التقديم الى الهيئة', 'submit'],
    ['No_Such_Status', true, '', '', ''],
  ] as const)('%s, submitted %s: "%s" / "%s", icon "%s"', (status, isSubmitted, en, ar, icon) => {
    expect(getStatusName(resources(), status, isSubmitted, 'en')).toBe(en);
    expect(getStatusName(resources(), status, isSubmitted, 'ar')).toBe(ar);
    expect(createStatusIcon(resources(), status, isSubmitted, 'en')).toBe(icon);
    expect(createStatusIcon(resources(), status, isSubmitted, 'ar')).toBe(icon);
  });

  // Plain objects inherit `constructor` and `__proto__`, so a lookup that followed inherited
  // members would return something other than text for these keys.
  it('a status naming a member of every object finds no text', () => {
    expect(getStatusName(resources(), 'constructor', true, 'en')).toBe('');
    expect(createStatusIcon(resources(), '__proto__', true, 'en')).toBe('');
  });
});

describe('age and face', () => {
  // The birthday itself already counts: 2025 - 2010 = 15, less 1 for 16 June because TODAY is the
  // 15th. '01/12/2012' gives 13 - 1 = 12; read month first it would give 13.
  it.each([
    ['16/06/2010', 14, 'dd/mm/yyyy, the day before the 15th birthday'],
    ['15/06/2010', 15, 'dd/mm/yyyy, the 15th birthday'],
    ['2010-06-16', 14, 'yyyy-mm-dd, the day before'],
    ['2010-06-15', 15, 'yyyy-mm-dd, on the day'],
    ['01/12/2012', 12, 'day first: 1 December, not 12 January'],
    ['', 20, 'no birth date counts as 20'],
    ['June 2010', undefined, 'unreadable'],
  ] as const)('%s gives %s (%s)', (date, age, _why) => {
    expect(getAge(date, TODAY)).toBe(age);
  });

  // One day separates girl (14) from woman (15). An unreadable date gives no age and so an adult
  // face, and a gender other than F or M gives no face whatever the age.
  it.each([
    ['F', '16/06/2010', 'girl'],
    ['F', '15/06/2010', 'woman'],
    ['M', '2012-09-03', 'boy'],
    ['M', '', 'man'],
    ['F', undefined, 'woman'],
    ['M', 'not a date', 'man'],
    ['X', '16/06/2010', ''],
    [undefined, '16/06/2010', ''],
  ])('gender %s born %s: "%s"', (gender, dateOfBirthGregorian, face) => {
    expect(createFaceIcon({ gender, dateOfBirthGregorian }, TODAY)).toBe(face);
  });
});

describe('names of type and class', () => {
  // The type is turned into text before the lookup, so the number 0 and the text '1' both match,
  // while null becomes 'null' and finds nothing.
  it.each([
    [0, 'New', 'جديد'],
    ['1', 'Renew', 'تجديد'],
    [2, 'Replace', 'استبدال'],
    [3, '', ''],
    [null, '', ''],
  ])('type %s: "%s" / "%s"', (type, en, ar) => {
    expect(getApplicationTypeName(resources(), type, 'en')).toBe(en);
    expect(getApplicationTypeName(resources(), type, 'ar')).toBe(ar);
  });

  it('class names, and none for a class the tables do not name', () => {
    expect(getApplicationClassName(resources(), 'Resident', 'en')).toBe('Resident/Expact');
    expect(getApplicationClassName(resources(), 'GCC', 'ar')).toBe('مواطني مجلس التعاون الخليجي');
    expect(getApplicationClassName(resources(), 'Visitor', 'en')).toBe('');
  });
});

describe('formatMoment', () => {
  // `MM` and `mm` differ only in case: the first row shows month 12 and minute 07. A text that is
  // no date, such as 'soon', comes back unchanged, whereas null and empty text show nothing.
  it.each([
    ['2025-12-05T09:07:03', 'dd/MM/yyyy HH:mm', '05/12/2025 09:07'],
    ['2025-12-05T09:07:03', 'MM/dd/yyyy', '12/05/2025'],
    ['2025-12-05T21:07:03', 'yyyy-MM-dd HH:mm:ss', '2025-12-05 21:07:03'],
    [new Date(2025, 0, 2, 3, 4, 5).getTime(), 'dd/MM/yyyy HH:mm:ss', '02/01/2025 03:04:05'],
    [`/Date(${new Date(2025, 0, 2).getTime()})/`, 'dd/MM/yyyy', '02/01/2025'],
    [null, 'dd/MM/yyyy', ''],
    ['', 'dd/MM/yyyy', ''],
    ['soon', 'dd/MM/yyyy', 'soon'],
  ])('%s as %s: "%s"', (value, pattern, shown) => {
    expect(formatMoment(value, pattern)).toBe(shown);
  });
});

describe('newestFirst', () => {
  // 'e' is one second later than 'b' and so leads. 'a' and 'd' are equal and stay in list order,
  // and 'c' has no date, which sorts as minus infinity.
  it('puts later application dates first; equal and unreadable dates keep the server order, unreadable last', () => {
    const list = [
      { pran: 'a', applicationDate: '2024-12-03T08:00:00' },
      { pran: 'b', applicationDate: '2025-12-20T08:00:00' },
      { pran: 'c', applicationDate: '' },
      { pran: 'd', applicationDate: '2024-12-03T08:00:00' },
      { pran: 'e', applicationDate: '2025-12-20T08:00:01' },
    ];
    expect(newestFirst(list).map((a) => a.pran)).toEqual(['e', 'b', 'a', 'd', 'c']);
    // The sort works on a new array, so the caller's list still starts with 'a'.
    expect(list[0]?.pran).toBe('a');
  });
});
