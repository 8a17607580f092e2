/*
 * Checks what a `page/get` reply leaves behind: the pages, looked up by id, and the side-menu
 * groups in setting `mn`. Each test syncs through the fake remote and then reads the pages, the
 * setting or `PageService`. The menu tests sync twice where the effect on earlier groups matters.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../storage/settings';
import type { MenuEntry, MenuGroup, PageRecord } from './content.types';
import { type FakeRemote, setUpContentTest } from '../testing/content';
import { PageService } from './page-service';
import { Pages } from './pages';

const page = (id: number): PageRecord => ({ id, slug: `page-${id}`, title: `Page ${id}`, pageIcon: 'icon-info', fullContent: `<p>${id}</p>` });
const groups = (title: string): MenuGroup[] => [{ title, items: [{ id: 12, title: 'About', iconClassName: 'icon-info' }] }];

describe('Pages', () => {
  let remote: FakeRemote;
  let pages: Pages;

  beforeEach(() => {
    ({ remote } = setUpContentTest());
    pages = TestBed.inject(Pages);
  });

  // Without an argument the reply has no `menus` key at all, while null sends the key with a null
  // value, so the two can be tested apart. Pages 12 and 67 are in every reply.
  const syncWith = (menus?: MenuEntry[] | null) => {
    remote.answer('page/get', { pages: [page(12), page(67)], ...(menus === undefined ? {} : { menus }) });
    return pages.sync();
  };

  // The id is read as a leading whole number, so '12abc' finds page 12 and 'abc' finds none. The
  // callback must run once even when there is no page.
  it.each([
    ['the text "67"', '67', 67],
    ['the number 12', 12, 12],
    ['a text that begins with the id', '12abc', 12],
    ['a text without digits', 'abc', undefined],
    ['an id no page has', '13', undefined],
  ] as const)('get with %s finds page %s', async (_case, id, found) => {
    await syncWith([]);
    const callback = vi.fn();
    expect((await pages.get(id, callback))?.id).toBe(found);
    expect(callback).toHaveBeenCalledOnce();
  });

  // The second 'en' entry takes the place of the first as a whole; the two group lists are not
  // joined.
  it('stores the groups by language, a later entry replacing an earlier one', async () => {
    await syncWith([
      { language: 'en', groups: groups('First') },
      { language: 'ar', groups: groups('عربي') },
      { language: 'en', groups: groups('Second') },
    ]);
    expect(await TestBed.inject(Settings).get('mn')).toEqual({ en: groups('Second'), ar: groups('عربي') });
  });

  // A reply is usable as long as it has a `pages` list, so missing menus do not stop the refresh
  // and the map is built from no entries.
  it.each([
    ['without menus', undefined],
    ['with null menus', null],
  ])('a reply %s stores an empty map, dropping the old groups', async (_case, menus) => {
    await syncWith([{ language: 'en', groups: groups('Old') }]);
    await syncWith(menus);
    expect(await TestBed.inject(Settings).get('mn')).toEqual({});
  });

  // A failed request ends the refresh before the step that writes both pages and menu, so `mn` is
  // not touched.
  it('keeps the side menu when the download fails', async () => {
    await syncWith([{ language: 'en', groups: groups('Kept') }]);
    remote.fail('page/get');
    await pages.sync();
    expect(await TestBed.inject(Settings).get('mn')).toEqual({ en: groups('Kept') });
  });

  it('makes the side-menu source read the setting again after a refresh', async () => {
    await syncWith([{ language: 'en', groups: groups('Before') }]);
    const menu = TestBed.inject(PageService);
    // This call makes `PageService` hold the 'Before' map. Unless the next sync resets the
    // service, the last expectation would get that same map again.
    expect(await menu.all()).toEqual({ en: groups('Before') });
    await syncWith([{ language: 'en', groups: groups('After') }]);
    expect(await menu.all()).toEqual({ en: groups('After') });
  });
});
