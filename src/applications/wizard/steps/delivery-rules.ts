import type { WizardRecord } from '../wizard.types';

/** Typing stops at these many characters. */
export const DELIVERY_LIMITS = { pOBoxNumber: 10, localAddressDetails: 500, homeLandPhoneNumber: 20, homeLandAddressDetails: 200 } as const;

/** A flip of the no-PO-box toggle starts the fields the PO-box and branch look-ups fill over. */
export function hasPOBoxChanged(data: WizardRecord): void {
  data.pOBoxNumber = '';
  data.postalBranch = '';
  data.deliveryCity = '';
  data.deliveryCityText = '';
  data.deliveryArea = '';
  data.deliveryAreaText = '';
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Branch, city and area of the delivery address show once a delivery region is chosen. */
export function showsDeliveryPlace(data: WizardRecord): boolean {
  return isSet(data.deliveryZarvel);
}

/** Non-citizens give their homeland address. */
export function showsHomelandAddress(data: WizardRecord): boolean {
  return data.isHomelandAddressDetailsRequired === true;
}
