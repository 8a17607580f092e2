/*
 * Exercises the month field directive inside a real template-driven form field, with a fake picker
 * standing in for the device's one, and checks the month text parser on its own. Each directive
 * test calls `setUp` with the picker's answer, which stores the starting state in `held`, mounts
 * the host and returns handles to the same picker, field and record. The tests then tap or type
 * and compare the record, the field text, the focus and the picker's calls.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { DATE_PICKER } from '../plugins/date-picker';
import { FakeDatePicker } from '../plugins/testing/date-picker';
import { Monthpicker, parseMonthText } from './monthpicker';
import { mount, wait } from './testing/mount';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, Monthpicker],
  template: `
    <div class="item" id="row">
      <input id="expiry" type="text" name="cardExpiry" [(ngModel)]="paymentData.cardExpiry" monthpicker [monthpickerFix]="fix" />
    </div>
  `,
})
class MonthHost {
  /**
   * Both fields are read from `held` when the component is created, so `held` has to be assigned
   * before the mount.
   */
  fix = held.fix;
  paymentData: Record<string, string | undefined> = { cardExpiry: held.value };
}

let held: { fix: boolean; value: string | undefined } = { fix: true, value: undefined };

async function setUp(answer: string | undefined | Error, fix = true, value?: string) {
  const picker = new FakeDatePicker(true);
  picker.answer = answer;
  held = { fix, value };
  const fixture = await mount(MonthHost, { providers: [{ provide: DATE_PICKER, useValue: picker }] });
  await fixture.whenStable();
  const field = fixture.nativeElement.querySelector('#expiry') as HTMLInputElement;
  const tap = async () => {
    field.focus();
    field.click();
    await wait();
    await fixture.whenStable();
  };
  // `paymentData` is the host's own object, not a copy, so a month written through the binding
  // after a tap shows up in it.
  return { picker, fixture, field, tap, paymentData: fixture.componentInstance.paymentData };
}

describe('monthpicker', () => {
  // The stored text is the first seven characters of the normalised day, so the month is padded:
  // 2027/3/15 becomes 2027-03 and the day is dropped.
  it.each([
    ['2027/3/15', '2027-03'],
    ['2030/11/1', '2030-11'],
  ])('writes the answer %s as the month %s and takes the focus away', async (answer, stored) => {
    const { picker, field, tap, paymentData } = await setUp(answer);
    await tap();
    expect(paymentData['cardExpiry']).toBe(stored);
    expect(field.value).toBe(stored);
    expect(document.activeElement).not.toBe(field);
    expect(picker.calls).toHaveLength(1);
  });

  it('opens on the held month, or today; a cancelled or failed picker keeps the value', async () => {
    for (const answer of [undefined, new Error('picker failed')]) {
      const { picker, field, tap, paymentData } = await setUp(answer, true, '2028-06');
      await tap();
      // `getMonth` counts from zero, so the held 2028-06 opens the picker on month 5.
      const opened = picker.calls[0].date;
      expect([opened.getFullYear(), opened.getMonth()]).toEqual([2028, 5]);
      expect(paymentData['cardExpiry']).toBe('2028-06');
      expect(document.activeElement).not.toBe(field);
    }
    const empty = await setUp(undefined);
    await empty.tap();
    expect(empty.picker.calls[0].date.getFullYear()).toBe(new Date().getFullYear());
  });

  it('without the fix leaves the field to itself: no picker and no flicker', async () => {
    const { picker, fixture, field, tap } = await setUp('2027/3/15', false);
    await tap();
    // `open` returns before it touches the event or the picker while `monthpickerFix` is false.
    expect(picker.calls).toEqual([]);
    field.value = '2027-04';
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('#row').classList).not.toContain('datepicker-fix');
  });

  it('with the fix flickers datepicker-fix on the row for 10 ms when the value changes', async () => {
    const { fixture, field } = await setUp(undefined);
    const row = fixture.nativeElement.querySelector('#row') as HTMLElement;
    field.value = '2027-04';
    field.dispatchEvent(new Event('input'));
    // Checked without awaiting anything, because the class is gone again after 10 ms.
    expect(row.classList).toContain('datepicker-fix');
    await wait(20);
    expect(row.classList).not.toContain('datepicker-fix');
  });
});

describe('parseMonthText', () => {
  it.each([
    ['2027-03', [2027, 2, 1]],
    ['2027-3', [2027, 2, 1]],
    ['2027-03-19', [2027, 2, 19]],
  ])('reads %s', (text, [y, m, d]) => {
    const date = parseMonthText(text)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([y, m, d]);
  });

  // 2027-13 has the shape of a month and gets a day appended, so it is the date parser that turns
  // it down; `undefined` stops at the type check.
  it.each([['2027-13'], ['03/2027'], [''], [undefined]])('refuses %s', (text) => {
    expect(parseMonthText(text)).toBeUndefined();
  });
});
