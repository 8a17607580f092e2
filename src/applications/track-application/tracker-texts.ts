/**
 * The tracker's own fixed texts, the same in both display languages; its
 * popup messages and action texts come from the text tables.
 */
export const TRACKER_TEXTS = {
  title: 'Track Application',
  selectApplicant: 'Select an applicant to track his/her application',
  you: 'You',
  youEmpty: 'You ( Empty )',
  empty: '( Empty )',
  newBadge: 'NEW',
  searchInstead: 'Or search by ID / application number',
  enterNumber: 'Please enter your ID or application number',
  numberLabel: 'ID or Application number',
  numberPlaceholder: 'ID or application number',
  numberHint: 'Please enter valid ID Number (15 digits which starts with 917) or Application number (21 digits which starts with 800)',
  checkStatus: 'Check Status',
  applicationStatus: 'Application Status',
  cardStatus: 'Card Status',
  nextStep: 'Next Step',
  applicationNumber: 'Application Number',
  takeAction: 'Take below action',
  applicationDetails: 'Application Details',
  applicationType: 'Application Type',
  idNumber: 'ID Number',
  totalFees: 'Total Fees',
  totalPayment: 'Total Payment',
  currency: 'ZVL',
  timeline: 'Application Timeline',
  askOskyl: 'Ask Oskyl',
} as const;
