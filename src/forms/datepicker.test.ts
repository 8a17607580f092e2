/*
 * Runs the `datepicker` directive on two date fields with a fake picker whose answer each test
 * sets beforehand. A tap focuses and clicks a field; the directive asks the picker, turns the
 * answer into a date text, and writes it to both the field and `userData`. The tests then compare
 * the field, the record, the focus and the options the picker received. `dateTextOfAnswer` is also
 * checked by itself.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { DATE_PICKER } from '../plugins/date-picker';
import { FakeDatePicker } from '../plugins/testing/date-picker';
import { Datepicker, dateTextOfAnswer } from './datepicker';
import { mount, wait } from './testing/mount';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, Datepicker],
  template: `
    <div class="item" id="row">
      <input id="dob" type="date" name="dob" [(ngModel)]="userData.dateOfBirthGregorian" required
        datepicker cancelbuttontext="Cancel" setbuttontext="Set" dialogtitle="Set date of birth" />
    </div>
    <input id="own" type="date" name="own" [(ngModel)]="userData.passportIssueDate" datepicker [datepickerFix]="false" />
  `,
})
class DateHost {
  /**
   * Read when the component is created, so `setUp` has to assign `heldDate` before it mounts the
   * page.
   */
  userData: Record<string, string | undefined> = { dateOfBirthGregorian: heldDate };
}

let heldDate: string | undefined;

async function setUp(answer: string | undefined | Error, dateOfBirth?: string) {
  const picker = new FakeDatePicker(true);
  picker.answer = answer;
  heldDate = dateOfBirth;
  const fixture = await mount(DateHost, { providers: [{ provide: DATE_PICKER, useValue: picker }] });
  await fixture.whenStable();
  // `dob` leaves `datepickerFix` unset and so follows the picker's `present` flag; `own` turns it
  // off explicitly.
  const field = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLInputElement;
  const tap = async (id: string) => {
    // Focus comes first so that a later check for lost focus proves something. The wait is needed
    // because `open` writes the value and blurs after awaiting the picker.
    field(id).focus();
    field(id).click();
    await wait();
    await fixture.whenStable();
  };
  return { picker, fixture, field, tap, userData: fixture.componentInstance.userData };
}

describe('datepicker', () => {
  it.each([
    ['2017/9/5', '2017-09-05'],
    ['2017/12/25', '2017-12-25'],
    ['1950/1/31', '1950-01-31'],
  ])('stores the answer %s as %s in the record and takes the focus away', async (answer, stored) => {
    const { picker, field, tap, userData } = await setUp(answer);
    await tap('dob');
    expect(userData['dateOfBirthGregorian']).toBe(stored);
    expect(field('dob').value).toBe(stored);
    // The required field started empty, so being valid now shows that the write ran the
    // validators.
    expect(field('dob').classList).toContain('ng-valid');
    expect(document.activeElement).not.toBe(field('dob'));
    expect(picker.calls[0]).toMatchObject({ mode: 'date', cancelButtonText: 'Cancel', setButtonText: 'Set', dialogTitle: 'Set date of birth' });
  });

  it('opens on the field\u2019s own day, or today when empty, and lets dates before 1970 be picked', async () => {
    const held = await setUp('2001/2/3', '1962-04-09');
    await held.tap('dob');
    const opened = held.picker.calls[0];
    // Months count from 0, so April is 3.
    expect([opened.date.getFullYear(), opened.date.getMonth(), opened.date.getDate()]).toEqual([1962, 3, 9]);
    // The minimum is 1 January 150 years before the current year, which is earlier than 1900 as
    // long as the current year is below 2050.
    expect(opened.minDate).toBeLessThan(new Date(1900, 0, 1).getTime());

    const empty = await setUp('2001/2/3');
    await empty.tap('dob');
    expect(empty.picker.calls[0].date.toDateString()).toBe(new Date().toDateString());
  });

  // Three ways to end without a date: `undefined` skips the parsing, the error is caught, and
  // "soon" splits into one part instead of three. The `finally` block blurs the field in each
  // case.
  it.each([
    ['cancelled', undefined],
    ['failed', new Error('picker broke')],
    ['answering no day', 'soon'],
  ])('leaves the value as it was when the picker is %s', async (_, answer) => {
    const { field, tap, userData } = await setUp(answer, '1980-05-06');
    await tap('dob');
    expect(userData['dateOfBirthGregorian']).toBe('1980-05-06');
    expect(document.activeElement).not.toBe(field('dob'));
  });

  it('leaves a field to the platform\u2019s own date input where the device\u2019s picker is not in charge', async () => {
    const { picker, tap } = await setUp('2017/9/5');
    await tap('own');
    // With the fix off, `open` returns before it calls `preventDefault`, so the click keeps its
    // normal effect.
    expect(picker.calls).toEqual([]);
  });

  it('flickers datepicker-fix on the row for 10 ms when the value changes', async () => {
    const { field, tap } = await setUp('2017/9/5');
    const row = field('dob').parentElement!;
    const seen: boolean[] = [];
    // The class is gone again after 10 ms, so checking at the end would miss it. Observer
    // callbacks run as microtasks, ahead of the timer that removes it.
    const observer = new MutationObserver(() => seen.push(row.classList.contains('datepicker-fix')));
    observer.observe(row, { attributes: true, attributeFilter: ['class'] });
    await tap('dob');
    // Outlasts the 10 ms timer, so the final check sees the class removed.
    await wait(20);
    observer.disconnect();
    expect(seen).toContain(true);
    expect(row.classList).not.toContain('datepicker-fix');
  });
});

// 30 February rolls over to March in a `Date`, so its month no longer matches and the text is
// refused; "2017/9" has too few parts.
describe('dateTextOfAnswer', () => {
  it.each([
    ['2017-9-5', '2017-09-05'],
    ['2017/02/30', undefined],
    ['2017/9', undefined],
  ])('%s gives %s', (answer, text) => expect(dateTextOfAnswer(answer)).toBe(text));
});
