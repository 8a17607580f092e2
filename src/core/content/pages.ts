import { Injectable, inject } from '@angular/core';
import { DB } from '../storage/db';
import { TABLES } from '../storage/db-structure';
import { Settings } from '../storage/settings';
import { ContentRefresh, type RefreshDone } from './content-refresh';
import type { MenuGroup, PageBundle, PageRecord, SideMenuMap } from './content.types';
import { PageService } from './page-service';

/** A `page/get` reply that holds a list of pages; anything else is no usable reply. */
function bundleReply(value: unknown): PageBundle | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const bundle = value as Partial<PageBundle>;
  return Array.isArray(bundle.pages) ? (bundle as PageBundle) : undefined;
}

/** Language code to groups; a later entry for a language replaces an earlier one. */
export function sideMenuMap(menus: PageBundle['menus']): SideMenuMap {
  const byLanguage = new Map<string, MenuGroup[]>();
  for (const entry of Array.isArray(menus) ? menus : []) {
    if (entry && typeof entry.language === 'string') byLanguage.set(entry.language, entry.groups);
  }
  return Object.fromEntries(byLanguage);
}

/** The content pages on the device, and the side-menu groups in setting `mn`. */
@Injectable({ providedIn: 'root' })
export class Pages {
  private readonly refresh = inject(ContentRefresh);
  private readonly db = inject(DB);
  private readonly settings = inject(Settings);
  private readonly pageService = inject(PageService);

  /**
   * Refreshes the pages and the side-menu groups from `page/get`; `cb` runs
   * once when the refresh ends. The whole setting `mn` is replaced: a
   * language the reply no longer names has no groups afterwards.
   */
  sync(cb?: RefreshDone): Promise<boolean> {
    return this.refresh.run('page', bundleReply, (bundle) => this.store(bundle), cb);
  }

  /** The page whose key is `id` read as a decimal whole number ("67" finds page 67); no value when none is stored. */
  get(id: string | number, callback?: (page: PageRecord | undefined) => void): Promise<PageRecord | undefined> {
    return this.db.pages.load<PageRecord>(id, callback);
  }

  private async store(bundle: PageBundle): Promise<boolean> {
    const written = this.refresh.replaceRows(TABLES.pages, bundle.pages);
    // Every later read of `mn` answers the new map at once, before its row is written.
    const menu = this.settings.set('mn', sideMenuMap(bundle.menus));
    this.pageService.reset();
    const [pagesStored] = await Promise.all([written, menu]);
    return pagesStored;
  }
}
