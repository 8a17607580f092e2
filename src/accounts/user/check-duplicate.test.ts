/*
 * Runs the checkDuplicate directive inside a real template-driven form, against the member list of
 * a logged-in user. The login before each test answers from replayed data, and the validator reads
 * the members from the same injected User. Each case then renders the form with a number and a
 * member id, waits for it to settle and reads the errors of the idn control.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../../core/testing/remote';
import { CheckDuplicateValidator } from './check-duplicate';
import { REPLAYED, sandboxReplay } from '../testing/sandbox-replay';
import { User } from './user';
import { userTestProviders } from '../testing/user';

/** Omar's own IDN (member 1002) and Layla's (member 1001), as the replayed profile has them. */
const OMAR_IDN = '917201209351648';
const LAYLA_IDN = '917198844027189';

@Component({
  imports: [FormsModule, CheckDuplicateValidator],
  template: `<form><input name="idn" [(ngModel)]="idn" [checkDuplicate]="memberId" /></form>`,
})
class MemberForm {
  readonly form = viewChild.required(NgForm);
  idn = '';
  memberId: number | string | undefined = 1002;
}

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: userTestProviders({ fetch: new FakeFetch().reply(sandboxReplay, sandboxReplay) }) });
  const user = TestBed.inject(User);
  // Both callbacks resolve the promise, so the tests start once login has reported, whatever the
  // outcome.
  await new Promise((resolve) => void user.login({ email: REPLAYED.layla.email, password: REPLAYED.layla.password }, resolve, resolve));
});

async function typed(idn: string, memberId: number | string | undefined) {
  const fixture = TestBed.createComponent(MemberForm);
  // Both fields are set before the first change detection, so the validator's first judgement
  // already has the right member id.
  fixture.componentInstance.memberId = memberId;
  fixture.componentInstance.idn = idn;
  fixture.detectChanges();
  // ngModel passes its value to the control in a later microtask, so the errors mean nothing until
  // the fixture is stable.
  await fixture.whenStable();
  // The errors come back as a function because a test may change the field and read them again.
  return { fixture, errors: () => fixture.componentInstance.form().controls['idn']?.errors ?? null };
}

describe('checkDuplicate', () => {
  // The same number gives different results by member id: it is allowed for 1002, also as text,
  // but a duplicate when no id exempts its holder.
  it.each([
    ["another member's number", LAYLA_IDN, 1002, { idnduplicate: true }],
    ["the member's own number", OMAR_IDN, 1002, null],
    ['its own number, the id given as text', OMAR_IDN, '1002', null],
    ['any member number for a new member (no id yet)', OMAR_IDN, undefined, { idnduplicate: true }],
    ['"000"', '000', 1002, null],
  ])('judges %s', async (_case, idn, memberId, errors) => {
    expect((await typed(idn, memberId)).errors()).toEqual(errors);
  });

  it('keeps its last state while the field is empty', async () => {
    const { fixture, errors } = await typed(LAYLA_IDN, 1002);
    // Starting from a failing number matters: had the first state been valid, a kept state and a
    // cleared one would look the same.
    fixture.componentInstance.idn = '';
    fixture.detectChanges();
    await fixture.whenStable();
    expect(errors()).toEqual({ idnduplicate: true });
  });
});
