import { Injectable, inject } from '@angular/core';
import { Settings } from '../storage/settings';
import type { SideMenuMap } from './content.types';

/** The side-menu groups of both languages, held in memory for the root screen between refreshes. */
@Injectable({ providedIn: 'root' })
export class PageService {
  private readonly settings = inject(Settings);
  private held: SideMenuMap | undefined;
  /** Counts resets, so a read that began before one does not hold a map it replaced. */
  private generation = 0;

  /**
   * Passes the map of setting `mn` to `cb` and resolves with it. The first
   * call reads the setting and holds what it found; later calls hand that out
   * until `reset`. Calls made while the first read is under way read too, and
   * an absent setting is not held.
   */
  async all(cb?: (map: SideMenuMap | undefined) => void): Promise<SideMenuMap | undefined> {
    let map = this.held;
    if (map === undefined) {
      const generation = this.generation;
      map = (await this.settings.get<SideMenuMap>('mn')) ?? undefined;
      if (map !== undefined && generation === this.generation) this.held = map;
    } else {
      await Promise.resolve();
    }
    cb?.(map);
    return map;
  }

  /** Forgets the held map; the next `all` reads the setting again. */
  reset(): void {
    this.held = undefined;
    this.generation += 1;
  }
}
