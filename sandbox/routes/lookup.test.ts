/*
 * Checks the look-up routes through a real server instance, reached with `inject` and so without a
 * network port. One server and one bearer token are set up before the tests and shared by them.
 * Requests go mainly through `value`, which checks the HTTP status and the envelope's own code
 * before handing back the payload. The tests then compare the lists with one another, so a link
 * between a region, city, area or post office that leads nowhere fails here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LookupItem } from '../fixtures/lookup-item';
import type { EnumRowFixture } from '../fixtures/reference-lists';
import { buildServer } from '../server';
import { clientCredentialsGrant, tokenOf } from '../testing';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await buildServer({ testMode: false });
  // The grant is requested from the running app, so the server has to be built first.
  token = tokenOf(await clientCredentialsGrant(app)).access_token;
});
afterAll(() => app.close());

/**
 * Fails the test unless both the HTTP status and the envelope code are 200, so it suits successful
 * answers only. The type parameter is a cast; the payload's shape is not checked.
 */
async function value<T>(url: string): Promise<T> {
  const response = await app.inject({ url: `/api/lookup/${url}`, headers: { authorization: `Bearer ${token}` } });
  expect(response.statusCode).toBe(200);
  const envelope = response.json<{ code: number; value: T }>();
  expect(envelope.code).toBe(200);
  return envelope.value;
}

const serverList = (name: string) => value<LookupItem[]>(`lookup?name=${name}`);
/**
 * An item's parent is its first inner look-up; an item without one gives undefined.
 */
const parentCode = (item: LookupItem) => item.innerLookups[0]?.code;

describe('reference lists by name', () => {
  it.each(['Tribe', 'City', 'ServicePoint', 'Country', 'SecurityQuestion', 'Disability'])(
    '%s: items of that list with a code and both names',
    async (name) => {
      const items = await serverList(name);
      expect(items.length).toBeGreaterThan(3);
      for (const item of items) {
        expect(item.setupType).toBe(name);
        expect(item.code).toMatch(/\S/);
        expect(item.englishDescription).toMatch(/[A-Za-z]/);
        // At least one character from the Arabic Unicode block, so an English text copied into the
        // Arabic field fails.
        expect(item.arabicDescription).toMatch(/[\u0600-\u06FF]/);
      }
    },
  );

  it('offers the security question a demo account answers, the home country and the other GCC states', async () => {
    expect((await serverList('SecurityQuestion')).map((q) => q.code)).toContain('3');
    expect((await serverList('Country')).map((c) => c.code)).toEqual(expect.arrayContaining(['ZVR', 'SAU', 'KWT', 'QAT', 'BHR', 'OMN']));
  });

  it('answers an unknown list with an empty list and a missing name with a 400 naming it', async () => {
    // An unknown list is still a success: `value` has already required code 200 by the time the
    // empty list is compared.
    expect(await serverList('Planet')).toEqual([]);
    // Sent directly, because `value` would fail on the envelope code 400 expected here.
    const response = await app.inject({ url: '/api/lookup/lookup', headers: { authorization: `Bearer ${token}` } });
    expect(response.json()).toMatchObject({ code: 400, validationResult: { fieldValidationResult: [{ FieldName: 'name' }] } });
  });
});

describe('enumerations', () => {
  it('sends the nineteen enumerations, each a non-empty list, with every parent link resolving', async () => {
    const rows = await value<EnumRowFixture[]>('lookupSync');
    // Both sides are sorted, so the order of the rows is free, while a missing, extra or repeated
    // key still fails.
    expect(rows.map((r) => r.Key).sort()).toEqual(
      ['ApplicantClass', 'ReplacementTypes', 'DefectiveReason', 'ApplicantClassDetail', 'Zarvel', 'Area', 'MaritalStatus',
        'Religion', 'Doctorine', 'PassportRelation', 'PassportType', 'FamilyStatus', 'Language', 'CompanyType',
        'Governmental_Department', 'QualificationLevel', 'Occupation', 'CardDuration', 'PostalBranch'].sort(),
    );
    const byKey = new Map(rows.map((r) => [r.Key, r.Value]));
    // The second argument names the failing list in the message. The bound asks for three entries
    // or more.
    for (const row of rows) expect(row.Value.length, row.Key).toBeGreaterThan(2);

    const regionCodes = new Set(byKey.get('Zarvel')!.map((r) => r.code));
    const cities = await serverList('City');
    const cityCodes = new Set(cities.map((c) => c.code));
    // An item without a parent puts undefined into the set, which then cannot equal a set of real
    // codes.
    const parentsOf = (items: LookupItem[]) => new Set(items.map(parentCode));
    // Equality of the sets works both ways: no city points to an unknown region, and no region is
    // left without a city.
    expect(parentsOf(cities)).toEqual(regionCodes);
    expect(parentsOf(byKey.get('Area')!)).toEqual(cityCodes);
    expect(parentsOf(byKey.get('PostalBranch')!)).toEqual(regionCodes);
    expect(parentsOf(await serverList('ServicePoint'))).toEqual(regionCodes);

    // `toEqual` also fixes the order: '10' comes last, where sorting as text would put it right
    // after '1'.
    expect(byKey.get('CardDuration')!.map((d) => d.code)).toEqual(['1', '2', '3', '5', '10']);
    expect(byKey.get('FamilyStatus')!.map((d) => d.code)).toEqual(expect.arrayContaining(['H', 'W', 'C']));
    expect(byKey.get('ApplicantClass')!.map((d) => d.code)).toEqual(['Citizen', 'GCC', 'Resident']);
  });

  it('lists a "not listed" service point with the code "null" among a region\'s real ones', async () => {
    const points = (await serverList('ServicePoint')).filter((p) => parentCode(p) === '1');
    // The code is the four-letter text 'null', not a null value.
    expect(points.map((p) => p.code)).toContain('null');
    expect(points.filter((p) => p.code !== 'null').length).toBeGreaterThan(1);
  });
});

describe('delivery-address look-ups', () => {
  /** Branch, then its area, then the area's city. */
  const chain = (branch: LookupItem) => [branch.code, parentCode(branch), branch.innerLookups[0]?.innerLookups[0]?.code];

  it('finds the post office of a PO box in its region, with the area and city behind it', async () => {
    // Box 20500 in region 1 leads to branch PB102, then area 10201, then city 102; region 4 has
    // the same box number under PB402.
    const branch = await value<LookupItem>('getDeliveryAddressDetailsByPOBox?poBoxCode=20500&zarvelCode=1');
    expect(chain(branch)).toEqual(['PB102', '10201', '102']);
    expect(branch.innerLookups[0]).toMatchObject({ englishDescription: 'Bani Rawah East', arabicDescription: 'بني رواح الشرقية' });
    // The same number in another region belongs to that region's office.
    expect(chain(await value<LookupItem>('getDeliveryAddressDetailsByPOBox?poBoxCode=20500&zarvelCode=4'))).toEqual(['PB402', '40201', '402']);
  });

  it.each([
    ['a box beyond every range', '999999', '1'],
    ['a box that is no number', '12a', '1'],
    ['an unknown region', '500', '9'],
  ])('answers %s with the branch code "null"', async (_case, box, region) => {
    // Each case breaks a different condition of the search: the range, the digits, the region. All
    // three still answer with code 200 and a placeholder branch.
    expect(await value<LookupItem>(`getDeliveryAddressDetailsByPOBox?poBoxCode=${box}&zarvelCode=${region}`)).toMatchObject({ code: 'null' });
  });

  it("gives a branch's own PO box, which leads back to the same branch", async () => {
    const branches = (await value<EnumRowFixture[]>('lookupSync')).find((r) => r.Key === 'PostalBranch')!.Value;
    // A round trip for each branch: its box is looked up, then box and region must lead back to
    // it, and the search by branch code must give the identical answer.
    for (const branch of branches) {
      const box = await value<number>(`GetPOBoxByPostalBranch?postalBranchCode=${branch.code}`);
      expect(typeof box).toBe('number');
      const region = parentCode(branch);
      const byBox = await value<LookupItem>(`getDeliveryAddressDetailsByPOBox?poBoxCode=${box}&zarvelCode=${region}`);
      const byBranch = await value<LookupItem>(`GetDeliveryAddressDetailsByPostalBranch?postalBranchCode=${branch.code}&zarvelCode=${region}`);
      expect(byBox.code).toBe(branch.code);
      expect(byBranch).toEqual(byBox);
    }
  });

  it('knows no branch outside its region, and no PO box of an unknown branch', async () => {
    // The branch code alone is not enough; the region sent with it has to be the branch's own.
    expect(await value<LookupItem>('GetDeliveryAddressDetailsByPostalBranch?postalBranchCode=PB101&zarvelCode=4')).toMatchObject({ code: 'null' });
    expect(await value<number | null>('GetPOBoxByPostalBranch?postalBranchCode=PB999')).toBeNull();
  });
});
