import type { TextGroup } from './types';

/** Alert-kind codes. */
export const notificationTypes = {
  all: 'a',
  plan: 'p',
  notification: 'n',
} as const satisfies TextGroup;

/** Service names in Arabic; not the language-level `applicationTypes` group. */
export const applicationTypes = {
  renew: 'تجديد',
  replace: 'استبدال',
} as const satisfies TextGroup;

/** Arabic names of the two status look-up kinds. */
export const HistroyTypes = {
  Track_Applications_PRAN: 'الاستعلام عن حالة الطلب من خلال رقم الطلب',
  Track_Applications_IDN: 'الاستعلام عن حالة الطلب من خلال رقم الهوية',
} as const satisfies TextGroup;
