/*
 * Exercises the exemption choices as plain values: ticking a reason or adding and removing a
 * picture returns choices, which the test passes to the next call. The checks then ask whether a
 * proof or the old PRAN is still wanted, and the last two tests cover the request built from the
 * choices and the form read from an application. Three made-up reasons supply the combinations of
 * document and old PRAN that the tests need.
 */
import { describe, expect, it } from 'vitest';
import type { ExemptionReason } from '../application.types';
import {
  NO_CHOICES, addPicture, exemptionDataRequestOf, formOfApplication, isAllRequiredAttachmentsAdded, isOldPranRequired,
  needsProof, removePicture, selectReason, type ExemptionChoices,
} from './exemption-request';

/**
 * The code also serves as both descriptions, and a reason that needs a document gets a type code
 * derived from it: Disabled gives Disabled_Doc, while one without a document gets an empty string.
 */
function reason(code: string, requiresDocument: boolean, requiresOldPRAN = false): ExemptionReason {
  return {
    code, englishDescription: code, arabicDescription: code, requiresDocument, requiresOldPRAN,
    attachmentTypeCode: requiresDocument ? `${code}_Doc` : '', attachmentTypeEnglishDescription: '', attachmentTypeArabicDescription: '',
  };
}

const PROOF = reason('Disabled', true);
/**
 * Needs no document but asks for the old PRAN, the opposite of the other two, so each rule can be
 * tested apart from the other.
 */
const EARLIER = reason('Paid_Before', false, true);
const OUTSIDE = reason('Outside', true);
const REASONS = [PROOF, EARLIER, OUTSIDE];

/**
 * Takes the code and the attachment type from the same reason so that they can't disagree; pass
 * false to untick.
 */
const tick = (choices: ExemptionChoices, r: ExemptionReason, on = true) => selectReason(choices, r.code, r.attachmentTypeCode, on);

describe('exemption choices', () => {
  it('a reason needing a document blocks until its proof is picked; unticking drops the picture and unblocks', () => {
    // Every test starts from this shared value, so the functions must not change it in place, or
    // one test's choices would show up in the next.
    let choices = tick(NO_CHOICES, PROOF);
    expect(isAllRequiredAttachmentsAdded(choices, REASONS)).toBe(false);
    expect(needsProof(choices, PROOF)).toBe(true);
    choices = addPicture(choices, 'P1', PROOF.code);
    expect(isAllRequiredAttachmentsAdded(choices, REASONS)).toBe(true);
    expect(needsProof(choices, PROOF)).toBe(false);
    choices = tick(choices, PROOF, false);
    expect(choices.reasons).toEqual([]);
    // With no reason ticked there is no proof to wait for, so the check passes even though REASONS
    // still lists reasons that need documents.
    expect(isAllRequiredAttachmentsAdded(choices, REASONS)).toBe(true);
    // Ticked again, it starts without the old picture.
    expect(tick(choices, PROOF).reasons).toEqual([{ reason: 'Disabled', proofAttachment: [], attachmentTypeCode: 'Disabled_Doc' }]);
  });

  it('the old PRAN is required while any reason asking for it is ticked', () => {
    let choices = tick(tick(NO_CHOICES, EARLIER), PROOF);
    expect(isOldPranRequired(choices, REASONS)).toBe(true);
    // The reason with a document stays ticked, which shows that it alone doesn't ask for the old
    // PRAN.
    choices = tick(choices, EARLIER, false);
    expect(isOldPranRequired(choices, REASONS)).toBe(false);
  });

  it('a proof list holds one picture; further documents stop at five; removal is by index', () => {
    // The second picture is ignored rather than replacing the first: P1 stays and P2 is dropped.
    let choices = addPicture(addPicture(tick(NO_CHOICES, PROOF), 'P1', PROOF.code), 'P2', PROOF.code);
    expect(choices.reasons[0]?.proofAttachment).toEqual(['P1']);
    // A picture for a reason not ticked goes nowhere.
    expect(addPicture(choices, 'X', OUTSIDE.code)).toEqual(choices);
    // Six pictures are offered without a reason code, which sends them to the additional
    // documents; the sixth, F, finds the list full and is left out.
    for (const p of ['A', 'B', 'C', 'D', 'E', 'F']) choices = addPicture(choices, p);
    expect(choices.additional).toEqual(['A', 'B', 'C', 'D', 'E']);
    // Index 1 is B, counted from zero, and the pictures after it move up.
    choices = removePicture(choices, 1);
    expect(choices.additional).toEqual(['A', 'C', 'D', 'E']);
    // With a reason code the index refers to that reason's proof list, and the additional
    // documents are not meant. Emptying the list makes the proof missing again.
    choices = removePicture(choices, 0, PROOF.code);
    expect(choices.reasons[0]?.proofAttachment).toEqual([]);
    expect(isAllRequiredAttachmentsAdded(choices, REASONS)).toBe(false);
  });

  it('builds the request in the order of ticking, with empty proof lists where none is needed', () => {
    // Ticked against their order in REASONS, where Outside comes last, so the expected list shows
    // that ticking decides the order.
    let choices = tick(tick(NO_CHOICES, OUTSIDE), EARLIER);
    // O1 carries a reason code and becomes that reason's proof; DOC has none and ends up in
    // otherDocumentsAttachment.
    choices = addPicture(addPicture(choices, 'O1', OUTSIDE.code), 'DOC');
    const request = exemptionDataRequestOf(choices, '800202512260000000104', { oldPRAN: '800202401010000000001', zarvelCode: '6', servicePointCode: 'SP601' });
    expect(request).toEqual({
      reasons: [
        { reason: 'Outside', proofAttachment: ['O1'], attachmentTypeCode: 'Outside_Doc' },
        { reason: 'Paid_Before', proofAttachment: [], attachmentTypeCode: '' },
      ],
      otherDocumentsAttachment: ['DOC'],
      fakeReasons: 'hasReason',
      applicationNumber: '800202512260000000104',
      oldPRAN: '800202401010000000001',
      zarvelCode: '6',
      servicePointCode: 'SP601',
    });
    // An old PRAN never typed is left out.
    expect('oldPRAN' in exemptionDataRequestOf(choices, 'P', { zarvelCode: '6', servicePointCode: 'SP601' })).toBe(false);
  });

  it('the form starts from what the application carries', () => {
    // The numeric zarvelCode 4 becomes the text '4', as the form holds strings.
    expect(formOfApplication({ pran: 'P', zarvelCode: 4, servicePointCode: 'SP401', oldPRAN: '800' })).toEqual({ oldPRAN: '800', zarvelCode: '4', servicePointCode: 'SP401' });
    // Missing codes become empty strings. toEqual treats an undefined key like an absent one, so
    // this line doesn't tell the two apart for oldPRAN.
    expect(formOfApplication({ pran: 'P' })).toEqual({ zarvelCode: '', servicePointCode: '' });
  });
});
