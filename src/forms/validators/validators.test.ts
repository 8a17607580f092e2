/*
 * Runs the validator directives inside real template-driven forms, to cover what the rule tests
 * cannot: bindings, kept flags and re-validation across fields. A test builds a host component,
 * types into its inputs and reads the names of the errors on the controls. Typing updates the
 * bound record, change detection passes it on to the other fields' validator inputs, and those
 * validate again. The helpers therefore wait for the fixture to settle before anything is
 * asserted. The clock is stopped at noon on 2025-08-31.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormsModule, NgForm, type AbstractControl } from '@angular/forms';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CardExpiryValidator, RenewCardExpiryRangeValidator } from './card-validators';
import { CLOCK } from './clock';
import { DateDiffValidator, DateLimitValidator, FutureDateValidator, PastDateValidator } from './date-validators';
import { fixedClock } from '../testing/fixed-clock';
import { ChecksumValidator, ValidateFilenumberValidator, ValidateIdnValidator } from './idn-validators';
import { ResidenceIssueDateValidator, ResidencyExpiryRangeValidator, ValidateIssueDateValidator } from './residence-validators';

/**
 * Hides TypeScript's built-in `Record<K, V>` throughout this module.
 */
type Record = { [field: string]: string | undefined };

/** The wizard's applicant-data fields as its steps place the validators. */
@Component({
  imports: [
    FormsModule,
    ChecksumValidator,
    ValidateIdnValidator,
    ValidateFilenumberValidator,
    PastDateValidator,
    FutureDateValidator,
    DateLimitValidator,
    DateDiffValidator,
    RenewCardExpiryRangeValidator,
    ResidencyExpiryRangeValidator,
    ResidenceIssueDateValidator,
    ValidateIssueDateValidator,
  ],
  template: `
    <form #form="ngForm">
      <input name="idn" [(ngModel)]="userData.idn" [checksum]="userData.idn" required />
      <input name="dateOfBirthGregorian" [(ngModel)]="userData.dateOfBirthGregorian" required
        [validateIdn]="userData.idn" pastDate dateLimit="125" />
      <input name="passportIssueDate" [(ngModel)]="userData.passportIssueDate" pastDate
        [dateDiff]="userData.dateOfBirthGregorian" />
      <input name="passportExpiryDate" [(ngModel)]="userData.passportExpiryDate" futureDate />
      <input name="entryVisaNumber" [(ngModel)]="userData.entryVisaNumber" validateFilenumber />
      <input name="cardExpiryDate" [(ngModel)]="userData.cardExpiryDate" renewCardExpiryRange
        [applicationType]="userData.applicationType" [applicantClassDetails]="userData.applicantClassDetails" />
      <input name="residenceIssueDate" [(ngModel)]="userData.residenceIssueDate" pastDate
        [residenceIssueDate]="userData.dateOfBirthGregorian"
        validateIssueDate [issueDate]="userData.residenceIssueDate" [expiryDate]="userData.residenceExpiryDate" />
      <input name="residenceExpiryDate" [(ngModel)]="userData.residenceExpiryDate"
        [residencyExpiryRange]="userData.residenceIssueDate" [applicantClassDetails]="userData.applicantClassDetails"
        validateIssueDate [issueDate]="userData.residenceIssueDate" [expiryDate]="userData.residenceExpiryDate" />
    </form>
  `,
})
class ApplicantFields {
  readonly form = viewChild.required(NgForm);
  /**
   * These defaults switch on the renewal rule for the card and both residence expiry flags; a test
   * that needs another case passes its own values to `build`.
   */
  userData: Record = { applicationType: '1', applicantClassDetails: 'Active_residency' };
}

let fixture: ComponentFixture<ApplicantFields>;

async function build(record: Record = {}): Promise<void> {
  fixture = TestBed.createComponent(ApplicantFields);
  // Merged in before the first wait, so that the fields start from these values. `ngModel`
  // registers its control and writes to it asynchronously, so the controls can be looked up only
  // after the wait below.
  Object.assign(fixture.componentInstance.userData, record);
  await fixture.whenStable();
}

/** Types a text into a field, as the user would. */
async function type(name: string, text: string): Promise<void> {
  const input = fixture.nativeElement.querySelector(`[name="${name}"]`) as HTMLInputElement;
  input.value = text;
  // Setting `value` from code raises no event, and Angular's value accessor listens for `input`;
  // without this the control and the record would not change.
  input.dispatchEvent(new Event('input'));
  await fixture.whenStable();
}

function control(name: string): AbstractControl {
  return fixture.componentInstance.form().controls[name];
}

/** The names of the flags that are false on a field. */
function failed(name: string): string[] {
  // Sorted so that expectations do not depend on the order in which validators ran. Angular's own
  // errors, such as `required`, are listed too.
  return Object.keys(control(name).errors ?? {}).sort();
}

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: CLOCK, useValue: fixedClock('2025-08-31 12:00') }],
  });
});

// The `cardExpiry` test makes its own fixture and never sets this one, so it is undefined when
// that test runs alone.
afterEach(() => fixture?.destroy());

describe('applicant-data validators on the wizard fields', () => {
  // The card rows put the limit at 2026-03-01: six months from 31 August must end on 28 February,
  // plus one day. The last row fails twice, because the day is not after today and no issue date
  // is set for the range.
  it.each([
    ['passportExpiryDate', '2025-08-31', ['datevalue']],
    ['passportExpiryDate', '2025-09-01', []],
    ['passportIssueDate', '2025-09-01', ['datevalue']],
    ['dateOfBirthGregorian', '1900-08-31', ['datelimitvalue']],
    ['dateOfBirthGregorian', '1901-08-31', []],
    ['entryVisaNumber', '012202010012345', ['filenumberinvalid']],
    ['entryVisaNumber', '100202010012345', []],
    ['cardExpiryDate', '2026-03-01', []],
    ['cardExpiryDate', '2026-03-02', ['renewcardexpiryrangeinvalid']],
    ['residenceExpiryDate', '2025-08-31', ['residencyexpiryactiverangeinvalid', 'residencyexpiryfutureactiverangeinvalid']],
  ])('%s holding %s fails %j', async (name, value, flags) => {
    await build();
    await type(name, value);
    expect(failed(name)).toEqual(flags);
  });

  it('checks the IDN check digit and the 917 prefix', async () => {
    await build();
    await type('idn', '917198512345673');
    expect(failed('idn')).toEqual([]);
    await type('idn', '917198512345674');
    expect(failed('idn')).toEqual(['validIdn']);
    // On the input event the control is validated before the record changes, so the prefix is
    // first read from the old 917 number. It fails once the new `[checksum]` value arrives and
    // triggers a second validation.
    await type('idn', '918198512345672');
    expect(failed('idn')).toEqual(['idnMustStartWith917']);
    // A wrong check digit leaves the prefix flag as it was.
    await type('idn', '917198512345674');
    expect(failed('idn')).toEqual(['idnMustStartWith917', 'validIdn']);
  });

  it('keeps a failed flag when the field is emptied, beside the required error', async () => {
    await build();
    // Fails `pastDate` alone: the day is over four years ahead, which the limit rule counts as 5,
    // well below 125.
    await type('dateOfBirthGregorian', '2030-01-01');
    expect(failed('dateOfBirthGregorian')).toEqual(['datevalue']);
    await type('dateOfBirthGregorian', '');
    expect(failed('dateOfBirthGregorian')).toEqual(['datevalue', 'required']);
  });

  describe('rules over two fields follow either field', () => {
    it('re-checks the birth year when the IDN is corrected after the date of birth', async () => {
      await build();
      await type('idn', '917198612345672');
      await type('dateOfBirthGregorian', '1985-03-10');
      expect(failed('dateOfBirthGregorian')).toEqual(['agemustbeValidWithIdninvalid']);
      // The date of birth is not touched here. Its `[validateIdn]` input changes from a 1986
      // number to a 1985 one, and that change alone validates the field again.
      await type('idn', '917198512345673');
      expect(failed('dateOfBirthGregorian')).toEqual([]);
    });

    it('re-checks the passport issue date and the residence issue date when the date of birth changes', async () => {
      await build();
      await type('dateOfBirthGregorian', '1990-05-01');
      await type('passportIssueDate', '2010-05-01');
      await type('residenceIssueDate', '2010-05-01');
      expect([failed('passportIssueDate'), failed('residenceIssueDate')]).toEqual([[], []]);
      await type('dateOfBirthGregorian', '2010-05-02');
      expect(failed('passportIssueDate')).toEqual(['datelimitvalue']);
      expect(failed('residenceIssueDate')).toEqual(['residenceissuedatevalue']);
    });

    it('marks both residence dates while the issue is not before the expiry', async () => {
      // With the default active residency, an expiry in 2024 would also fail the future flag and
      // hide what this test isolates.
      await build({ applicantClassDetails: 'Residency_renewal' });
      await type('residenceIssueDate', '2024-01-01');
      await type('residenceExpiryDate', '2024-01-01');
      expect(failed('residenceIssueDate')).toEqual(['dateissuevalue']);
      expect(failed('residenceExpiryDate')).toEqual(['dateissuevalue']);
      await type('residenceIssueDate', '2023-12-31');
      expect([failed('residenceIssueDate'), failed('residenceExpiryDate')]).toEqual([[], []]);
    });

    it('re-checks the residence range when the issue date changes', async () => {
      await build();
      await type('residenceExpiryDate', '2026-01-01');
      // 2022-12-31 to 2026-01-01 is 1,097 days, one over the maximum; the next issue day gives
      // exactly 1,096 and passes.
      await type('residenceIssueDate', '2022-12-31');
      expect(failed('residenceExpiryDate')).toEqual(['residencyexpiryactiverangeinvalid']);
      await type('residenceIssueDate', '2023-01-01');
      expect(failed('residenceExpiryDate')).toEqual([]);
    });
  });
});

/** `cardExpiry` is used by no wizard step; a screen that wants it provides the group. */
@Component({
  imports: [FormsModule, CardExpiryValidator],
  template: `
    <form #form="ngForm">
      <input name="dateOfBirth" [(ngModel)]="record.dateOfBirth" [cardExpiry]="group"
        [dateOfBirth]="record.dateOfBirth" [cardExpiryDate]="record.cardExpiryDate" mode="edit" />
      <input name="cardExpiryDate" [(ngModel)]="record.cardExpiryDate" [cardExpiry]="group"
        [dateOfBirth]="record.dateOfBirth" [cardExpiryDate]="record.cardExpiryDate" mode="edit" />
    </form>
  `,
})
class CardFields {
  readonly form = viewChild.required(NgForm);
  /**
   * Both fields must bind this same array: the directives add their controls to it in place and
   * look through it to see whether a member is still blank.
   */
  readonly group: AbstractControl[] = [];
  record: Record = {};
}

describe('cardExpiry', () => {
  it('decides once every field of its group holds a value, and flags them all', async () => {
    const card = TestBed.createComponent(CardFields);
    await card.whenStable();
    const input = (name: string) => card.nativeElement.querySelector(`[name="${name}"]`) as HTMLInputElement;
    const errors = (name: string) => card.componentInstance.form().controls[name].errors;
    input('cardExpiryDate').value = '1980-01-01';
    input('cardExpiryDate').dispatchEvent(new Event('input'));
    await card.whenStable();
    expect(card.componentInstance.group).toHaveLength(2);
    // Null because the birth field is still blank, so the rule has decided nothing yet.
    expect(errors('cardExpiryDate')).toBeNull();
    input('dateOfBirth').value = '1990-01-01';
    input('dateOfBirth').dispatchEvent(new Event('input'));
    await card.whenStable();
    // The expiry field was not typed into again; its changed `[dateOfBirth]` input validated it.
    // An error of `true` stands for a flag that is false, here because 1990 is not before 1980.
    expect([errors('dateOfBirth'), errors('cardExpiryDate')]).toEqual([{ dateexpiryvalue: true }, { dateexpiryvalue: true }]);
    card.destroy();
    // Destroying the screen makes each directive take its control out, so a list that outlives its
    // fields holds no stale members.
    expect(card.componentInstance.group).toHaveLength(0);
  });
});
