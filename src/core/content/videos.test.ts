/*
 * Takes the video list through a whole cycle: a fake remote answers `video/get`, `sync` stores the
 * rows, and they are read back by language or by key. Each case syncs before it reads, and sets
 * the language before `getSticky`, which picks its rows by it.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppEvents } from '../events';
import { Settings } from '../storage/settings';
import type { VideoRecord } from './content.types';
import { type FakeRemote, setUpContentTest } from '../testing/content';
import { Videos } from './videos';

/**
 * `isSticky` is taken as unknown so that a row can carry the text "true", which the record's type
 * would refuse.
 */
function video(id: number, language: string, isSticky: unknown = true, isFeatured = false): VideoRecord {
  return { id, title: `Video ${id}`, videoUrl: `https://www.youtube.com/embed/v${id}`, language, categoryId: 1, isSticky: isSticky as boolean, isFeatured };
}

describe('Videos', () => {
  let remote: FakeRemote;
  let videos: Videos;

  beforeEach(() => {
    ({ remote } = setUpContentTest());
    videos = TestBed.inject(Videos);
  });

  it('lists the sticky videos of the display language in id order, "true" as text not counting', async () => {
    // Video 5 is sent before video 2, yet [2, 5] is expected. Video 4 drops out on the text "true"
    // and video 1 on false.
    remote.answer('video/get', [video(5, 'en'), video(2, 'en', true, true), video(3, 'ar'), video(4, 'en', 'true'), video(1, 'en', false), video(6, 'ar')]);
    await videos.sync();
    TestBed.inject(AppEvents).emit('langchanged', 'en');
    await TestBed.inject(Settings).set('dl', 'en');
    expect((await videos.getSticky()).map((v) => v.id)).toEqual([2, 5]);
    TestBed.inject(AppEvents).emit('langchanged', 'ar');
    await TestBed.inject(Settings).set('dl', 'ar');
    expect((await videos.getSticky()).map((v) => v.id)).toEqual([3, 6]);
  });

  it('considers only the first 100 videos of the language', async () => {
    // Ids 96 to 150 are sticky, but the first 100 rows of the language end at id 100, so 96 to 100
    // are left: the limit applies before the sticky filter.
    const many = Array.from({ length: 150 }, (_, i) => video(i + 1, 'en', i >= 95));
    remote.answer('video/get', many);
    await videos.sync();
    TestBed.inject(AppEvents).emit('langchanged', 'en');
    await TestBed.inject(Settings).set('dl', 'en');
    expect((await videos.getSticky()).map((v) => v.id)).toEqual([96, 97, 98, 99, 100]);
  });

  it('finds a video by its key, type included', async () => {
    remote.answer('video/get', [video(5, 'en')]);
    await videos.sync();
    expect((await videos.get(5))?.title).toBe('Video 5');
    expect(await videos.get('5')).toBeUndefined();
  });
});
