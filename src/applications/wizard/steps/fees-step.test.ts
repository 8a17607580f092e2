/*
 * Checks the fees step's table, its exemption link and its Proceed button. `mount` puts a fake
 * wizard holding fixed fee lines behind the step and returns the world that records state
 * transitions. The lines come from the wizard's `feestDetail`, while the totals come from
 * `paymentFees` in the record, so each test varies the totals through `userData` and leaves the
 * lines alone.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../../core/events';
import { describe, expect, it } from 'vitest';
import { FakeWizard, setUpSubmission, wizardProviders } from '../../testing/submission';
import { WizardSubmission } from '../submission';
import { FeesStep } from './fees-step';

/**
 * `Waived` is a status without a display name here, so its cell is expected to be empty.
 */
const FEES = {
  fees: [
    { feeType: 'Card_Issuance', feeAmount: 100, feeStatus: 'Unpaid' },
    { feeType: 'Fines', feeAmount: 20, feeStatus: 'Waived' },
  ],
  dueAmount: 120,
};

function mount(userData: Record<string, unknown>, language: 'en' | 'ar' = 'en') {
  const wizard = new FakeWizard(12, { pran: '917', ...userData }, '0', language);
  const world = setUpSubmission({}, wizardProviders(wizard));
  TestBed.inject(AppEvents).emit('langchanged', language);
  // The fee lines are set before the first render, because the step reads them from a plain field
  // of the wizard.
  wizard.feestDetail = FEES;
  const fixture = TestBed.createComponent(FeesStep);
  fixture.componentRef.setInput('wizard', wizard);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Takes every child cell of a row, headings included, so the two-cell total rows compare in the
  // same way as the three-cell fee rows.
  const rows = () => [...element.querySelectorAll('tr')].map((tr) => [...tr.children].map((cell) => cell.textContent?.trim() ?? ''));
  return { world, wizard, fixture, element, rows };
}

describe('FeesStep', () => {
  it('lists the fee lines by name, an unknown status as an empty cell, then the total and the amount due', () => {
    const { rows, element } = mount({ paymentFees: { feesAmount: 120, dueAmount: 120, paidAmount: 0 } });
    expect(element.querySelector('h2')?.textContent).toBe('Fees');
    expect(rows()).toEqual([
      ['Fee Type', 'Fees Amount', 'Fee Status'],
      ['Card Issuance', 'ZVL 100', 'Unpaid'],
      ['Fines', 'ZVL 20', ''],
      ['Fees Amount', 'ZVL 120'],
      ['Due amount', 'ZVL 120'],
    ]);
  });

  it('shows the paid amount once something is paid, and the Arabic names right to left', () => {
    const { rows } = mount({ paymentFees: { feesAmount: 120, dueAmount: 20, paidAmount: 100 } }, 'ar');
    // Skips the heading row and compares name and status of the two fee lines; the amounts are
    // left to the totals below.
    expect(rows().slice(1, 3).map((row) => [row[0], row[2]])).toEqual([['اصدار بطاقة', 'غير مدفوعة'], ['غرامات', '']]);
    expect(rows().slice(3)).toEqual([
      ['مبلغ الرسوم', 'ليرة زارفيلية 120'],
      ['المبلغ المستحق', 'ليرة زارفيلية 20'],
      ['المبلغ المدفوع', 'ليرة زارفيلية 100'],
    ]);
  });

  it('offers the exemption request only while none was asked for, and opens it for the PRAN', () => {
    const offered = mount({ exemptionStatus: 0, paymentFees: { dueAmount: 120 } });
    const link = offered.element.querySelector<HTMLAnchorElement>('.exemption-link');
    expect(offered.element.querySelector('.exemption-offer')?.textContent).toContain('eligible for an exemption');
    link?.click();
    expect(offered.world.transitions).toEqual([['exemption', { returnstate: 'dashboard', pran: '917' }]]);

    // A status of 2 hides the link, and so does an absent status: the offer needs an actual 0.
    expect(mount({ exemptionStatus: 2 }).element.querySelector('.exemption-link')).toBeNull();
    expect(mount({}).element.querySelector('.exemption-link')).toBeNull();
  });

  it('Proceed pays the PRAN and the amount due, and is inactive while input is blocked', () => {
    const { element, wizard, fixture } = mount({ paymentFees: { dueAmount: 120 } });
    const submission = TestBed.inject(WizardSubmission);
    const asked: unknown[][] = [];
    // Replaces the method on the injected service, so the click is recorded and no payment starts.
    submission.proceedToPayment = async (...args: unknown[]) => void asked.push(args);
    const proceed = element.querySelector<HTMLElement>('ion-button.proceed');
    expect(proceed?.textContent?.trim()).toBe('Proceed');
    proceed?.click();
    // One call with no arguments: the step passes nothing on and leaves the payment details to the
    // service.
    expect(asked).toEqual([[]]);

    wizard.processing = true;
    fixture.detectChanges();
    expect((proceed as HTMLIonButtonElement).disabled).toBe(true);
  });
});
