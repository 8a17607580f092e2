import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TempStorage } from './temp-storage';

describe('TempStorage', () => {
  it('holds values by reference; null before a set, an empty value after a clear', () => {
    const temp = TestBed.inject(TempStorage);
    expect(temp.get('createAccount')).toBeNull();
    const form = { email: 'sara@example.zv' };
    temp.set('createAccount', form);
    expect(temp.get('createAccount')).toBe(form);
    temp.clear('createAccount');
    expect(temp.get('createAccount')).toBeUndefined();
    temp.clear('linkingData');
    expect(temp.get('linkingData')).toBeNull();
  });
});
