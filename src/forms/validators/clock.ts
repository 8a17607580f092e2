import { InjectionToken } from '@angular/core';
import type { Clock } from './calendar';

/** "Now" for the date rules; tests provide a stopped clock. */
export const CLOCK = new InjectionToken<Clock>('CLOCK', {
  providedIn: 'root',
  factory: () => () => new Date(),
});
