import { Injectable, inject } from '@angular/core';
import { DB } from '../storage/db';
import { TABLES } from '../storage/db-structure';
import { ContentRefresh, listReply, type RefreshDone } from './content-refresh';
import type { ServiceRecord } from './content.types';

/** The service catalogue on the device, for the wizard's information step. */
@Injectable({ providedIn: 'root' })
export class Services {
  private readonly refresh = inject(ContentRefresh);
  private readonly db = inject(DB);

  /** Refreshes the catalogue from `service/get`; `cb` runs once when the refresh ends. */
  sync(cb?: RefreshDone): Promise<boolean> {
    return this.refresh.run('service', listReply<ServiceRecord>, (rows) => this.refresh.replaceRows(TABLES.services, rows), cb);
  }

  /** The entry whose four fields equal these exactly, through the catalogue's compound index; no value when none does. */
  get(applicationType: string, applicantType: string, ageGroup: string, language: string): Promise<ServiceRecord | undefined> {
    return this.db.services.load<ServiceRecord>(applicationType, applicantType, ageGroup, language);
  }
}
