import { describe, expect, it } from 'vitest';
import { StateUrlSerializer } from './url-serializer';

describe('StateUrlSerializer', () => {
  const serializer = new StateUrlSerializer();
  const segments = (url: string) => serializer.parse(url).root.children['primary']?.segments.map((s) => s.path) ?? [];

  it.each([
    ['/createaccount/3//false', ['createaccount', '3', '', 'false']],
    ['/login/1/false/false///', ['login', '1', 'false', 'false', '', '', '']],
    ['/landing', ['landing']],
    ['/', []],
    ['', []],
    ['/page/%7B%22a%22%3A1%7D', ['page', '{"a":1}']],
    ['/page/%E0%A4', ['page', '%E0%A4']],
  ])('keeps every segment of %s', (url, expected) => {
    expect(segments(url)).toEqual(expected);
  });

  it('round-trips addresses with empty and encoded segments, query and fragment', () => {
    for (const url of ['/createaccount/3//false', '/login/1/a%2Fb/%20//', '/page/12?x=1#top']) {
      expect(serializer.serialize(serializer.parse(url))).toBe(url);
    }
  });
});
