/*
 * Renders the thank-you step from a hand-filled payment state and wizard record, then checks the
 * summary rows, the QR picture and the way to the applications list. No payment runs here: mount
 * writes the signals of the same WizardSubmission that the step injects. The due amount decides
 * which rows appear.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { WizardSubmission } from '../submission';
import { FakeWizard, setUpSubmission, wizardProviders } from '../../testing/submission';
import { ThankYouStep } from './thank-you-step';

const QR = 'data:image/png;base64,iVBORw0KGgo=';

function mount(dueAmount: number, qrCode?: string) {
  const wizard = new FakeWizard(15, { pran: '917202400000000000123', paymentFees: { dueAmount } });
  const world = setUpSubmission({}, wizardProviders(wizard));
  const state = TestBed.inject(WizardSubmission).payment;
  state.orderId.set('ORD-77');
  state.referenceNumber.set('PAY/2024 07');
  // Left unset when no code is given, so a test can let it arrive later.
  if (qrCode) state.qrCode.set(qrCode);
  const fixture = TestBed.createComponent(ThankYouStep);
  fixture.componentRef.setInput('wizard', wizard);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // A function rather than a value, so each call reads the page as it is then. A row's cells are
  // joined by a space, as in "Order Id ORD-77".
  const summary = () => [...element.querySelectorAll('dl > div')].map((row) => [...row.children].map((cell) => cell.textContent?.trim()).join(' '));
  return { world, fixture, element, summary, state };
}

describe('ThankYouStep', () => {
  it('after a payment shows the PRAN, the references and the total', () => {
    const { summary, element } = mount(120, QR);
    expect(element.querySelector('h2')?.textContent).toContain('We have received your ID Card request.');
    expect(summary()).toEqual(['PRAN 917202400000000000123', 'Reference Number PAY/2024 07', 'Order Id ORD-77', 'Total Amount 120 ZVL']);
    const image = element.querySelector<HTMLImageElement>('img.qr-code');
    expect(image?.getAttribute('src')).toBe(QR);
    expect(image?.alt).toBe('PRAN 917202400000000000123');
  });

  it('with nothing due shows the PRAN alone, and the QR code once it arrives', () => {
    const { summary, element, state, fixture } = mount(0);
    // The order id and reference are set here too, so it is the zero due amount that hides their
    // rows.
    expect(summary()).toEqual(['PRAN 917202400000000000123']);
    expect(element.querySelector('img.qr-code')).toBeNull();
    state.qrCode.set(QR);
    // The step is OnPush; the changed signal is what marks it for this redraw.
    fixture.detectChanges();
    expect(element.querySelector('img.qr-code')?.getAttribute('src')).toBe(QR);
  });

  it('My Applications opens the list', () => {
    const { element, world } = mount(0);
    element.querySelector<HTMLElement>('ion-button.go-to-applications')?.click();
    expect(world.transitions).toEqual([['myapplications', { returnstate: 'dashboard' }]]);
  });
});
