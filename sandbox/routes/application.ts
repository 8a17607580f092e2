/*
 * Registers the HTTP actions around an application: saving, submitting, paying for it or asking
 * for an exemption, tracking it, and small helpers for the form. A handler resolves the account,
 * looks the application up under that account, and answers with a shared failure constant or an
 * `ok` envelope. The handlers write to the application object they find, so what one call sets,
 * such as a payment order or a pending mobile number, is what a later call checks. A paid
 * application goes through submission, GetPaymentOrderID, the payment site and then
 * FinalizePayment, in that order. Time is read through `state.now()`, so dates follow the
 * sandbox's clock.
 */
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type {
  ExemptionReason,
  OcrRequest,
  OtpConfirmation,
  OtpRequest,
  PersonNames,
  SubmitReply,
  TrackedStatus,
  TranslationRequest,
  exemptionDataRequest,
  paymentData,
  paymentOrder,
} from '../../src/applications/application.types';
import { requireUser } from '../auth';
import { fail, invalid, ok, type ApiEnvelope } from '../envelope';
import {
  EXEMPTION_REASONS,
  SCANNED_CARD,
  localDateText,
  localDateTimeText,
  type StatusKey,
  type StoredApplication,
} from '../fixtures/applications';
import { regions, servicePoints } from '../fixtures/geography';
import type { SandboxAccount, SandboxState } from '../state';
import {
  applicationRecord,
  applicationSummary,
  applicationTypeOf,
  createApplication,
  fieldError,
  findOwnApplication,
  isBase64,
  isChangeable,
  isOtpConfirmed,
  isPaid,
  markFinalised,
  markSubmitted,
  missingForSubmission,
  ownApplications,
  readApplicationBody,
  unpaidLines,
} from './application-records';
import { hijriText } from './hijri';
import { barcodeImage } from './legacy';
import { paymentSiteOf } from './payment';
import { transliterate, type Script } from './name-transliteration';
import { receiptPdf } from './receipt-pdf';
import { takeOtp } from './user';

/**
 * Controller `application`: drafts and submissions, the record by PRAN, fees,
 * payment orders and finalisation, the QR code, the mobile-number OTP,
 * exemptions, status tracking, the receipt PDF, and the helpers of the wizard
 * (name transliteration, the Hijri date, the card reading).
 *
 * Every action needs a signed-in user and reads or changes only that user's
 * applications: another account's PRAN is "not found", exactly like a PRAN that
 * does not exist. A body may set the applicant's data only; status, fees,
 * payment and editability are the server's. The mobile-number code goes to the
 * owner's record of one-time codes under the purpose `application:<PRAN>`, where
 * `/__control/otp` hands it to tests.
 */

export const applicationOtpPurpose = (pran: string): string => `application:${pran}`;

/**
 * 24 × 60 × 60 × 1000 milliseconds; turns the scanned card's remaining days into an expiry date.
 */
const DAY_MS = 86_400_000;

/**
 * These failure envelopes are built once at load and the same objects are returned to many
 * requests, so a handler must pass them on as they are and not write into them.
 */
const NOT_FOUND = fail(404, 'No application was found for this number.', 'لم يتم العثور على طلب بهذا الرقم.');
const NOT_CHANGEABLE = fail(400, 'This application can no longer be changed.', 'لم يعد بالإمكان تعديل هذا الطلب.');
const ALREADY_SUBMITTED = fail(
  400,
  'This application has been submitted; it can only be saved by submitting it again.',
  'تم تقديم هذا الطلب؛ لا يمكن حفظه إلا بتقديمه مرة أخرى.',
);
const NOT_SUBMITTED = fail(400, 'This application has not been submitted yet.', 'لم يتم تقديم هذا الطلب بعد.');
const ALREADY_PAID = fail(400, 'This application has been paid already.', 'تم دفع رسوم هذا الطلب مسبقاً.');
const FEES_DUE = fail(400, 'There are fees to pay for this application.', 'توجد رسوم مستحقة على هذا الطلب.');
const WRONG_CODE = fail(400, 'The code is not correct or has expired.', 'الرمز غير صحيح أو انتهت صلاحيته.');
const NO_EXEMPTION = fail(400, 'You can not apply for an exemption for this application.', 'لا يمكنك التقدم بطلب إعفاء لهذا الطلب.');
const NO_EXEMPTION_REQUEST = fail(400, 'There is no exemption request to cancel.', 'لا يوجد طلب إعفاء لإلغائه.');

/**
 * Drives both the request schema and the reply of getPersonNameTranslation, so a name added here
 * is accepted and answered together. The element type rejects a misspelt key at compile time, but
 * does not notice one that is left out.
 */
const NAME_FIELDS: ReadonlyArray<keyof PersonNames> = ['firstName', 'secondName', 'thirdName', 'fourthName', 'familyName', 'otherNames', 'clan', 'tribe', 'motherName'];

// What the tracking answer says of each state; states without their own lines share the general one.
interface StatusText {
  /**
   * English comes first and Arabic second in each pair; trackingAnswer picks by index 0 or 1, so
   * swapping them would answer in the wrong language.
   */
  status: [en: string, ar: string];
  next: [en: string, ar: string];
}

/**
 * `draft` is added to the status keys for this table: trackingAnswer derives it from
 * `isSubmitted`.
 */
const STATUS_TEXTS: Partial<Record<StatusKey | 'draft', StatusText>> = {
  draft: {
    status: ['The application has been saved but not submitted.', 'تم حفظ الطلب ولم يتم تقديمه بعد.'],
    next: ['Complete the application and submit it.', 'أكمل الطلب وقم بتقديمه.'],
  },
  _New: {
    status: ['The application has been submitted and awaits its fees.', 'تم تقديم الطلب وهو بانتظار سداد الرسوم.'],
    next: ['Pay the fees of the application.', 'قم بسداد رسوم الطلب.'],
  },
  Submitted_to_TELMORA: {
    status: ['The application is with the authority for review.', 'الطلب لدى الهيئة للمراجعة.'],
    next: ['No action is needed. We will contact you.', 'لا يلزم أي إجراء. سنتواصل معك.'],
  },
  Returned: {
    status: ['The application has been returned to you.', 'تمت إعادة الطلب إليك.'],
    next: ['Correct the application as the return reasons say and submit it again.', 'قم بتصحيح الطلب حسب أسباب الإعادة وأعد تقديمه.'],
  },
  Card_Issued: {
    status: ['The card has been issued.', 'تم إصدار البطاقة.'],
    next: ['The card will be delivered to your delivery address.', 'سيتم توصيل البطاقة إلى عنوان التوصيل.'],
  },
  Canceled: {
    status: ['The application has been cancelled.', 'تم إلغاء الطلب.'],
    next: ['Start a new application when you need one.', 'قدم طلباً جديداً عند الحاجة.'],
  },
};

const GENERAL_STATUS_TEXT: StatusText = {
  status: ['The application is being processed.', 'الطلب قيد المعالجة.'],
  next: ['No action is needed. We will contact you.', 'لا يلزم أي إجراء. سنتواصل معك.'],
};

/**
 * Keyed by application type. Callers fall back to '0' when the fields hold no type yet, so such an
 * application reads as one for a new card.
 */
const SERVICE_NAMES: Readonly<Record<'0' | '1' | '2', [en: string, ar: string]>> = {
  '0': ['Issue a new ID card', 'إصدار بطاقة هوية جديدة'],
  '1': ['Renew an ID card', 'تجديد بطاقة الهوية'],
  '2': ['Replace an ID card', 'استبدال بطاقة الهوية'],
};

/**
 * Chooses the texts by state first and language second. An application that was never submitted
 * counts as a draft whatever its status, except a cancelled one, which keeps its own text. For
 * example, `isSubmitted` false with status `_New` gives `draft`, so the reader is told to submit
 * and not to pay.
 */
function trackingAnswer(app: StoredApplication, language: Script): TrackedStatus {
  // The route's schema admits only English and Arabic, so anything but English can be taken as
  // Arabic here.
  const i = language === 'English' ? 0 : 1;
  const key = !app.isSubmitted && app.status !== 'Canceled' ? 'draft' : app.status;
  const texts = STATUS_TEXTS[key] ?? GENERAL_STATUS_TEXT;
  const service = SERVICE_NAMES[applicationTypeOf(app.fields) ?? '0'];
  return { StatusCodeDescription: texts.status[i], NextStepGuidanceDescription: texts.next[i], ServiceName: service[i] };
}

/**
 * Serves both the CanApplyForExemption action and the check in submitExemption, so the two agree.
 * The last condition allows one request at a time: submitExemption sets `exemptionStatus` to 2,
 * and only after CancelExemption has put it back to 0 can this hold again.
 */
function canApplyForExemption(app: StoredApplication): boolean {
  return app.isSubmitted && app.status === '_New' && app.paymentFees.dueAmount > 0 && app.exemptionStatus === 0;
}

/**
 * Narrows the fixture list of reasons to those the application's own data supports. Three codes
 * have a condition; a reason with another code is offered to everyone, so a new entry in the list
 * reaches every application until a rule is added here. submitExemption calls this again to judge
 * the reasons sent, which keeps the offered and the accepted reasons the same.
 */
function matchedReasons(app: StoredApplication): ExemptionReason[] {
  const f = app.fields;
  // Either the flag or a non-empty list is enough. The comparison with `true` is strict because
  // fields are loosely typed: the text 'true' does not count.
  const disabled = f['hasDisability'] === true || (Array.isArray(f['disabilities']) && f['disabilities'].length > 0);
  const fined = app.fees.some((line) => line.feeType === 'Fines');
  return EXEMPTION_REASONS.filter((r) => {
    if (r.code === 'People_Of_Determination') return disabled;
    if (r.code === 'Social_Pension') return f['hasSocialPension'] === true;
    if (r.code === 'Outside_Country') return fined;
    return true;
  });
}

/**
 * Produces the receipt's text in print order, in English only. The payment reference and date get
 * a line only once they are set, so an application without a payment shows neither.
 */
function receiptLines(app: StoredApplication): string[] {
  const f = app.fields;
  // A name part that is missing or not text becomes '' and is dropped before joining, so first
  // name A and family name D with nothing between give `A D` without extra spaces.
  const name = ['englishFirstName', 'englishSecondName', 'englishThirdName', 'englishFamilyName']
    .map((k) => (typeof f[k] === 'string' ? f[k] : ''))
    .filter((part) => part !== '')
    .join(' ');
  const fees = app.paymentFees;
  // In the status line the leading underscore goes first, or it would turn into a leading space:
  // `_New` prints as `New` and `Submitted_to_TELMORA` as `Submitted to TELMORA`.
  return [
    'Telmora ID - Application receipt',
    `PRAN: ${app.pran}`,
    `Applicant: ${name}`,
    `Service: ${SERVICE_NAMES[applicationTypeOf(f) ?? '0'][0]}`,
    `Status: ${app.status.replace(/^_/, '').replaceAll('_', ' ')}`,
    `Submitted on: ${app.submittedAt ?? ''}`,
    `Fees: ZVL ${fees.feesAmount}`,
    `Paid: ZVL ${fees.paidAmount}`,
    ...(app.paymentRefNo ? [`Payment reference: ${app.paymentRefNo}`] : []),
    ...(app.paymentDate ? [`Payment date: ${app.paymentDate}`] : []),
  ];
}

/**
 * Shared by the actions that take nothing but a PRAN. Fastify checks it before the handler runs,
 * so `own` can rely on a text of 1 to 21 characters.
 */
const pranQuery = {
  querystring: { type: 'object', required: ['pran'], properties: { pran: { type: 'string', minLength: 1, maxLength: 21 } } },
} as const;

type PranQuery = { Querystring: { pran: string } };

/** The signed-in account and its application named by the query's `pran`. */
function own(request: FastifyRequest<PranQuery>, byIdn = false): { account: SandboxAccount; app?: StoredApplication } {
  const account = requireUser(request);
  return { account, app: findOwnApplication(request.server.sandbox, account, request.query.pran, { byIdn }) };
}

/** Draft and submission: the same data checks; a submission also needs every required field. */
function save(state: SandboxState, account: SandboxAccount, body: unknown, kind: 'draft' | 'submit'): ApiEnvelope {
  const read = readApplicationBody(body);
  if ('errors' in read) return invalid(read.errors);
  // A PRAN that is undefined, null or '' means a new application. Any other value must name one of
  // this account's applications; otherwise the answer is NOT_FOUND and nothing is created under a
  // new number.
  const pran = (body as Record<string, unknown>)['pran'];
  const existing = pran === undefined || pran === null || pran === '' ? undefined : findOwnApplication(state, account, pran);
  if (pran !== undefined && pran !== null && pran !== '' && !existing) return NOT_FOUND;
  if (existing && !isChangeable(existing)) return NOT_CHANGEABLE;
  // A draft skips the completeness check, so letting it write to a submitted application could
  // leave that application with required fields missing.
  if (existing && kind === 'draft' && existing.isSubmitted) return ALREADY_SUBMITTED;
  // Merges at the top level only: stored `{a: 1, b: 2}` with sent `{b: 3}` gives `{a: 1, b: 3}`,
  // while a nested value is replaced whole. Without an existing application the first spread adds
  // nothing.
  const fields = { ...existing?.fields, ...read.fields };
  if (kind === 'submit') {
    // Tests the merged fields and not the body alone, so an application filled in over several
    // drafts can be submitted with a body that carries just the last changes.
    const missing = missingForSubmission(fields, state.now());
    if (missing.length > 0) return invalid(missing, 'The application is not complete.', 'الطلب غير مكتمل.');
  }
  const app = existing ?? createApplication(state, account, fields);
  // Needed for an existing application, which still holds its old fields at this point; a new one
  // was created with these.
  app.fields = fields;
  if (kind === 'draft') return ok(app.pran);
  markSubmitted(state, app);
  // Built after markSubmitted so that it reports the status and fees as they stand after
  // submission. The fees are copied, which keeps the reply separate from the stored object.
  const reply: SubmitReply = { pran: app.pran, status: app.status, paymentFees: { ...app.paymentFees } };
  return ok(reply);
}

/** As the app sends it; the amount may also come as text. */
type PaymentData = Omit<paymentData, 'paymentAmount'> & { paymentAmount: number | string };

/**
 * Books a payment reported by the app, for both FinalizePayment and finalize. Nothing is written
 * until every check has passed. `isPaid` is asked before the amount due, because a booked payment
 * leaves `dueAmount` at 0 and a repeated report would otherwise be told that the application was
 * not submitted.
 */
function finalizePayment(state: SandboxState, account: SandboxAccount, data: PaymentData): ApiEnvelope {
  const app = findOwnApplication(state, account, data.applicationNumber);
  if (!app) return NOT_FOUND;
  if (isPaid(app)) return ALREADY_PAID;
  if (!app.isSubmitted || app.paymentFees.dueAmount <= 0) return NOT_SUBMITTED;
  // The id must be one that GetPaymentOrderID handed out for this very application. Earlier ids
  // stay in the list, so a payment made on an older order is still accepted.
  if (!app.paymentOrders.includes(data.batchID)) {
    return invalid([fieldError('batchID', 'No payment order of this application has this id.', 'لا يوجد أمر دفع بهذا الرقم لهذا الطلب.')]);
  }
  const due = app.paymentFees.dueAmount;
  // `Number` lets both forms of the amount compare alike: 150 and '150.00' each match a due amount
  // of 150. Text that is no number becomes NaN, which equals nothing and is refused.
  if (Number(data.paymentAmount) !== due) {
    return invalid([fieldError('paymentAmount', 'The amount paid is not the amount due.', 'المبلغ المدفوع لا يساوي المبلغ المستحق.')]);
  }
  // The app only reports what the payment page said; the payment site itself must have taken the money.
  const taken = paymentSiteOf(state).findPayment(data.batchID, data.paymentReferenceNumber);
  // Finding the payment by its references is not enough: it must also belong to this application,
  // cover the exact amount and come from this user. User names are compared without regard to
  // case.
  if (!taken || taken.pran !== app.pran || taken.amount !== due || taken.userName.toLowerCase() !== account.userName.toLowerCase()) {
    return invalid([fieldError('paymentReferenceNumber', 'The payment site has no such payment.', 'لا يوجد لدى موقع الدفع عملية دفع بهذا المرجع.')]);
  }
  // Adds to what was paid before: 100 paid and 200 due become 300 paid and 0 due. `feesAmount`
  // stays as it was.
  app.paymentFees = { ...app.paymentFees, paidAmount: app.paymentFees.paidAmount + due, dueAmount: 0 };
  app.paymentRefNo = data.paymentReferenceNumber;
  // Taken from the sandbox's clock, not from the `paymentDateString` in the body.
  app.paymentDate = localDateTimeText(state.now());
  // Comes last, when the amounts and the payment reference are in place; the other caller,
  // FinalizeWithoutPayment, likewise reaches it only with nothing due.
  markFinalised(state, app);
  return ok(true);
}

/**
 * With the default `minLength` of 0 an empty text passes, so fields that must hold something are
 * declared with 1.
 */
const str = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
/**
 * Limits only the number of items. Whether each one is Base64 is tested in submitExemption, which
 * can then name the field in its answer.
 */
const base64List = (maxItems: number) => ({ type: 'array', maxItems, items: { type: 'string' } }) as const;

const paymentDataSchema = {
  body: {
    type: 'object',
    required: ['applicationNumber', 'paymentReferenceNumber', 'batchID', 'paymentAmount'],
    properties: {
      applicationNumber: str(21, 1),
      paymentReferenceNumber: str(64, 1),
      batchID: str(64, 1),
      paymentDateString: str(64),
      paymentAmount: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 20 }] },
    },
  },
} as const;


/**
 * The list of reasons may not be longer than the fixture's: submitExemption refuses a code named
 * twice, so a longer list could never be valid.
 */
const exemptionSchema = {
  body: {
    type: 'object',
    required: ['applicationNumber', 'reasons', 'zarvelCode', 'servicePointCode'],
    properties: {
      applicationNumber: str(21, 1),
      reasons: {
        type: 'array',
        minItems: 1,
        maxItems: EXEMPTION_REASONS.length,
        items: {
          type: 'object',
          required: ['reason'],
          properties: { reason: str(64, 1), attachmentTypeCode: str(64), proofAttachment: base64List(5) },
        },
      },
      otherDocumentsAttachment: base64List(5),
      fakeReasons: str(20),
      oldPRAN: str(21),
      zarvelCode: str(10, 1),
      servicePointCode: str(10, 1),
    },
  },
} as const;

/**
 * Collects the field errors and answers them together, so the applicant can correct everything in
 * one go; the application changes only when there are none. The first two checks return at once,
 * because the rest needs an application that can have an exemption.
 */
function submitExemption(state: SandboxState, account: SandboxAccount, body: exemptionDataRequest): ApiEnvelope {
  const app = findOwnApplication(state, account, body.applicationNumber);
  if (!app) return NOT_FOUND;
  if (!canApplyForExemption(app)) return NO_EXEMPTION;
  const offered = matchedReasons(app);
  const errors = [];
  const codes = body.reasons.map((r) => r.reason);
  // Runs parallel to `body.reasons`: entry i is the offered reason for code i, or undefined when
  // that code was not offered. The steps below depend on the shared index.
  const chosen = codes.map((code) => offered.find((r) => r.code === code));
  // A Set drops repeats, so a smaller size reveals a code named twice: A, B, A has three codes but
  // a set of two.
  if (chosen.some((r) => r === undefined) || new Set(codes).size !== codes.length) {
    errors.push(fieldError('reasons', 'A reason is not one offered for this application.', 'أحد الأسباب غير متاح لهذا الطلب.'));
  }
  body.reasons.forEach((r, i) => {
    const proofs = r.proofAttachment ?? [];
    // A proof that is not Base64 is an error for any reason, a missing one only where the reason
    // requires a document. The optional access is for codes not offered, which already have their
    // error from the check above.
    if (!proofs.every(isBase64) || (chosen[i]?.requiresDocument && proofs.length === 0)) {
      errors.push(fieldError(`reasons.${i}.proofAttachment`, 'This reason needs its proof document.', 'هذا السبب يتطلب إرفاق المستند المثبت.'));
    }
  });
  if (!(body.otherDocumentsAttachment ?? []).every(isBase64)) {
    errors.push(fieldError('otherDocumentsAttachment', 'A document is not a picture.', 'أحد المستندات ليس صورة.'));
  }
  const oldPran = body.oldPRAN?.trim() ?? '';
  if (chosen.some((r) => r?.requiresOldPRAN)) {
    // The lookup covers only this account's applications, and the comparison stops an application
    // from naming itself as its predecessor.
    const earlier = findOwnApplication(state, account, oldPran);
    if (!earlier || earlier === app) {
      errors.push(fieldError('oldPRAN', 'No earlier application of yours has this PRAN.', 'لا يوجد طلب سابق لك بهذا الرقم.'));
    }
  }
  if (!regions.some((r) => r.code === body.zarvelCode)) errors.push(fieldError('zarvelCode', 'Unknown region.', 'المنطقة غير معروفة.'));
  // A service point carries its region in the first entry of `innerLookups`; a point without such
  // an entry matches no region and is refused.
  if (!servicePoints.some((p) => p.code === body.servicePointCode && p.innerLookups[0]?.code === body.zarvelCode)) {
    errors.push(fieldError('servicePointCode', 'This service point is not in the chosen region.', 'نقطة الخدمة ليست في المنطقة المختارة.'));
  }
  if (errors.length > 0) return invalid(errors);
  // `chosen[i]!` holds because an undefined entry would have added an error and returned above.
  // The attachment type comes from the offered reason, not from the body.
  app.exemption = {
    reasons: body.reasons.map((r, i) => ({ reason: r.reason, attachmentTypeCode: chosen[i]!.attachmentTypeCode, proofAttachment: [...(r.proofAttachment ?? [])] })),
    otherDocumentsAttachment: [...(body.otherDocumentsAttachment ?? [])],
    ...(oldPran ? { oldPRAN: oldPran } : {}),
    zarvelCode: body.zarvelCode,
    servicePointCode: body.servicePointCode,
    receivedAt: localDateTimeText(state.now()),
  };
  // This value blocks a second request in canApplyForExemption and is the one CancelExemption
  // looks for, so the three places must change together.
  app.exemptionStatus = 2;
  return ok(true);
}

export const applicationRoutes: FastifyPluginAsync = async (api) => {
  // The handlers keep this one reference for the life of the server, so a reset has to work on the
  // same object and not put another in its place.
  const state = api.sandbox;

  // Drafts and submissions

  api.post('/draft', async (request) => save(state, requireUser(request), request.body, 'draft'));
  api.post('/submit', async (request) => save(state, requireUser(request), request.body, 'submit'));

  // Reading

  api.get<PranQuery>('/getApplicationByPRAN', { schema: pranQuery }, async (request) => {
    const { app } = own(request, true);
    return app ? ok(applicationRecord(app)) : NOT_FOUND;
  });

  api.get('/getMyApplications', async (request) => ok(ownApplications(state, requireUser(request)).map(applicationSummary)));

  api.get<{ Querystring: { pran: string; language: Script } }>(
    '/TrackApplication',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['pran', 'language'],
          properties: { pran: str(21, 1), language: { type: 'string', enum: ['English', 'Arabic'] } },
        },
      },
    },
    async (request) => {
      const { app } = own(request, true);
      return app ? ok(trackingAnswer(app, request.query.language)) : NOT_FOUND;
    },
  );

  api.get<PranQuery>('/GetApplicationQRCode', { schema: pranQuery }, async (request) => {
    const { app } = own(request, true);
    return app ? ok(barcodeImage(app.pran)) : NOT_FOUND;
  });

  api.get<PranQuery>('/downloadPDF', { schema: pranQuery }, async (request) => {
    const { app } = own(request);
    if (!app) return NOT_FOUND;
    // Tests the submission date itself because the receipt prints it.
    if (!app.submittedAt) return fail(400, 'An application has a receipt once it has been submitted.', 'يتوفر الإيصال بعد تقديم الطلب.');
    // The reply is a JSON envelope, so the PDF's bytes travel as Base64 text.
    return ok(receiptPdf(receiptLines(app)).toString('base64'));
  });

  // Mobile-number confirmation

  api.post<{ Body: OtpRequest }>(
    '/GetApplicationOTP',
    {
      schema: {
        body: {
          type: 'object',
          required: ['pran', 'mobileNumber'],
          properties: { pran: str(21, 1), mobileNumber: { type: 'string', pattern: '^05[0-9]{8}$' } },
        },
      },
    },
    async (request) => {
      const account = requireUser(request);
      const app = findOwnApplication(state, account, request.body.pran);
      if (!app) return NOT_FOUND;
      // The purpose contains the application's PRAN, so a code is tied to one application.
      // SubmitApplicationOTP must build the same purpose, or no code would ever match.
      state.issueOtp(account.userName, applicationOtpPurpose(app.pran));
      // Only pending for now. Another request replaces it, and it counts as confirmed once
      // SubmitApplicationOTP copies it.
      app.otpMobile = request.body.mobileNumber;
      return ok(true);
    },
  );

  api.post<{ Body: OtpConfirmation }>(
    '/SubmitApplicationOTP',
    { schema: { body: { type: 'object', required: ['pran', 'otp'], properties: { pran: str(21, 1), otp: str(20, 1) } } } },
    async (request) => {
      const account = requireUser(request);
      const app = findOwnApplication(state, account, request.body.pran);
      if (!app) return NOT_FOUND;
      if (!takeOtp(state, account.userName, applicationOtpPurpose(app.pran), request.body.otp)) return WRONG_CODE;
      // The confirmed number is the one a code was last requested for; the body of this call
      // carries no number that could replace it.
      app.otpConfirmedMobile = app.otpMobile;
      return ok(true);
    },
  );

  api.get<PranQuery>('/IsOtpConfirmed', { schema: pranQuery }, async (request) => {
    const { app } = own(request);
    return app ? ok(isOtpConfirmed(app)) : NOT_FOUND;
  });

  // Fees, payment and finalisation

  api.get<PranQuery>('/GetUnpaidApplicationFeesByPRAN', { schema: pranQuery }, async (request) => {
    const { app } = own(request);
    if (!app) return NOT_FOUND;
    if (!app.isSubmitted) return NOT_SUBMITTED;
    return ok({ fees: unpaidLines(app), dueAmount: app.paymentFees.dueAmount });
  });

  // Finishes a submitted application that has nothing left to pay. While fees are due it refuses,
  // and finalizePayment is the way to completion.
  api.get<PranQuery>('/FinalizeWithoutPayment', { schema: pranQuery }, async (request) => {
    const { app } = own(request);
    if (!app) return NOT_FOUND;
    if (!app.isSubmitted) return NOT_SUBMITTED;
    if (app.paymentFees.dueAmount > 0) return FEES_DUE;
    // Asking again once it is with the authority changes nothing.
    if (isChangeable(app)) markFinalised(state, app);
    return ok({ pran: app.pran, status: app.status });
  });

  api.get<PranQuery>('/GetPaymentOrderID', { schema: pranQuery }, async (request) => {
    const { app } = own(request);
    if (!app) return NOT_FOUND;
    // Every outcome is an `ok` envelope and the status tells them apart: '2' for paid already, '0'
    // when no order can be made, '1' for a new order. Only '1' comes with an id.
    const order = (status: paymentOrder['status'], orderID = ''): ApiEnvelope<paymentOrder> => ok({ status, orderID });
    if (isPaid(app)) return order('2');
    if (!app.isSubmitted || app.status !== '_New' || app.paymentFees.dueAmount <= 0) return order('0');
    // The date loses its hyphens and the random number is padded to six digits, so 482 ends the id
    // as 000482. `randomInt` excludes its upper bound, so the number stays at 999,999 or below.
    const orderID = `ORD${localDateText(state.now()).replaceAll('-', '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    // Must be recorded before the id is handed out, since finalizePayment refuses an id that is
    // not in this list.
    app.paymentOrders.push(orderID);
    return order('1', orderID);
  });

  api.post<{ Body: PaymentData }>('/FinalizePayment', { schema: paymentDataSchema }, async (request) =>
    finalizePayment(state, requireUser(request), request.body),
  );
  // A second path to the same function and schema, so both give the same answers.
  api.post<{ Body: PaymentData }>('/finalize', { schema: paymentDataSchema }, async (request) =>
    finalizePayment(state, requireUser(request), request.body),
  );

  // Exemptions

  api.get<PranQuery>('/CanApplyForExemption', { schema: pranQuery }, async (request) => {
    const { app } = own(request);
    return app ? ok(canApplyForExemption(app)) : NOT_FOUND;
  });

  api.get<PranQuery>('/GetMatchedExemptionReasons', { schema: pranQuery }, async (request) => {
    const { app } = own(request);
    return app ? ok(matchedReasons(app)) : NOT_FOUND;
  });

  api.post<{ Body: exemptionDataRequest }>('/SubmitExemption', { schema: exemptionSchema }, async (request) =>
    submitExemption(state, requireUser(request), request.body),
  );

  api.get<PranQuery>('/CancelExemption', { schema: pranQuery }, async (request) => {
    const { app } = own(request);
    if (!app) return NOT_FOUND;
    // Only a request made through submitExemption can be withdrawn; the reset below then makes the
    // application eligible again if its fees are still due.
    if (app.exemptionStatus !== 2) return NO_EXEMPTION_REQUEST;
    app.exemptionStatus = 0;
    app.exemption = null;
    return ok(true);
  });

  // Rating of the service

  api.get('/CanApplyForRating', async (request) => {
    // The account itself is not needed; the call is there to enforce the sign-in.
    requireUser(request);
    return ok(true);
  });

  api.post<{ Body: { pran: string; vote: string; comments?: string } }>(
    '/SubmitRating',
    {
      schema: {
        body: {
          type: 'object',
          required: ['pran', 'vote'],
          properties: { pran: str(21, 1), vote: { type: 'string', pattern: '^_[0-9]{1,2}$' }, comments: str(2000) },
        },
      },
    },
    async (request) => (findOwnApplication(state, requireUser(request), request.body.pran) ? ok(true) : NOT_FOUND),
  );

  // The wizard's helpers

  api.post<{ Body: Partial<TranslationRequest> & { language: Script } }>(
    '/getPersonNameTranslation',
    {
      schema: {
        body: {
          type: 'object',
          required: ['language'],
          properties: {
            language: { type: 'string', enum: ['English', 'Arabic'] },
            ...Object.fromEntries(NAME_FIELDS.map((name) => [name, { anyOf: [{ type: 'string', maxLength: 100 }, { type: 'null' }] }])),
          },
        },
      },
    },
    async (request) => {
      requireUser(request);
      const { language } = request.body;
      // Answers all nine names whatever was sent; a name that is missing or null goes in as ''.
      return ok(Object.fromEntries(NAME_FIELDS.map((name) => [name, transliterate(request.body[name] ?? '', language)])));
    },
  );

  api.get<{ Querystring: { date: string } }>(
    '/getHijri',
    { schema: { querystring: { type: 'object', required: ['date'], properties: { date: str(10, 1) } } } },
    async (request) => {
      requireUser(request);
      // An undefined result means the text could not be read as a date, and becomes a field error.
      const hijri = hijriText(request.query.date);
      if (hijri === undefined) {
        return invalid([fieldError('date', 'The date must be a Gregorian date written dd/mm/yyyy.', 'يجب أن يكون التاريخ ميلادياً بصيغة يوم/شهر/سنة.')]);
      }
      return ok(hijri);
    },
  );

  api.post<{ Body: OcrRequest }>(
    '/processocrimage',
    { schema: { body: { type: 'object', required: ['fileData'], properties: { fileData: { type: 'string', minLength: 4 } } } } },
    async (request) => {
      requireUser(request);
      // The picture is tested for its encoding only; its content plays no part, and each accepted
      // upload gets the same fixture card.
      if (!isBase64(request.body.fileData)) return invalid([fieldError('fileData', 'The picture is not Base64 text.', 'الصورة ليست نصاً بترميز Base64.')]);
      // `expiresInDays` is taken out because the reply carries a date instead. Counting from the
      // sandbox's clock keeps the card equally far from its expiry whenever it is read: 10 days
      // add 864,000,000 ms.
      const { expiresInDays, name, ...card } = SCANNED_CARD;
      return ok({ ...card, name: { ...name }, expiry: localDateText(state.now() + expiresInDays * DAY_MS) });
    },
  );
};
