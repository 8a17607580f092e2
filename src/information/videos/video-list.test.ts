import { describe, expect, it } from 'vitest';
import type { VideoRecord } from '../../core/content/content.types';
import { videoIdOf } from '../../core/content/video-id';
import { pagerFor, playerUrl, selectVideos, thumbnailUrl } from './video-list';

/** `videoUrl` null: a record without an address. */
function video(id: number, isFeatured: unknown, videoUrl: string | null = `https://www.youtube.com/embed/v${id}`): VideoRecord {
  return { id, title: `Video ${id}`, videoUrl: (videoUrl ?? undefined) as string, language: 'en', categoryId: 1, isSticky: true, isFeatured: isFeatured as boolean };
}

const EMBED = 'https://player.example/embed/';

describe('video selection', () => {
  it('features the first video marked exactly true; lists those marked exactly false; leaves out a second featured one and other flags', () => {
    const { featured, listed } = selectVideos([video(3, false), video(4, true), video(6, 'false'), video(7, true), video(8, false), video(9, 1)]);
    expect(featured?.id).toBe(4);
    expect(listed.map((v) => v.id)).toEqual([3, 8]);
  });

  it('without a featured video only lists', () => {
    const selection = selectVideos([video(1, false), video(2, false)]);
    expect(selection.featured).toBeUndefined();
    expect(selection.listed).toHaveLength(2);
  });

  it.each([
    ['an embed address', 'https://www.youtube.com/embed/abc123', 'abc123'],
    ['an address without "/"', 'abc123', 'abc123'],
    ['an address ending in "/"', 'https://www.youtube.com/embed/', undefined],
    ['an empty address', '', undefined],
    ['no address', null, undefined],
  ])('a listed video with %s gets the video id %s, and its thumbnail from it', (_case, videoUrl, id) => {
    const [listed] = selectVideos([video(1, false, videoUrl)]).listed;
    expect(listed?.videoYID).toBe(id);
    expect(videoIdOf(videoUrl)).toBe(id);
    expect(thumbnailUrl('https://img.example', listed?.videoYID)).toBe(id && `https://img.example/vi/${id}/1.jpg`);
  });
});

describe('pager', () => {
  const nine = selectVideos(Array.from({ length: 9 }, (_, i) => video(i + 1, false))).listed;

  it.each([
    [0, [1, 2, 3, 4]],
    [1, [5, 6, 7, 8]],
    [2, [9]],
  ])('nine videos make three pages; page %i shows %j', (index, ids) => {
    const pager = pagerFor(nine, index);
    expect(pager.pages).toEqual([0, 1, 2]);
    expect(pager).toMatchObject({ pageIndex: index, pageSize: 4 });
    expect(pager.pageList.map((v) => v.id)).toEqual(ids);
  });

  it('no videos: no pages, an empty page', () => {
    expect(pagerFor([], 0)).toEqual({ pageIndex: 0, pageSize: 4, pages: [], pageList: [] });
  });
});

describe('player address', () => {
  it('is the configured player with the video id of the address and the player settings, in order', () => {
    expect(playerUrl(EMBED, 'https://www.youtube.com/embed/Tq4wZr8LmXc')).toBe(
      'https://player.example/embed/Tq4wZr8LmXc?rel=0&html5=1&showinfo=0&controls=1&autoplay=1',
    );
    expect(playerUrl(EMBED, 'Tq4w-Zr8_Lm')).toBe('https://player.example/embed/Tq4w-Zr8_Lm?rel=0&html5=1&showinfo=0&controls=1&autoplay=1');
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['an address of another site whose last part is no id', 'https://evil.example/embed/x?y=1'],
    ['an address ending in "/"', 'https://www.youtube.com/embed/'],
    ['an encoded path', 'https://www.youtube.com/embed/..%2F..%2Fx'],
  ])('gives nothing for %s', (_case, src) => {
    expect(playerUrl(EMBED, src)).toBeUndefined();
  });

  it('takes only the id from an address of another site', () => {
    expect(playerUrl(EMBED, 'https://evil.example/frames/abc123')).toBe('https://player.example/embed/abc123?rel=0&html5=1&showinfo=0&controls=1&autoplay=1');
  });
});
