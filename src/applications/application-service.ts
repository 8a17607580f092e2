import { Injectable, inject } from '@angular/core';
import { remoteHelper } from '../core/remote/remote-helper';

/** A content page's rating, as `service/RateServiceCard` takes it. */
export interface PageRating {
  /** "PGS": the rated item is a content page. */
  itemRefTable: 'PGS';
  /** The page id as the route gives it, as text ("67"). */
  itemRefId: string;
  /** The chosen rating; 0 when none was chosen. */
  rate: number;
  /** Absent when no comment was typed. */
  comments?: string;
}

/** A complaint or suggestion, as `complaint/Create` takes it. */
export interface Complaint {
  email: string;
  mobile: string;
  defaultLanguage: 'en' | 'ar';
  subject: string;
  message: string;
}

/**
 * The one way to the server's actions on ID-card applications, and to the two
 * actions of other controllers that the information screens send. It keeps no
 * state; every call goes through `remoteHelper`, which adds the bearer token,
 * unwraps the envelope and shows the client's own warnings, so a rejection here
 * is what the client rejected with and no popup is shown twice.
 */
@Injectable({ providedIn: 'root' })
export class applicationService {
  /** Actions named without a controller belong to this one. */
  readonly controllName = 'application';

  private readonly remote = inject(remoteHelper);

  /** Sends a content page's rating; resolves with the envelope's value. */
  rateServiceCard(rating: PageRating): Promise<unknown> {
    return this.remote.post('RateServiceCard', 'service', rating);
  }

  /** Sends a complaint or suggestion; resolves with the envelope's value. */
  sendComplaint(complaint: Complaint): Promise<unknown> {
    return this.remote.post('Create', 'complaint', complaint);
  }
}
