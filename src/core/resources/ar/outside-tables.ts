/**
 * Arabic wording for the five texts that Arabic screens read but that only
 * the English tables hold. They stay outside the Arabic tree, whose lookups
 * must keep answering nothing for these keys; screens reach them through
 * `Resources.displayText`.
 */
export const arabicOutsideTables: Readonly<Record<string, string>> = {
  'errorMsgs.login.invalidSecurityAnswerTitle': 'إجابة سؤال الأمان غير صحيحة',
  'errorMsgs.login.unableToResetSATitle': 'تعذرت إعادة التعيين',
  'errorMsgs.login.unableToResetSA': 'تعذرت إعادة تعيين إجابة سؤال الأمان',
  'label.forgotPassword.successfullyUpdated': 'تم تحديث كلمة المرور بنجاح.',
  'label.idCard.cropImage': 'قص الصورة',
};
