import { Injectable, inject } from '@angular/core';
import { DB, type Key } from '../storage/db';
import { TABLES } from '../storage/db-structure';
import { ContentRefresh, listReply, type RefreshDone } from './content-refresh';
import type { VideoRecord } from './content.types';
import { DisplayState } from '../ui/display-state';

/** The video tutorials on the device. */
@Injectable({ providedIn: 'root' })
export class Videos {
  private readonly refresh = inject(ContentRefresh);
  private readonly db = inject(DB);
  private readonly display = inject(DisplayState);

  /** Refreshes the videos from `video/get`; `cb` runs once when the refresh ends. */
  sync(cb?: RefreshDone): Promise<boolean> {
    return this.refresh.run('video', listReply<VideoRecord>, (rows) => this.refresh.replaceRows(TABLES.videos, rows), cb);
  }

  /**
   * The videos of the display language whose `isSticky` is exactly true, in
   * ascending id, from the first 100 of that language; never rejected.
   */
  async getSticky(): Promise<VideoRecord[]> {
    const language = await this.display.load();
    const videos = await this.db.videos.loadAll<VideoRecord>(language);
    return videos.filter((v) => v.isSticky === true);
  }

  /** The video stored under `key`, matched exactly (the text "5" is not the number 5). */
  get(key: Key): Promise<VideoRecord | undefined> {
    return this.db.videos.load<VideoRecord>(key);
  }
}
