/*
 * Exercises the locator's table and helper functions directly, with no Angular screen around them.
 * Each detail-row case builds a small centre record, passes it to `detailRows` and compares the
 * rows that come out. The remaining cases check the region table and the Enter-key test against
 * fixed values.
 */
import { describe, expect, it } from 'vitest';
import type { CenterResult } from '../../core/content/content.types';
import { REGIONS, detailRows, isEnterKey } from './locator';

/**
 * `fields` is spread last, so it overrides the defaults. The defaults hold no phone, fax, hours or
 * waiting time, so any row comes from what the test passes in.
 */
function centre(fields: Partial<CenterResult>): CenterResult {
  return { id: 1, title: 'Al Thurayya Centre', address: 'Al Thurayya Mall Road', distance: 0, ...fields } as CenterResult;
}

describe('detailRows', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
  ])('a %s value gives no row', (_, value) => {
    // One value fills all four detail fields, so the empty result proves the skip for each kind.
    // The blank text gets past the null check and is dropped by the trim.
    const fields = { phone: value, fax: value, workingHours: value, averageWaitingTime: value } as unknown as Partial<CenterResult>;
    expect(detailRows(centre(fields))).toEqual([]);
  });

  it('rows come in the fixed order; phone and fax dial without blanks; only the waiting time carries the dot', () => {
    // The fields are given in the reverse of the expected order, which shows that the order comes
    // from the `DETAILS` table and not from the record.
    const rows = detailRows(
      centre({ averageWaitingTime: '00:31:00', workingHours: 'Daily', fax: '031 537 1038', phone: '031 537 1037', averageWaitingTimeAboveThreshold: true }),
    );
    expect(rows).toEqual([
      { kind: 'phone', label: 'label.locations.phone', value: '031 537 1037', href: 'tel:0315371037' },
      { kind: 'fax', label: 'label.locations.fax', value: '031 537 1038', href: 'tel:0315371038' },
      { kind: 'workingHours', label: 'label.locations.workingHours', value: 'Daily' },
      { kind: 'averageWaitingTime', label: 'label.locations.averageWaitingTime', value: '00:31:00', dot: 'up' },
    ]);
  });

  it.each([
    [false, 'down'],
    [undefined, 'down'],
    [true, 'up'],
  ])('waiting time above threshold %s: the %s dot', (above, dot) => {
    const [row] = detailRows(centre({ averageWaitingTime: '00:05:00', averageWaitingTimeAboveThreshold: above }));
    expect(row?.dot).toBe(dot);
  });
});

describe('locator tables', () => {
  it('seven regions with the codes "1" to "7", named in both languages', () => {
    expect(REGIONS.map((r) => r.code)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    for (const region of REGIONS) {
      expect(region).toMatchObject({ setupType: 'Zarvel', innerLookups: [] });
      expect(region.englishDescription).toMatch(/^[A-Za-z ]+$/);
      expect(region.arabicDescription).toMatch(/^[\u0600-\u06FF ]+$/);
    }
  });

  it.each([
    [{ key: 'Enter', keyCode: 13 }, true],
    [{ key: 'Unidentified', keyCode: 13 }, true],
    [{ key: 'a', keyCode: 65 }, false],
  ])('%o is Enter: %s', (event, enter) => {
    // The "Unidentified" case is accepted through `keyCode` 13 alone.
    expect(isEnterKey(event)).toBe(enter);
  });
});
