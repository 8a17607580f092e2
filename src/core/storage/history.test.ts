import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { History } from './history';
import { provideStorageForTest } from '../testing/storage';

describe('History', () => {
  it('saves with counting, lists the newest of a type through the callback, and removes', async () => {
    TestBed.configureTestingModule({ providers: provideStorageForTest() });
    const history = TestBed.inject(History);
    await history.save({ type: 'idn', value: '917199000000001' });
    await history.save({ type: 'idn', value: '917199000000001' });
    const rows = await new Promise<unknown[]>((resolve) => void history.getAll('idn', resolve));
    expect(rows).toEqual([expect.objectContaining({ type: 'idn', value: '917199000000001', count: 2 })]);
    expect(await history.remove((rows[0] as { id: number }).id)).toBe(1);
    expect(await history.getAll('idn')).toEqual([]);
  });
});
