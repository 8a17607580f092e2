/*
 * Pins down the built-in English and Arabic text tables and the lookups over them, so that a text
 * lost, added or moved in one language fails a test. The helpers at the top flatten or count a
 * language tree recursively, and the inventory tests compare those results with fixed numbers and
 * with the other language. The lookup tests then go through the public methods of Resources,
 * covering hits, misses and the Arabic fallback. No test calls load, so both languages' tables
 * must be in place before these tests run; otherwise the trees are empty objects.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Resources } from './resources';
import type { LanguageTree, TextGroup } from './types';

/**
 * Covers each shape met on the way down a tree: the tree itself, a top-level member (which may be
 * the complaint list) and a member of a nested group.
 */
type Node = LanguageTree | LanguageTree[string] | TextGroup[string];

function countTexts(node: Node): number {
  if (typeof node === 'string') return 1;
  // The complaint-reason list is an array and adds nothing to the totals; its length is checked on
  // its own.
  if (Array.isArray(node)) return 0;
  return Object.values(node as TextGroup).reduce((n, child) => n + countTexts(child), 0);
}

/**
 * Throws when a parent on the path is absent, but gives undefined when only the last name is,
 * which the cast hides from the type checker. Callers that ask for a group one language lacks must
 * allow for that.
 */
function group(tree: LanguageTree, path: string): TextGroup {
  return path.split('.').reduce((node: unknown, name) => (node as Record<string, unknown>)[name], tree) as TextGroup;
}

/** Every text with its key path. */
function leaves(node: Node, prefix = ''): Map<string, string> {
  // A Map keeps insertion order, so its keys come out in the order the tables are written, which
  // the key-order test relies on.
  const out = new Map<string, string>();
  if (typeof node === 'string') out.set(prefix, node);
  else if (!Array.isArray(node)) {
    for (const [key, child] of Object.entries(node as TextGroup)) {
      // The empty prefix at the root adds no leading dot: label, then label.common, then
      // label.common.ok.
      for (const [path, text] of leaves(child, prefix ? `${prefix}.${key}` : key)) out.set(path, text);
    }
  }
  return out;
}

/**
 * Takes the first word after each opening pair of braces. Sorting lets a translation reorder its
 * placeholders, while repeats stay in the list and so must match in number.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)/g)].map((m) => m[1]).sort();
/**
 * Only opening tags match, since a slash after the bracket is no letter; attributes are not
 * compared. A div holding three paragraphs gives div, p, p, p.
 */
const tags = (text: string) => [...text.matchAll(/<\s*([a-zA-Z][\w-]*)/g)].map((m) => m[1].toLowerCase()).sort();

describe('text tables: inventory', () => {
  let resources: Resources;
  beforeEach(() => (resources = TestBed.inject(Resources)));

  it('holds 928 English and 914 Arabic texts in the top-level order', () => {
    const order = [
      'label', 'notifications', 'cardFees', 'statusIcons', 'statusType', 'applicationTypeName', 'className', 'gender',
      'zvl', 'location', 'camera', 'applicationTypes', 'fees', 'reasonCategories', 'applicationType', 'pran', 'idn',
      'legends', 'errorMsgs', 'complaintReasons',
    ];
    // Comparing arrays of keys checks the order too, which comparing the objects themselves would
    // not.
    expect(Object.keys(resources.en)).toEqual(order);
    expect(Object.keys(resources.ar)).toEqual(order);
    // The top-level groups in the next test sum to 923 English and 909 Arabic texts; the five
    // single texts (zvl, applicationType, pran, idn, legends) bring these to 928 and 914.
    expect(countTexts(resources.en)).toBe(928);
    expect(countTexts(resources.ar)).toBe(914);
  });

  it('has the group sizes of both languages', () => {
    // [group, English texts, Arabic texts]; 0 means the group is absent in that language.
    const table: [string, number, number][] = [
      ['label', 643, 633], ['notifications', 46, 46], ['cardFees', 3, 3], ['statusIcons', 36, 36], ['statusType', 36, 36],
      ['applicationTypeName', 3, 3], ['className', 3, 3], ['gender', 2, 2], ['location', 1, 1], ['camera', 2, 2],
      ['applicationTypes', 3, 3], ['fees', 4, 4], ['reasonCategories', 4, 4], ['errorMsgs', 137, 133],
      ['label.common', 25, 25], ['label.idCard', 354, 349], ['label.forgotPassword', 1, 0], ['label.createAccount', 41, 41],
      ['label.whyCreateAccount', 11, 11], ['label.createOrSignIn', 4, 4], ['label.editAccount', 27, 27],
      ['label.walkThroughVideos', 3, 3], ['label.dashboard', 30, 30], ['label.login', 28, 28], ['label.settings', 9, 9],
      ['label.connect', 7, 7], ['label.myApplications', 15, 14], ['label.myStatus', 12, 12], ['label.exemption', 12, 12],
      ['label.locations', 17, 17], ['label.complaint', 18, 18], ['label.askOskyl', 10, 10], ['label.legalNote', 16, 16],
      ['label.trackApplication', 3, 0],
      ['errorMsgs.createAccount', 9, 9], ['errorMsgs.login', 8, 5], ['errorMsgs.forgotPassword', 10, 10],
      ['errorMsgs.changePassword', 3, 3], ['errorMsgs.updateAccount', 11, 11], ['errorMsgs.viewMemberDetails', 11, 10],
      ['errorMsgs.addMember', 11, 11], ['errorMsgs.renew', 8, 8], ['errorMsgs.replace', 7, 7], ['errorMsgs.newID', 1, 1],
      ['errorMsgs.dashboard', 8, 8], ['errorMsgs.application', 25, 25], ['errorMsgs.payment', 2, 2],
      ['errorMsgs.location', 4, 4], ['errorMsgs.rating', 2, 2], ['errorMsgs.settings', 1, 1],
    ];
    for (const [path, en, ar] of table) {
      // An absent group such as label.trackApplication in Arabic becomes an empty object and
      // counts as 0.
      expect(countTexts(group(resources.en, path) ?? {}), `en ${path}`).toBe(en);
      expect(countTexts(group(resources.ar, path) ?? {}), `ar ${path}`).toBe(ar);
    }
    expect(Object.keys(group(resources.en, 'label'))[1]).toBe('idCard');
    expect(resources.en['complaintReasons']).toHaveLength(4);
    expect(resources.ar['complaintReasons']).toEqual([]);
  });

  it('keeps one order of keys in both languages, and only the listed keys in one language', () => {
    const en = [...leaves(resources.en).keys()];
    const ar = [...leaves(resources.ar).keys()];
    const englishOnly = en.filter((k) => !ar.includes(k));
    const arabicOnly = ar.filter((k) => !en.includes(k));
    // The expected list holds 17 keys once the prefix is expanded, and the Arabic one 3, so both
    // languages share 911 texts: 928 less 17, and 914 less 3.
    expect(englishOnly.sort()).toEqual(
      [
        'label.forgotPassword.successfullyUpdated', 'label.trackApplication.' /* three keys, checked below */,
        'label.myApplications.myApplication', 'label.idCard.cropImage', 'label.idCard.created',
        'label.idCard.addNewApplicant', 'label.idCard.selectApplicant', 'label.idCard.hasTelmoraIdRegistered',
        'label.idCard.next', 'label.idCard.localAddressDetailsEnglish', 'label.idCard.homeLandAddressDetailsEnglish',
        'errorMsgs.login.invalidSecurityAnswerTitle', 'errorMsgs.login.unableToResetSATitle',
        'errorMsgs.login.unableToResetSA', 'errorMsgs.viewMemberDetails.deleteWithActiveApp',
      ]
        .flatMap((k) => (k === 'label.trackApplication.' ? en.filter((e) => e.startsWith(k)) : [k]))
        .sort(),
    );
    // The prefix above expands to whatever the English tree holds under it, so the number of those
    // keys needs its own check.
    expect(englishOnly.filter((k) => k.startsWith('label.trackApplication.'))).toHaveLength(3);
    expect(arabicOnly.sort()).toEqual(
      ['label.idCard.localAddressDetailsArabic', 'label.idCard.degreeDescriptionArabic', 'label.idCard.companyNameArabic'].sort(),
    );
    // Shared keys stand in the same order in both trees.
    const shared = en.filter((k) => ar.includes(k));
    expect(ar.filter((k) => en.includes(k))).toEqual(shared);
  });

  it('carries every placeholder and markup tag of an English text into its Arabic text', () => {
    const ar = leaves(resources.ar);
    for (const [path, english] of leaves(resources.en)) {
      const arabic = ar.get(path);
      // English-only keys have nothing to compare with.
      if (arabic === undefined) continue;
      expect(placeholders(arabic), path).toEqual(placeholders(english));
      expect(tags(arabic), path).toEqual(tags(english));
    }
  });
});

describe('text tables: lookup', () => {
  let resources: Resources;
  beforeEach(() => (resources = TestBed.inject(Resources)));

  it('finds texts by paths of one, two and three levels', () => {
    expect(resources.getResource('errorMsgs.userOffline', 'en')).toBe(
      'It seems that you are not connected to internet. You need to be online in order to perform this action.',
    );
    expect(resources.getResource('pran', 'ar')).toBe('رقم الطلب');
    expect(resources.getResource('idn', 'en')).toBe('IDN');
    expect(resources.getResource('label.idCard.cropImage', 'en')).toBe('Crop Image');
    expect(resources.getResource('label.idCard.localAddressDetailsArabic', 'ar')).toBe('تفصيل العنوان - عربي');
  });

  it('gives a whole group when the path names one', () => {
    // Identity, not equality: the lookup hands out the tree's own group object rather than a copy.
    expect(resources.getResource('label.common', 'en')).toBe(resources.en['label'] && group(resources.en, 'label.common'));
  });

  // The cases cover stepping below a text, empty names from doubled or trailing dots, wrong letter
  // case, a key absent in Arabic, and names every object inherits, which the own-member check
  // refuses.
  it.each([
    ['label.common.ok.x', 'en'],
    ['label..common', 'en'],
    ['label.common.', 'en'],
    ['label.common.OK', 'en'],
    ['label.idCard.cropImage', 'ar'],
    ['toString', 'en'],
    ['label.common.constructor', 'en'],
  ])('gives nothing for %s in %s', (key, language) => {
    expect(resources.getResource(key, language)).toBeUndefined();
  });

  // Both answers are ordinary strings, so a caller cannot tell them from a text by type.
  it('answers a missing key before a missing language', () => {
    expect(resources.getResource('', 'en')).toBe('No resource key is provided');
    expect(resources.getResource(undefined, undefined)).toBe('No resource key is provided');
    expect(resources.getResource('label.common.ok', '')).toBe('No language provided');
  });

  it('gives Arabic screens a wording for the texts only the English tables hold, without adding them to the Arabic tree', () => {
    for (const key of [
      'errorMsgs.login.invalidSecurityAnswerTitle', 'errorMsgs.login.unableToResetSATitle', 'errorMsgs.login.unableToResetSA',
      'label.forgotPassword.successfullyUpdated', 'label.idCard.cropImage',
    ]) {
      expect(resources.getResource(key, 'ar'), key).toBeUndefined();
      // Any character of the Arabic block is enough; the wording itself is not fixed here.
      expect(resources.displayText(key, 'ar'), key).toMatch(/[\u0600-\u06FF]/);
      expect(resources.displayText(key, 'en'), key).toBe(resources.text(key, 'en'));
    }
    expect(resources.displayText('label.common.nothing', 'ar')).toBeUndefined();
  });

  // The code tables are fields of Resources, and a key path is walked only below a language's
  // tree, so it cannot reach them.
  it('keeps the code tables outside the languages', () => {
    expect(resources.notificationTypes.all).toBe('a');
    expect(resources.getResource('notificationTypes.all', 'en')).toBeUndefined();
  });
});
