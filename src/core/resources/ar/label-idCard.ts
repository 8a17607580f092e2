import type { TextGroup } from '../types';

/**
 * Arabic words of the application wizard (label.idCard) that other screens
 * show too (payment details, the sign-in screen, the rating controls), so
 * they load with the rest of the tables. The wizard's own words are in
 * label-idCard-wizard.ts.
 */
export const idCard = {
  goToApplications: 'طلباتي',
  paymentDate: 'تاريخ الدفع',
  paymentDetails: 'تفاصيل الدفع',
  referenceNumber: 'الرقم المرجعي',
  cancelExemptions: 'إلغاء الإعفاء',
  zvl: 'ليرة زارفيلية',
  provideUsFeedBack: 'يرجى تزويدنا بملاحظاتك',
  kindlyRateService: 'يرجى تقييم خدمتنا',
  pay: 'دفع',
  pleaseEnterQRCode: 'يرجى إبراز رمز الاستجابة السريعة (QR) الخاص بك لطباعة طلبك أو متابعته.',
  totalAmount: 'المبلغ الإجمالي',
  smartPassProfileLinking: 'ربط حساب SmartPass بملف تلمورا',
  loginWithTELMORACredentials: 'سجّل الدخول باستخدام بيانات حسابك في تلمورا',
  AccountLinkingWillAppearOnce: 'يرجى ملاحظة أن طلب ربط الحساب هذا سيظهر مرة واحدة فقط',
  doYouHaveAccountWithTELMORA: 'هل لديك حساب إلكتروني لدى تلمورا؟',
  accountAlreadyExist: '<br>الحساب موجود مسبقاً! يرجى الضغط على «نعم» للمتابعة',
  linkSmartPassAccount: '<div class="sp-note"><p>* سيتم ربط حسابك في SmartPass بملفك الحالي لدى تلمورا.</p><p> ** سيتم إنشاء ملفك بناءً على حساب SmartPass</p><p>ملاحظة: تتم هذه العملية لمرة واحدة فقط، وسيكون تسجيل دخولك عبر SmartPass سلساً في المرات القادمة.</p></div>',
} as const satisfies TextGroup;
