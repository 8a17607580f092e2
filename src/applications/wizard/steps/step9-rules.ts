import type { UserData } from '../wizard.types';

/** Typing stops at these many characters. */
export const DELIVERY_LIMITS = { pOBoxNumber: 10, localAddressDetails: 500, homeLandPhoneNumber: 20, homeLandAddressDetails: 200 } as const;

/** The fields the PO-box and branch look-ups fill: a flip of the no-PO-box toggle starts them over. */
const LOOKED_UP_FIELDS = ['pOBoxNumber', 'postalBranch', 'deliveryCity', 'deliveryCityText', 'deliveryArea', 'deliveryAreaText'] as const;

export function hasPOBoxChanged(data: UserData): void {
  for (const field of LOOKED_UP_FIELDS) data[field] = '';
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Branch, city and area of the delivery address show once a delivery region is chosen. */
export function showsDeliveryPlace(data: UserData): boolean {
  return isSet(data['deliveryZarvel']);
}

/** Non-citizens give their homeland address. */
export function showsHomelandAddress(data: UserData): boolean {
  return data['isHomelandAddressDetailsRequired'] === true;
}
