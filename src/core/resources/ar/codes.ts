import type { ComplaintEntry, TextGroup } from '../types';

export { statusIcons } from '../en/codes';

/** Fee types by the server's fee code. */
export const cardFees = {
  Card_Issuance: 'اصدار بطاقة',
  Service_Fees: 'رسوم الخدمة',
  Fines: 'المخالفات',
} as const satisfies TextGroup;

/**
 * Status names by the status code exactly as the server sends it, plus `draft`;
 * most statuses keep their English names.
 */
export const statusType = {
  draft: 'مسودة',
  _New: 'جديد',
  Submitted_to_TELMORA: 'تم التقديم الى الهيئة',
  Accepted: 'مقبول',
  Returned: 'مرجع',
  Waiting_for_enrollment: 'في انتظار التسجيل',
  Waiting_residency_issuance: 'انتظار اصدار الاقامة',
  Ready_for_verification: 'جاهز للتحقق',
  Under_Review: 'تحت المراجعة',
  Submitted_to_RSS: 'Submitted to RSS',
  Rejected_by_RSS: 'Rejected by RSS',
  Accepted_by_CI: 'Accepted by CI',
  Rejected_by_CI: 'Rejected by CI',
  Deactivated: 'Deactivated',
  Card_Issued: 'Card Issued',
  Card_on_delivery: 'Card on delivery',
  Card_delivered: 'Card delivered',
  Canceled: 'تم الالغاء',
  Pending_Return: 'Pending Return',
  Residency_issued: 'Residency issued',
  Visa_rejected: 'Visa rejected',
  Card_issuance_prevented: 'Card issuance prevented',
  Sent_to_supervisor: 'Sent to supervisor',
  Ready_for_auto_verification: 'Ready for auto verification',
  Waiting_residency_ready_for_auto_verification: 'Waiting residency ready for auto verification',
  Rejected_by_RSS_Maunally: 'Rejected by RSS Maunally',
  Ready_for_bypass_verification: 'Ready for bypass verification',
  Sent_to_resolution_team: 'Sent to resolution team',
  Sent_to_technical_team: 'Sent to technical team',
  Payment_not_matched: 'Payment not matched',
  Accepted_on_hold: 'Accepted on hold',
  Sent_to_quality_L1: 'Sent to quality L1',
  Under_review_quality_L1: 'Under review quality L1',
  Sent_to_quality_L2: 'Sent to quality L2',
  Under_review_quality_L2: 'Under review quality L2',
  IDN_Issued: 'IDN Issued',
} as const satisfies TextGroup;

/** Service names by "new", "renew" or "replace". */
export const applicationTypeName = {
  new: 'جديد',
  renew: 'تجديد',
  replace: 'استبدال',
} as const satisfies TextGroup;

/** Applicant class names by the applicant class code. */
export const className = {
  Citizen: 'مواطن',
  GCC: 'مواطني مجلس التعاون الخليجي',
  Resident: 'مقيم/ وافد',
} as const satisfies TextGroup;

export const gender = {
  male: 'ذكر',
  female: 'أنثى',
} as const satisfies TextGroup;

/** Currency caption put after an amount. */
export const zvl = 'ليرة زارفيلية';

export const location = {
  /** Content of the map box on the user's own position. */
  youAreHere: '<div id="you-are-here"><label class="apply-color">أنت هنا</label></div>',
} as const satisfies TextGroup;

/** Buttons of the dialog that frames a new picture. */
export const camera = {
  cancel: 'إلغاء',
  set: 'تعيين',
} as const satisfies TextGroup;

/** The wizard's title by application type ("1" renew, "2" replace, "0" new). */
export const applicationTypes = {
  renew: 'تجديد بطاقة الهوية',
  replace: 'استبدال بطاقة الهوية',
  newCard: 'اصدار بطاقة هوية جديدة',
} as const satisfies TextGroup;

/** Fee types and fee statuses by the server's codes (case-sensitive). */
export const fees = {
  Card_Issuance: 'اصدار بطاقة',
  Service_Fees: 'رسوم الخدمة',
  Fines: 'غرامات',
  Unpaid: 'غير مدفوعة',
} as const satisfies TextGroup;

export const reasonCategories = {
  forFastTrack: 'الخدمة السريعة',
  forFineFees: 'غرامات',
  forIssueFees: 'رسوم مشاكل',
  forServiceFees: 'رسوم الخدمة',
} as const satisfies TextGroup;

export const applicationType = 'نوع الطلب';

export const pran = 'رقم الطلب';

export const idn = 'رقم الهوية';

/** The legend popup: the marks shown on family members' avatars. */
export const legends =
  '<ul class="legends">' +
  '<li><span class="legend-symbol ok"><i class="icon-checkmark" aria-hidden="true"></i></span> بطاقة هوية سارية</li>' +
  '<li><span class="legend-symbol ok">12</span> عدد الأيام المتبقية على انتهاء الصلاحية</li>' +
  '<li><span class="legend-symbol warning"><i class="icon-timer" aria-hidden="true"></i></span> معاملة قيد المعالجة</li>' +
  '<li><span class="legend-symbol warning">10</span> فترة السماح</li>' +
  '<li><span class="legend-symbol error"><i class="icon-alert" aria-hidden="true"></i></span> معاملة مرفوضة أو تتطلب إجراءً منك</li>' +
  '<li><span class="legend-symbol error">-8</span> عدد أيام الغرامة</li>' +
  '</ul>';

/** The complaint reasons exist only in English. */
export const complaintReasons: readonly ComplaintEntry[] = [];
