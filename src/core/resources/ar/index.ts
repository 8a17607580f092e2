import type { LanguageTree } from '../types';
import { label } from './label';
import { errorMsgs, notifications } from './messages';
import {
  applicationType, applicationTypeName, applicationTypes, camera, cardFees, className, complaintReasons, fees,
  gender, idn, legends, location, pran, reasonCategories, statusIcons, statusType, zvl,
} from './codes';

// Top-level members in table order.
export const tree = {
  label,
  notifications,
  cardFees,
  statusIcons,
  statusType,
  applicationTypeName,
  className,
  gender,
  zvl,
  location,
  camera,
  applicationTypes,
  fees,
  reasonCategories,
  applicationType,
  pran,
  idn,
  legends,
  errorMsgs,
  complaintReasons,
} as const satisfies LanguageTree;
