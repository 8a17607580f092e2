import { Injectable, inject } from '@angular/core';
import { DB, type Key } from '../storage/db';
import { TABLES } from '../storage/db-structure';
import { computeDistance, getCenters, searchCenters, searchTitleOf } from './centre-search';
import { ContentRefresh, listReply, type RefreshDone } from './content-refresh';
import type { CenterFilters, CenterRecord, CenterResult } from './content.types';
import { DisplayState } from '../ui/display-state';

/** The directory of service centres on the device, and the locator's searches over it. */
@Injectable({ providedIn: 'root' })
export class Directories {
  private readonly refresh = inject(ContentRefresh);
  private readonly db = inject(DB);
  private readonly display = inject(DisplayState);

  /** Refreshes the directory from `directory/get`, each centre with its search title; `cb` runs once when the refresh ends. */
  sync(cb?: RefreshDone): Promise<boolean> {
    return this.refresh.run(
      'directory',
      listReply<CenterRecord>,
      (centres) => this.refresh.replaceRows(TABLES.directories, centres.map((c) => ({ ...c, searchTitle: searchTitleOf(c?.title) }))),
      cb,
    );
  }

  /**
   * The centres of the display language (of both, when a title is typed) that
   * match the filters, nearest-first widening on a visit's first search;
   * never rejected.
   */
  async getAll(filters: CenterFilters = {}, firstTime = false): Promise<CenterResult[]> {
    const language = await this.display.load();
    const found = await this.db.directories.loadAll<CenterRecord>(language, { title: filters.title, zarvel: filters.zarvel });
    return searchCenters(found, filters, firstTime);
  }

  /** The centre stored under `key`, or no value. */
  get(key: Key): Promise<CenterRecord | undefined> {
    return this.db.directories.load<CenterRecord>(key);
  }

  computeDistance(lat1: number, long1: number, lat2: number, long2: number): number {
    return computeDistance(lat1, long1, lat2, long2);
  }

  getCenters(items: readonly CenterRecord[], filters: CenterFilters, distance?: number | string | null): CenterResult[] {
    return getCenters(items, filters, distance);
  }
}
