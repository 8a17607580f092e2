/*
 * Checks how a service is looked up by application type, applicant type, age group and language
 * together. Five entries are synced before each test, chosen so that some differ in a single value
 * and two agree in all four.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceRecord } from './content.types';
import { setUpContentTest } from '../testing/content';
import { Services } from './services';

/**
 * The code joins the first three values, as in `N-Citizen-A`, and leaves out the language, so
 * entries 1 and 2 share one code.
 */
function entry(id: number, applicationType: string, applicantType: string, ageGroup: string, language: string): ServiceRecord {
  return { id, serviceCode: `${applicationType}-${applicantType}-${ageGroup}`, applicationType, applicantType, ageGroup, language, description: `<p>${id}</p>`, videoId: 2 };
}

describe('Services', () => {
  let services: Services;

  beforeEach(async () => {
    const { remote } = setUpContentTest();
    remote.answer('service/get', [
      entry(1, 'N', 'Citizen', 'A', 'en'),
      entry(2, 'N', 'Citizen', 'A', 'ar'),
      entry(3, 'N', 'Citizen', 'B', 'en'),
      entry(4, 'R', 'Expat', 'A', 'en'),
      entry(5, 'R', 'Expat', 'A', 'en'),
    ]);
    services = TestBed.inject(Services);
    await services.sync();
  });

  // Entries 4 and 5 agree in all four values, so the lower key, 4, is the answer. Values are
  // compared exactly: 'n' does not find 'N'.
  it.each([
    ['the one matching entry', ['N', 'Citizen', 'B', 'en'], 3],
    ['the language asked for', ['N', 'Citizen', 'A', 'ar'], 2],
    ['the first in key order of two that match', ['R', 'Expat', 'A', 'en'], 4],
    ['nothing for a combination the catalogue lacks', ['P', 'GCC', 'A', 'en'], undefined],
    ['nothing when a value differs in case', ['n', 'Citizen', 'A', 'en'], undefined],
  ] as const)('get finds %s', async (_case, [type, applicant, age, language], id) => {
    expect((await services.get(type, applicant, age, language))?.id).toBe(id);
  });

  it('hands out the stored record as the server sent it, as a copy', async () => {
    const found = await services.get('N', 'Citizen', 'A', 'en');
    expect(found).toEqual(entry(1, 'N', 'Citizen', 'A', 'en'));
    // Changes the record that was handed out; the second `get` would show 'changed' if both calls
    // shared one object.
    found!.description = 'changed';
    expect((await services.get('N', 'Citizen', 'A', 'en'))?.description).toBe('<p>1</p>');
  });
});
