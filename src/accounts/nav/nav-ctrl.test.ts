import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { AppEvents } from '../../core/events';
import { Settings } from '../../core/storage/settings';
import { provideStorageForTest, uniqueDbName } from '../../core/storage/storage-testing';
import { NavCtrl } from './nav-ctrl';

function start(dbName: string): NavCtrl {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...provideStorageForTest({ dbName })] });
  return TestBed.inject(NavCtrl);
}

describe('NavCtrl: the display language setting', () => {
  it('reads dl at start and stores every langchanged', async () => {
    const dbName = uniqueDbName();
    let nav = start(dbName);
    await TestBed.inject(Settings).set('dl', 'ar');
    nav = start(dbName);
    await expect.poll(() => nav.currentLanguage()).toBe('ar');
    expect(nav.isRightToLeft()).toBe(true);

    TestBed.inject(AppEvents).emit('langchanged', 'en');
    expect(nav.currentLanguage()).toBe('en');
    expect(nav.isRightToLeft()).toBe(false);
    nav = start(dbName);
    await expect.poll(() => nav.currentLanguage()).toBe('en');
  });

  it('keeps a language chosen before the stored one has been read', async () => {
    const dbName = uniqueDbName();
    start(dbName);
    await TestBed.inject(Settings).set('dl', 'ar');
    const nav = start(dbName);
    TestBed.inject(AppEvents).emit('langchanged', 'en');
    await TestBed.inject(Settings).get('fs');
    expect(nav.currentLanguage()).toBe('en');
  });

  it('leaves the language absent on a first start', async () => {
    const nav = start(uniqueDbName());
    await TestBed.inject(Settings).get('fs');
    expect(nav.currentLanguage()).toBeUndefined();
  });
});
