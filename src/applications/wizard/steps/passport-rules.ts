/** The class details of residents who already hold a residence permit, whose dates the passport step asks. */
export const RESIDENCY_RENEWAL = 'Residency_renewal';
export const ACTIVE_RESIDENCY = 'Active_residency';

/** The label and messages of the file-number field, which names the residence permit for residents who hold one. */
export interface FileNumberTexts {
  entryVisaNumber: string;
  entryVisaNumberRequired: string;
  entryVisaNumberValid: string;
}

/** The labels and messages of the residence dates: the previous permit for a renewal, the current one otherwise. */
export interface ResidenceTexts {
  issueLabel: string;
  issueRequired: string;
  issuePast: string;
  issueBeforeExpiry: string;
  /** None for an active residency: the field only shows its error state. */
  issueAfterBirth?: string;
  expiryLabel: string;
  expiryRequired: string;
  expiryAfterIssue: string;
}

const PERMIT_HOLDER_TEXTS: FileNumberTexts = {
  entryVisaNumber: 'label.idCard.entryVisaNumberOther',
  entryVisaNumberRequired: 'label.idCard.entryVisaNumberOtherRequired',
  entryVisaNumberValid: 'label.idCard.entryVisaNumberOtherValidRequired',
};

const VISA_TEXTS: FileNumberTexts = {
  entryVisaNumber: 'label.idCard.entryVisaNumber',
  entryVisaNumberRequired: 'label.idCard.entryVisaNumberRequired',
  entryVisaNumberValid: 'label.idCard.entryVisaNumberValidRequired',
};

const RESIDENCE_TEXTS: Readonly<Record<string, ResidenceTexts>> = {
  [RESIDENCY_RENEWAL]: {
    issueLabel: 'label.idCard.previousResidenceIssueDate',
    issueRequired: 'label.idCard.previousResidenceIssueDateRequired',
    issuePast: 'label.idCard.previousResidenceIssueDatePastDate',
    issueBeforeExpiry: 'label.idCard.previousResidenceIssueDateExpiry',
    issueAfterBirth: 'label.idCard.residenceIssueDateBirthdayValid',
    expiryLabel: 'label.idCard.previousResidenceExpiryDate',
    expiryRequired: 'label.idCard.previousResidenceExpiryDateRequired',
    expiryAfterIssue: 'label.idCard.previousResidenceExpiryDateRecent',
  },
  [ACTIVE_RESIDENCY]: {
    issueLabel: 'label.idCard.currentResidenceIssueDate',
    issueRequired: 'label.idCard.currentResidenceIssueDateRequired',
    issuePast: 'label.idCard.currentResidenceIssueDatePastDate',
    issueBeforeExpiry: 'label.idCard.currentResidenceIssueDateExpiry',
    expiryLabel: 'label.idCard.currentResidenceExpiryDate',
    expiryRequired: 'label.idCard.currentResidenceExpiryDateRequired',
    expiryAfterIssue: 'label.idCard.currentResidenceExpiryDateRecent',
  },
};

export function fileNumberTexts(applicantClassDetails: unknown): FileNumberTexts {
  return residenceTexts(applicantClassDetails) ? PERMIT_HOLDER_TEXTS : VISA_TEXTS;
}

/** The residence dates' texts; none for class details whose permit dates are not asked. */
export function residenceTexts(applicantClassDetails: unknown): ResidenceTexts | undefined {
  return typeof applicantClassDetails === 'string' && Object.hasOwn(RESIDENCE_TEXTS, applicantClassDetails)
    ? RESIDENCE_TEXTS[applicantClassDetails]
    : undefined;
}
