import type { TextGroup } from '../types';

/**
 * English words of the application wizard (label.idCard) that other screens
 * show too (payment details, the sign-in screen, the rating controls), so
 * they load with the rest of the tables. The wizard's own words are in
 * label-idCard-wizard.ts.
 */
export const idCard = {
  goToApplications: 'My Applications',
  paymentDate: 'Payment Date',
  paymentDetails: 'Payment Details',
  referenceNumber: 'Reference Number',
  cancelExemptions: 'Cancel Exemption',
  zvl: 'ZVL',
  provideUsFeedBack: 'Please provide us with your feedback',
  kindlyRateService: 'Kindly rate our service',
  pay: 'Pay',
  pleaseEnterQRCode: 'Please present your QR code to print or follow up on your application.',
  totalAmount: 'Total Amount',
  smartPassProfileLinking: 'SmartPass - TELMORA Profile Linking',
  loginWithTELMORACredentials: 'Login with your TELMORA credentials',
  AccountLinkingWillAppearOnce: 'Please note that this request of account linking will only appear once',
  doYouHaveAccountWithTELMORA: 'Do you have an online account with TELMORA ? ',
  accountAlreadyExist: '<br>Account already exist! Please click “Yes” to proceed',
  linkSmartPassAccount: '<div class="sp-note"><p>* Your SmartPass account will be linked to your existing TELMORA profile.</p><p> ** Your profile will be established based on the SmartPass account</p><p>Note: This is a one-time process, your future login’s through SmartPass will be seamless.</p></div>',
} as const satisfies TextGroup;
