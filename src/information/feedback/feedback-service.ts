import { Injectable, inject } from '@angular/core';
import { remoteHelper } from '../../core/remote/remote-helper';
import type { Complaint, PageRating } from './feedback.types';

/** Complaints and page ratings: what anyone, signed in or not, tells the authority. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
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
