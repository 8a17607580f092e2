import type { WritableSignal } from '@angular/core';
import { displayName } from '../../core/lookup/lookup-rules';
import type { Lookup } from '../../core/lookup/lookup.types';
import type { InteractionScreen } from '../../core/ui/helpers';

/** The fields of the wizard's record that the delivery look-ups read and write. */
export interface DeliveryAddress {
  /** True while the applicant has no PO box and picks a post-office branch instead. */
  hasNotPoBox?: boolean | null;
  deliveryZarvel?: string | number | null;
  pOBoxNumber?: number | string | null;
  postalBranch?: string | null;
  deliveryArea?: string | null;
  deliveryAreaText?: string | null;
  deliveryCity?: string | null;
  deliveryCityText?: string | null;
}

/** What the delivery step gives the look-ups: its record, its busy flag and the forced looks of the PO-box row. */
export interface DeliveryScreen extends InteractionScreen {
  readonly userData: DeliveryAddress;
  readonly forceShowValidationIcon: WritableSignal<boolean>;
  readonly forceShowSuccessIcon: WritableSignal<boolean>;
}

/**
 * Takes the delivery area from the item's first inner entry and the city from
 * the area's first inner entry, named in the screen's language. What the item
 * lacks keeps its earlier value.
 */
export function fillAreaAndCity(data: DeliveryAddress, item: Lookup, rightToLeft: boolean): void {
  const language = rightToLeft ? 'ar' : 'en';
  const area = item.innerLookups?.[0];
  if (!area) return;
  data.deliveryArea = area.code;
  data.deliveryAreaText = displayName(area, language);
  const city = area.innerLookups?.[0];
  if (!city) return;
  data.deliveryCity = city.code;
  data.deliveryCityText = displayName(city, language);
}

/** A branch's PO box as the server sends it, read as a whole number; null when it holds none. */
export function poBoxNumberOf(reply: unknown): number | null {
  if (typeof reply !== 'number' && typeof reply !== 'string') return null;
  const n = Number.parseInt(String(reply), 10);
  return Number.isFinite(n) ? n : null;
}

/**
 * Keeps overlapping look-ups of one field apart: requests are not cancelled,
 * but only the newest one's replies count, so an older reply that arrives
 * late never overwrites a newer address.
 */
export class NewestRequest {
  private newest = 0;
  private busy?: WritableSignal<boolean>;

  /** Starts a request and raises `busy`; the test answers whether it is still the newest. */
  start(busy: WritableSignal<boolean>): () => boolean {
    const ticket = ++this.newest;
    this.busy = busy;
    busy.set(true);
    return () => ticket === this.newest;
  }

  /** The newest request has its answer: the busy flag drops. */
  settle(): void {
    this.busy?.set(false);
    this.busy = undefined;
  }

  /** Gives up the request in flight, if any: its answer will be ignored, and the busy flag drops now. */
  abandon(): void {
    this.newest++;
    this.settle();
  }
}

/** Tells when a value read at every check differs from the one read at the check before (the first read tells nothing). */
export class ChangeWatch<T> {
  private last?: { value: T };

  changed(value: T): boolean {
    const changed = this.last !== undefined && this.last.value !== value;
    this.last = { value };
    return changed;
  }
}
