/*
 * Drives the look-up service against a fake remote and the `enums` store, so that the requests
 * sent, the rows stored and the lists returned can all be checked. Enumeration getters are fed by
 * putting rows straight into the store, server lists by setting the remote's answer before the
 * call. The display language is set to English before each case, and cases that depend on sorting
 * switch it to Arabic and read again. Much of the rest pins down how each method fails: with no
 * reason, with an empty list, or with the client's own envelope.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeRemote, setUpContentTest } from '../testing/content';
import type { DB } from '../storage/db';
import { AppEvents } from '../events';
import { Settings } from '../storage/settings';
import { lookupService } from './lookup-service';
import { codes, item } from '../testing/lookup';
import type { EnumKey, EnumRow, Lookup } from './lookup.types';

const row = (Key: string, ...items: Lookup[]): EnumRow => ({ Key, Value: items });

describe('lookupService', () => {
  let remote: FakeRemote;
  let db: DB;
  let lookups: lookupService;
  // Announces the language and then stores it under `dl`. The returned promise must be awaited
  // before a sorted list is read, or the read may run before the setting is written.
  const setLanguage = (dl: string) => {
    TestBed.inject(AppEvents).emit('langchanged', dl);
    return TestBed.inject(Settings).set('dl', dl);
  };

  beforeEach(async () => {
    ({ remote, db } = setUpContentTest());
    lookups = TestBed.inject(lookupService);
    await setLanguage('en');
  });

  describe('syncEnums', () => {
    beforeEach(async () => {
      // Runs after the outer set-up. One row is present in the reply used below and one is missing
      // from it, so both replacing and keeping can be seen.
      await db.enums.put([row('Occupation', item('OC1')), row('Religion', item('Old'))]);
    });

    it('writes the rows in one go, replacing by key and keeping the rows the reply lacks', async () => {
      const reply = [row('Religion', item('Muslim'), item('Other')), row('CardDuration', item('5'))];
      remote.answer('lookup/lookupSync', reply);
      expect(await lookups.syncEnums()).toEqual(reply);
      // `syncEnums` passes no parameters, and the request is recorded with an empty object.
      expect(remote.requests).toEqual([{ action: 'lookupSync', controller: 'lookup', params: {} }]);
      // The stored row is replaced as a whole, not merged: "Old" is gone.
      expect(codes(await lookups.getReligions())).toEqual(['Muslim', 'Other']);
      // With no applicant class every stored duration comes back, so this reads the new row
      // unfiltered.
      expect(codes(await lookups.getCardDurations(undefined, undefined))).toEqual(['5']);
      expect(codes(await lookups.getOccupations())).toEqual(['OC1']);
    });

    // The four cases reach the same bare rejection by different ways: the length check, the array
    // check, the caught request failure, and a write that gives back undefined because the second
    // row has no `Key`.
    it.each<[string, (r: FakeRemote) => void]>([
      ['an empty list', (r) => r.answer('lookup/lookupSync', [])],
      ['a reply without a value', (r) => r.answer('lookup/lookupSync', null)],
      ['a failed request', (r) => r.fail('lookup/lookupSync', { code: 500, value: null })],
      ['a row that cannot be stored', (r) => r.answer('lookup/lookupSync', [row('Religion', item('New')), { Value: [] }])],
    ])('rejects with no reason on %s and leaves the store as it was', async (_case, arrange) => {
      arrange(remote);
      await expect(lookups.syncEnums()).rejects.toBeUndefined();
      // In the last case the valid "New" row comes before the one that is refused, so finding
      // "Old" here shows that the write is all or nothing.
      expect(codes(await lookups.getReligions())).toEqual(['Old']);
      expect(codes(await lookups.getOccupations())).toEqual(['OC1']);
    });
  });

  // Pairs each getter with the key it reads. The two names do not always match: `getWorkingModes`
  // reads `CompanyType`, and `getDoctorines` reads `Doctorine`.
  it.each<[keyof lookupService, EnumKey]>([
    ['getApplicantClass', 'ApplicantClass'],
    ['getReplacementType', 'ReplacementTypes'],
    ['getDefectiveReason', 'DefectiveReason'],
    ['getZarvel', 'Zarvel'],
    ['getMaritalStatus', 'MaritalStatus'],
    ['getReligions', 'Religion'],
    ['getDoctorines', 'Doctorine'],
    ['getPassportRelations', 'PassportRelation'],
    ['getPassportTypes', 'PassportType'],
    ['getLanguages', 'Language'],
    ['getAreas', 'Area'],
    ['getWorkingModes', 'CompanyType'],
    ['getQualificationLevels', 'QualificationLevel'],
    ['getOccupations', 'Occupation'],
  ])('%s gives the stored %s as stored, and an empty list before any download', async (getter, key) => {
    // The getter is picked by name and cast, so `call` hands it the service as `this`, which it
    // needs to reach the store.
    const read = () => (lookups[getter] as () => Promise<Lookup[]>).call(lookups);
    expect(await read()).toEqual([]);
    // "Zulu" stands before "Alpha" and must stay there, since these getters do not sort. The
    // "Other" row shows that the key decides what is read.
    await db.enums.put([row('Other', item('x')), row(key, item('b', 'Zulu'), item('a', 'Alpha'))]);
    expect(codes(await read())).toEqual(['b', 'a']);
  });

  it.each<[string, 'getPostalBranches' | 'getGovernmentalDepartments', EnumKey]>([
    ['post offices', 'getPostalBranches', 'PostalBranch'],
    ['government departments', 'getGovernmentalDepartments', 'Governmental_Department'],
  ])('sorts the %s by the name of the display language', async (_case, getter, key) => {
    // In English, upper-casing puts "Ministry of Health" before "ministry of justice", giving 2,
    // 3, 1. The Arabic names begin with ا, ه and و, whose code units rise in that order, giving 1,
    // 2, 3.
    await db.enums.put(row(key, item('1', 'ministry of justice', 'ادارة العدل'), item('2', 'Customs', 'هيئة الجمارك'), item('3', 'Ministry of Health', 'وزارة الصحة')));
    expect(codes(await lookups[getter]())).toEqual(['2', '3', '1']);
    await setLanguage('ar');
    expect(codes(await lookups[getter]())).toEqual(['1', '2', '3']);
  });

  it('applies the selection rules to the stored enumerations', async () => {
    await db.enums.put([
      row('FamilyStatus', item('W', 'Wife', 'زوجة'), item('C', 'Child', 'ولد'), item('H', 'Husband', 'زوج')),
      row('CardDuration', item('1'), item('2'), item('3'), item('5'), item('10')),
      row('ApplicantClassDetail', item('New_born'), item('Active_residency'), item('Change_sponsor')),
    ]);
    expect(codes(await lookups.getFamilyBookRelations('F', 30))).toEqual(['C', 'H', 'W']);
    // The same stored rows are read again; only the language differs, and with it the order.
    await setLanguage('ar');
    expect(codes(await lookups.getFamilyBookRelations('F', 30))).toEqual(['H', 'W', 'C']);
    expect(codes(await lookups.getFamilyBookRelations('M', 10))).toEqual(['C']);
    expect(codes(await lookups.getCardDurations('Citizen', 12))).toEqual(['5']);
    expect(codes(await lookups.getCardDurations('Resident', 30))).toEqual(['1', '2', '3']);
    expect(codes(await lookups.getApplicantClassDetail('1'))).toEqual(['Active_residency', 'Change_sponsor']);
  });

  it('gives no class details before a download, and rejects with an empty list for a row without its list', async () => {
    expect(await lookups.getApplicantClassDetail('0')).toEqual([]);
    // A missing row and a row without `Value` are different cases: the first resolves with an
    // empty list, the second rejects with one.
    await db.enums.put({ Key: 'ApplicantClassDetail' });
    await expect(lookups.getApplicantClassDetail('0')).rejects.toEqual([]);
  });

  describe('server lists', () => {
    it.each<['getTribes' | 'getSecurityQuestions' | 'getDisabilityOptions', string]>([
      ['getTribes', 'Tribe'],
      ['getSecurityQuestions', 'SecurityQuestion'],
      ['getDisabilityOptions', 'Disability'],
    ])('%s asks for the list %s at every call and gives it as sent', async (getter, name) => {
      // The answer depends on the `name` parameter, so a getter asking for the wrong list would
      // get an empty one and fail the next check.
      remote.answer('lookup/lookup', (params: { name: string }) => Promise.resolve(params.name === name ? [item('z'), item('a')] : []));
      expect(codes(await lookups[getter]())).toEqual(['z', 'a']);
      // The second call must produce a second request, which shows that the list is not kept in
      // memory.
      await lookups[getter]();
      expect(remote.requests).toEqual([
        { action: 'lookup', controller: 'lookup', params: { name } },
        { action: 'lookup', controller: 'lookup', params: { name } },
      ]);
    });

    it('resolves with an empty list, rejects with no reason without a list, and passes a failure on as the client gives it', async () => {
      // An empty array is still a list and resolves; null is not one and rejects with undefined.
      remote.answer('lookup/lookup', []);
      expect(await lookups.getTribes()).toEqual([]);
      remote.answer('lookup/lookup', null);
      await expect(lookups.getTribes()).rejects.toBeUndefined();
      const envelope = { code: 500, value: null, errorCodeDescriptionEn: 'Down', errorCodeDescriptionAr: '' };
      remote.fail('lookup/lookup', envelope);
      // `toBe` asks for the very same envelope object, so the caller can still read its code and
      // descriptions.
      await expect(lookups.getSecurityQuestions()).rejects.toBe(envelope);
    });

    it('sorts the countries by the display language and sets the home country and the GCC states apart', async () => {
      // The lower-case "omn" is no GCC state, because codes are compared exactly, and so it lands
      // among the "expact" countries. Its name "x" sorts between "Saudi Arabia" and "Zarvelia".
      remote.answer('lookup/lookup', [
        item('ZVR', 'Zarvelia', 'زارفيليا'), item('omn', 'x'), item('OMN', 'Oman', 'عمان'), item('IND', 'india', 'الهند'),
        item('SAU', 'Saudi Arabia', 'السعودية'), item('EGY', 'Egypt', 'مصر'),
      ]);
      expect(codes(await lookups.getCountries())).toEqual(['EGY', 'IND', 'OMN', 'SAU', 'omn', 'ZVR']);
      expect(codes(await lookups.getCountries('gcc'))).toEqual(['OMN', 'SAU']);
      expect(codes(await lookups.getCountries('expact'))).toEqual(['EGY', 'IND', 'omn']);
      expect(codes(await lookups.getCountries('zarvelia'))).toEqual(['ZVR']);
      await setLanguage('ar');
      // The order turns round in Arabic: السعودية begins with ا (U+0627), عمان with ع (U+0639).
      expect(codes(await lookups.getCountries('gcc'))).toEqual(['SAU', 'OMN']);
    });

    it('keeps the cities of a region given as text or number, and rejects when the list is empty', async () => {
      remote.answer('lookup/lookup', [item('101', 'A', 'A', '1'), item('201', 'B', 'B', '2'), item('202', 'C', 'C', '2')]);
      expect(codes(await lookups.getCitiesByZarvel(2))).toEqual(['201', '202']);
      // A region without cities resolves with an empty list; only an empty list from the server,
      // before any filtering, rejects.
      expect(codes(await lookups.getCitiesByZarvel('7'))).toEqual([]);
      remote.answer('lookup/lookup', []);
      await expect(lookups.getCitiesByZarvel('2')).rejects.toBeUndefined();
    });

    it('keeps the service points of a region without the "null" entry, and rejects with no reason on a failure', async () => {
      // The "null" entry belongs to region 1 as well, so the region filter alone would let it
      // through.
      remote.answer('lookup/lookup', [item('SP1', 'A', 'A', '1'), item('null', 'Not listed', '', '1'), item('SP2', 'B', 'B', '2')]);
      expect(codes(await lookups.getServicePointByZarvel('1'))).toEqual(['SP1']);
      // Unlike the cities, an empty list of service points is a valid answer.
      remote.answer('lookup/lookup', []);
      expect(await lookups.getServicePointByZarvel('1')).toEqual([]);
      // The envelope is dropped here, whereas `getTribes` and the other plain server lists pass it
      // on.
      remote.fail('lookup/lookup', { code: 400, value: null });
      await expect(lookups.getServicePointByZarvel('1')).rejects.toBeUndefined();
    });
  });

  describe('delivery-address look-ups', () => {
    // Three levels deep: the post office holds its area, and the area holds its city.
    const branch = { ...item('PB102', 'Bani Rawah Post Office'), innerLookups: [{ ...item('10201', 'Bani Rawah East'), innerLookups: [item('102', 'Bani Rawah')] }] };

    it('ask getDeliveryAddressDetailsByPOBox, GetPOBoxByPostalBranch and GetDeliveryAddressDetailsByPostalBranch with their parameters and give the reply as sent', async () => {
      remote.answer('lookup/getDeliveryAddressDetailsByPOBox', branch);
      remote.answer('lookup/GetPOBoxByPostalBranch', 21000);
      remote.answer('lookup/GetDeliveryAddressDetailsByPostalBranch', branch);
      expect(await lookups.getPOBoxDetails('20500', '1')).toEqual(branch);
      expect(await lookups.getPostalDetails('PB102')).toBe(21000);
      // The region is given as the number 1 and must be sent as a number; the codes go out as the
      // caller holds them, as the text "1" does for the PO box.
      expect(await lookups.getCityAreaDetails('PB102', 1)).toEqual(branch);
      expect(remote.requests).toEqual([
        { action: 'getDeliveryAddressDetailsByPOBox', controller: 'lookup', params: { poBoxCode: '20500', zarvelCode: '1' } },
        { action: 'GetPOBoxByPostalBranch', controller: 'lookup', params: { postalBranchCode: 'PB102' } },
        { action: 'GetDeliveryAddressDetailsByPostalBranch', controller: 'lookup', params: { postalBranchCode: 'PB102', zarvelCode: 1 } },
      ]);
    });

    it('reject as the client rejects, with a 400 envelope and its field messages', async () => {
      const envelope = { code: 400, value: null, validationResult: { fieldValidationResult: [{ FieldName: 'poBoxCode' }] } };
      remote.fail('lookup/getDeliveryAddressDetailsByPOBox', envelope);
      // These methods return the client's promise directly, so the envelope arrives as the same
      // object with its field messages intact. The empty PO box code is sent too, as the service
      // does not check it.
      await expect(lookups.getPOBoxDetails('', '1')).rejects.toBe(envelope);
    });
  });
});
