/*
 * Pins the rules that decide which actions the detail screen offers, and the two helpers behind
 * the receipt file. The rules are pure functions, so each table row overrides a few fields of a
 * `record` and compares the answers directly. Fields a row leaves out come from that helper's
 * defaults, so changing a default can flip rows that never mention it.
 */
import { describe, expect, it } from 'vitest';
import { record } from '../testing/follow-up';
import {
  base64ToBytes, canCancelExemption, isApplicationEditable, isShowDownloadLink, isShowExemptionLink, isShowPayButton, receiptFileName,
} from './detail-rules';

describe('the detail screen actions', () => {
  // The last row holds the tests on flags to `=== true`: the text 'true' is truthy but offers
  // neither Edit nor the exemption.
  it.each([
    ['new, editable, submitted', { status: '_New', isEditable: true, isSubmitted: true }, { edit: true, exemption: true, download: false }],
    ['new, not editable', { status: '_New', isEditable: false, isSubmitted: true }, { edit: false, exemption: false, download: false }],
    ['new, editable draft', { status: '_New', isEditable: true, isSubmitted: false }, { edit: true, exemption: false, download: false }],
    ['returned, editable', { status: 'Returned', isEditable: true, isSubmitted: false }, { edit: true, exemption: false, download: true }],
    ['cancelled', { status: 'Canceled', isEditable: false, isSubmitted: false }, { edit: false, exemption: false, download: false }],
    ['card issued', { status: 'Card_Issued', isEditable: true, isSubmitted: true }, { edit: false, exemption: false, download: true }],
    ['editable given as text', { status: '_New', isEditable: 'true' as unknown as boolean, isSubmitted: true }, { edit: false, exemption: false, download: false }],
  ])('%s', (_, fields, shown) => {
    const r = record(fields);
    expect({ edit: isApplicationEditable(r), exemption: isShowExemptionLink(r), download: isShowDownloadLink(r) }).toEqual(shown);
  });

  // Status 2 is the standing request. An undefined `hasDisability` hides the action, because only
  // an explicit false counts as "no disability".
  it.each([
    [{ exemptionStatus: 2 }, true],
    [{ exemptionStatus: 0 }, false],
    [{ exemptionStatus: 2, hasDisability: true }, false],
    [{ exemptionStatus: 2, hasSocialPension: true }, false],
    [{ exemptionStatus: 2, hasDisability: undefined }, false],
  ])('Cancel Exemption for %o: %s', (fields, shown) => {
    expect(canCancelExemption(record(fields))).toBe(shown);
  });

  // Null fees count as 0 due. The last row shows that Pay looks at no status: without a standing
  // exemption request, `isEditable` does not matter either.
  it.each([
    ['all conditions', {}, true, true],
    ['code not confirmed', {}, false, false],
    ['an answer that is not true', {}, 'true', false],
    ['not ready for the back office', { isReadyForSubmissionToBO: false }, true, false],
    ['nothing due', { paymentFees: { feesAmount: 340, dueAmount: 0, paidAmount: 340, exemptionAmount: 0 } }, true, false],
    ['no fees', { paymentFees: null }, true, false],
    ['exemption standing, editable', { exemptionStatus: 2, isEditable: true }, true, true],
    ['exemption standing, not editable', { exemptionStatus: 2, isEditable: false }, true, false],
    ['not editable, no exemption, whatever the status', { isEditable: false, status: 'Card_Issued' }, true, true],
  ])('Pay: %s', (_, fields, otp, shown) => {
    expect(isShowPayButton(record(fields), otp)).toBe(shown);
  });
});

describe('the receipt file', () => {
  it('is named by up to five lower-case letters of a base-36 random number', () => {
    // In base 36 the number starts "0.4fzzzx"; dropping everything but letters and cutting at five
    // leaves "fzzzx". 0.25 is "0.9", which has no letter, so only the suffix remains.
    expect(receiptFileName(() => 0.123456789)).toBe('fzzzx_myApplication.pdf');
    expect(receiptFileName(() => 0.25)).toBe('_myApplication.pdf');
    expect(receiptFileName()).toMatch(/^[a-z]{0,5}_myApplication\.pdf$/);
  });

  it('decodes Base64, also when wrapped in lines, and refuses text that is not Base64', () => {
    // 640 bytes become 856 Base64 characters, so the wrapping inserts 11 line breaks that must be
    // stripped before decoding.
    const pdf = '%PDF-1.4 receipt'.repeat(40);
    const base64 = btoa(pdf);
    const wrapped = base64.replace(/(.{76})/g, '$1\n');
    expect(new TextDecoder().decode(base64ToBytes(wrapped))).toBe(pdf);
    expect(() => base64ToBytes('not base64!')).toThrow();
  });
});
