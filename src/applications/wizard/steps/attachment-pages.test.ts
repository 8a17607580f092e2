/*
 * Checks the page lists, panel choices, proof check and help keys of the attachments step on plain
 * records, without Angular. The functions change the record or page list they are handed, so most
 * tests call one and then read the same object again. The proof choice is the exception: it is
 * kept outside the record, under the screen object it was made on. Expected panel lists are
 * written in screen order, so a change in the order of the kinds fails here as well as a wrong
 * condition.
 */
import { describe, expect, it } from 'vitest';
import type { WizardRecord } from '../wizard.types';
import type { WizardState } from '../wizard-state';
import {
  ATTACHMENT_LISTS, MAIN_KINDS, PROOF_KINDS,
  addOtherAttachment, belowFifteenAttachmentsChanged, bindStep11, canAddPage, chnageProofDoc, helpKey, pagesOf, pagesRequired,
  proofChoice, removeAttachment, setActiveAccordion, shownKinds, type AttachmentPage, type ProofChoice,
} from './attachment-pages';

/**
 * The functions under test read nothing but `userData` from a screen, hence the cast. Each call
 * makes a new object, which for the proof choice means a separate screen.
 */
const screenOf = (userData: WizardRecord) => ({ userData }) as unknown as WizardState;
/**
 * Joins the kinds before and after the proof pick list, so the result is the full screen order.
 */
const shown = (data: WizardRecord, proof?: ProofChoice) =>
  [...shownKinds(MAIN_KINDS, data, proof), ...shownKinds(PROOF_KINDS, data, proof)].map((k) => k.list);

describe('attachment pages', () => {
  // The empty passport list stands for "empty" and the lists missing from the record for "absent";
  // both must end with one page of id 0. The loaded birth certificate has a picture on its first
  // page, so the proof check that runs last turns the flag to false.
  it('gives every absent or empty list one expanded first page, keeps lists with pages, then runs the proof check', () => {
    const loaded = [{ id: 0, orignal: 'QkM=', isActive: true }, { id: 1, orignal: 'REU=' }];
    const data: WizardRecord = { passportAttachment: [], birthCertificateAttachment: loaded, below15AttachmentsMandatory: true };
    bindStep11(screenOf(data));
    for (const list of ATTACHMENT_LISTS.filter((l) => l !== 'birthCertificateAttachment')) {
      expect(data[list]).toEqual([{ id: 0, isActive: true }]);
    }
    // `toBe` compares identity: a list with pages must stay the same array, not become an equal
    // copy.
    expect(data.birthCertificateAttachment).toBe(loaded);
    expect(data.below15AttachmentsMandatory).toBe(false);
  });

  it('adds pages with ids no page carries, removes only the page asked for, and toggles other pages', () => {
    const pages: AttachmentPage[] = [{ id: 0, orignal: 'QQ==', isActive: true }];
    expect(canAddPage(pages)).toBe(true);
    // With one page of id 0 the new id is the larger of 1 + 1 and 0 + 1, so 2; id 1 is skipped.
    const second = addOtherAttachment(pages);
    expect(second).toEqual({ id: 2, isActive: true });
    expect(canAddPage(pages)).toBe(false);
    second.orignal = 'Qg==';
    // Two pages with largest id 2 give id 3. Removing id 2 then leaves 0 and 3, and the fourth
    // page gets the larger of 2 + 1 and 3 + 1, so 4.
    const third = addOtherAttachment(pages);
    removeAttachment(second.id, pages);
    expect(pages.map((p) => p.id)).toEqual([0, third.id]);
    // After a removal the length would repeat an id; the next page still gets a new one.
    const fourth = addOtherAttachment(pages);
    expect(new Set(pages.map((p) => p.id)).size).toBe(3);
    expect(fourth.id).toBeGreaterThan(third.id);
    // An id no page carries must change nothing; without the index check, `splice(-1, 1)` would
    // take out the last page.
    removeAttachment(99, pages);
    expect(pages).toHaveLength(3);

    // A page without `isActive` counts as expanded, so the first toggle collapses it and the
    // second expands it.
    const loaded: AttachmentPage = { id: 1 };
    setActiveAccordion(loaded);
    expect(loaded.isActive).toBe(false);
    setActiveAccordion(loaded);
    expect(loaded.isActive).toBe(true);
  });

  // No proof choice is passed, so these rows cover the main kinds alone. Both resident rows set
  // the residency and the entry visa flag; `applicantClassDetails` decides which of the two panels
  // shows.
  it.each([
    ['a new card', {}, ['passportAttachment']],
    ['a citizen on a social pension, disabled, under 15', {
      isSocialPensionCertificateAttachmentRequired: true, isDisabilityCertificateAttachmentRequired: true, isFamilyBookAttachmentRequired: true,
      isPersonalPhotoAttachmentRequired: true,
    }, ['passportAttachment', 'socialPensionCertificateAttachment', 'disabilityCertificateAttachment', 'familyBookAttachment', 'personalPhotoAttachment']],
    ['a resident renewing a residency', { isResidencyAttachmentRequired: true, isEntryVisaAttachmentRequired: true, applicantClassDetails: 'Residency_renewal' },
      ['passportAttachment', 'residencyAttachment']],
    ['a resident with a new residency', { isResidencyAttachmentRequired: true, isEntryVisaAttachmentRequired: true, applicantClassDetails: 'New_residency' },
      ['passportAttachment', 'entryVisaAttachment']],
    ['a renewal with the card at hand', { isHasIdnRequired: true, hasIdn: true }, ['passportAttachment', 'telmoraIDFrontAttachment', 'telmoraIDBackAttachment']],
    ['a renewal without the card', { isHasIdnRequired: true, hasIdn: false }, ['passportAttachment']],
    ['a newborn of an expat', { isSponsorPassportAttachmentRequired: true, isSponsorResidencyAttachmentRequired: true },
      ['passportAttachment', 'sponsorPassportAttachment', 'sponsorResidencyAttachment']],
  ])('shows the panels of %s in screen order', (_, data, lists) => {
    expect(shown(data)).toEqual(lists);
  });

  it('shows the under-15 proof panels only for the proof chosen, both card sides for the father\u2019s card', () => {
    const under15: WizardRecord = {
      isBirthCertificateAttachmentRequired: true, isFatherPassportAttachmentRequired: true,
      isFatherTelmoraIDFrontAttachmentRequired: true, isFatherTelmoraIDBackAttachmentRequired: true, below15AttachmentsMandatory: true,
    };
    // The flags alone show no proof panel; the choice must match as well.
    expect(shown(under15)).toEqual(['passportAttachment']);
    expect(shown(under15, 'faterPassport')).toEqual(['passportAttachment', 'fatherPassportAttachment']);
    expect(shown(under15, 'birthCertificate')).toEqual(['passportAttachment', 'birthCertificateAttachment']);
    expect(shown(under15, 'fatherId')).toEqual(['passportAttachment', 'fatherTelmoraIDFrontAttachment', 'fatherTelmoraIDBackAttachment']);
    // A proof kind is required only while `below15AttachmentsMandatory` is true, whereas a main
    // kind is required even on an empty record.
    const proof = PROOF_KINDS[0];
    expect(pagesRequired(proof, under15)).toBe(true);
    expect(pagesRequired(proof, { ...under15, below15AttachmentsMandatory: false })).toBe(false);
    expect(pagesRequired(MAIN_KINDS[0], {})).toBe(true);
  });

  it('offers more pages except on the card sides', () => {
    const single = [...MAIN_KINDS, ...PROOF_KINDS].filter((k) => !k.morePages).map((k) => k.list);
    expect(single).toEqual(['telmoraIDFrontAttachment', 'telmoraIDBackAttachment', 'fatherTelmoraIDFrontAttachment', 'fatherTelmoraIDBackAttachment']);
  });

  describe('the proof check', () => {
    // The second page has a picture in every row, so a row that stays mandatory proves that pages
    // after the first do not count.
    const picture = (orignal?: string) => [{ id: 0, orignal }, { id: 2, orignal: 'T1RIRVI=' }];
    // The last column is the flag after the check, which starts as true. An empty text counts as
    // no picture, so one side of the card is not enough.
    it.each([
      ['a birth certificate', { birthCertificateAttachment: picture('QQ==') }, false],
      ['a father passport', { fatherPassportAttachment: picture('QQ==') }, false],
      ['both sides of the father\u2019s card', { fatherTelmoraIDFrontAttachment: picture('QQ=='), fatherTelmoraIDBackAttachment: picture('Qg==') }, false],
      ['one side of the father\u2019s card', { fatherTelmoraIDFrontAttachment: picture('QQ=='), fatherTelmoraIDBackAttachment: picture('') }, true],
      ['pictures on other pages only', { birthCertificateAttachment: picture(undefined), fatherPassportAttachment: picture('') }, true],
      ['lists not prepared yet', { fatherPassportAttachment: undefined }, true],
    ])('with %s', (_, lists, stillMandatory) => {
      const data: WizardRecord = { below15AttachmentsMandatory: true, ...lists };
      belowFifteenAttachmentsChanged({ userData: data });
      expect(data.below15AttachmentsMandatory).toBe(stillMandatory);
    });

    // The check writes nothing but false, so a record without any proof must not turn the flag
    // back to true.
    it('never makes a proof required', () => {
      const data: WizardRecord = { below15AttachmentsMandatory: false };
      belowFifteenAttachmentsChanged({ userData: data });
      expect(data.below15AttachmentsMandatory).toBe(false);
    });
  });

  it('keeps the proof choice per screen; anything else clears it', () => {
    const one = screenOf({});
    const other = screenOf({});
    chnageProofDoc(one, 'fatherId');
    expect(proofChoice(one)).toBe('fatherId');
    expect(proofChoice(other)).toBeUndefined();
    // The empty text is not one of the three choices, so it deletes the stored one instead of
    // replacing it.
    chnageProofDoc(one, '');
    expect(proofChoice(one)).toBeUndefined();
  });

  // Some keys do not follow the operation's name: the family book's depends on the relation, and
  // the personal photo's ends in `NoteNote`. Without a relation no key matches, so there is no
  // help text.
  it.each([
    ['familyBookAttachmentNote', { familyBookRelation: 'H' }, 'label.idCard.familyBookAttachmentHolerNote'],
    ['familyBookAttachmentNote', { familyBookRelation: 'W' }, 'label.idCard.familyBookAttachmentWifeNote'],
    ['familyBookAttachmentNote', { familyBookRelation: 'C' }, 'label.idCard.familyBookAttachmentSonNote'],
    ['familyBookAttachmentNote', {}, undefined],
    ['personalPhotoAttachmentNote', {}, 'label.idCard.personalPhotoAttachmentNoteNote'],
    ['entryvisaAttachmentNote', {}, 'label.idCard.entryvisaAttachmentNote'],
  ] as const)('%s with %o reads %s', (operation, data, key) => {
    expect(helpKey(operation, data)).toBe(key);
  });

  it('reads a list that is not a list as no pages', () => {
    // The cast gets a text past the type checker, as a malformed record would at run time; callers
    // can still loop over the result.
    expect(pagesOf({ passportAttachment: 'x' } as unknown as WizardRecord, 'passportAttachment')).toEqual([]);
  });
});
