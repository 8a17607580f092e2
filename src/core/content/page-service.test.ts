import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../storage/settings';
import type { SideMenuMap } from './content.types';
import { PageService } from './page-service';

describe('PageService', () => {
  const map: SideMenuMap = { en: [{ title: 'Information', items: [] }] };
  let stored: SideMenuMap | undefined;
  let reads: number;
  /** Lets a test hold a read back until it chooses. */
  let gate: Promise<void>;
  let service: PageService;

  beforeEach(() => {
    stored = map;
    reads = 0;
    gate = Promise.resolve();
    const settings = {
      get: async () => {
        reads += 1;
        // The value is taken before the wait, so a delayed read returns what was stored when it
        // began, even if `stored` changes meanwhile.
        const value = stored;
        await gate;
        return value;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: Settings, useValue: settings }] });
    service = TestBed.inject(PageService);
  });

  it('reads the setting once and hands the held map to later calls, through the callback too', async () => {
    const cb = vi.fn();
    expect(await service.all(cb)).toEqual(map);
    expect(await service.all(cb)).toEqual(map);
    // Needs no await: a call that had to read would raise `reads` before returning its promise.
    void service.all();
    expect(reads).toBe(1);
    expect(cb.mock.calls).toEqual([[map], [map]]);
  });

  // Both calls start before either has a map to hold, so each goes to the setting.
  it('reads again for a call made while the first read is under way', async () => {
    await Promise.all([service.all(), service.all()]);
    expect(reads).toBe(2);
  });

  it('does not hold an absent setting', async () => {
    stored = undefined;
    expect(await service.all()).toBeUndefined();
    stored = map;
    expect(await service.all()).toEqual(map);
    expect(reads).toBe(2);
  });

  it('reads again after reset, and does not hold what a read begun before the reset found', async () => {
    await service.all();
    let release!: () => void;
    gate = new Promise((resolve) => (release = resolve));
    service.reset();
    // This read starts after the first reset and takes the old map. The second reset then changes
    // the generation, so its caller still gets that map but the service does not hold it, and the
    // last `all` makes the third read.
    const stale = service.all();
    stored = { en: [] };
    service.reset();
    release();
    expect(await stale).toEqual(map);
    expect(await service.all()).toEqual({ en: [] });
    expect(reads).toBe(3);
  });
});
