/*
 * Turns a table of named operations into one GET or POST route each. For a request, the handler
 * settles whose account it is, passes that account with the sandbox state, query and body to the
 * operation's `run`, and packs the result as JSON text into the outer envelope. Operations work on
 * the live account objects, so a change made by one request is seen by the next. A refusal is
 * returned as an inner code and not thrown; the account check is what throws, before the operation
 * runs.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { AuthorizationDenied, requireUser } from '../auth';
import { ok } from '../envelope';
import { isValidIdn } from '../idn';
import type { SandboxAccount, SandboxMember, SandboxState } from '../state';
import type { ApplicationFixture } from '../fixtures/accounts';
import type { ApiFamily } from './api';

/**
 * The older per-user protocol: `/api/<Operation>/<user id>`. The user id in the
 * path must be the bearer token's own account (401 otherwise), and every look-up
 * answers only for that account's members and applications: anything else is
 * "not found", so nobody learns whether another family's record exists.
 *
 * The reply is the usual envelope whose value is `{ d }`, `d` being the JSON text
 * of an inner envelope `{ code, value }`.
 */

export interface Inner {
  /**
   * 200 for success, 400 for refused input, 404 when the account has no such record, and 502 when
   * a status look-up finds no application.
   */
  code: number;
  value: unknown;
}

type Query = Record<string, string | undefined>;
/**
 * The routes declare no schema, so the values are unknown and each operation has to check or
 * convert what it reads.
 */
type Body = Record<string, unknown>;

interface Context {
  state: SandboxState;
  /**
   * The stored account itself, not a copy: assigning to its fields changes the sandbox.
   */
  account: SandboxAccount;
  query: Query;
  body: Body;
}

interface Operation {
  name: string;
  method: 'GET' | 'POST';
  /**
   * Synchronous, so no other request is handled between an operation's checks and its changes.
   */
  run(ctx: Context): Inner;
}

const DAY_MS = 86_400_000;
const GRACE_DAYS = 30;

const done = (value: unknown): Inner => ({ code: 200, value });
/**
 * One object shared by all the operations that answer it, so it must not be modified.
 */
const NOT_FOUND: Inner = { code: 404, value: null };
const invalidInner = (en: string, ar: string): Inner => ({ code: 400, value: { resultDescriptionEn: en, resultDescriptionAr: ar } });

/**
 * Strings pass unchanged, numbers become their digits and anything else becomes "". A missing
 * field and one of the wrong type are thus treated alike: 5001 gives "5001", null gives "".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Compares ids as text, so 1002 and "1002" find the same member. An empty key finds nobody. The
 * result is the live member, so callers clone it before they answer with it.
 */
function findMember(account: SandboxAccount, id: unknown): SandboxMember | undefined {
  const key = text(id);
  return key === '' ? undefined : account.members.find((m) => String(m.id) === key);
}

/** An application of the account, by its id or its PRAN. */
function findApplication(account: SandboxAccount, idOrPran: unknown): { member: SandboxMember; app: ApplicationFixture } | undefined {
  // Searches the members in order and returns the first match together with its owner, whose
  // fields the fees and records need. Cancelled applications are found too.
  const key = text(idOrPran);
  if (key === '') return undefined;
  for (const member of account.members) {
    const app = member.applications.find((a) => String(a.id) === key || a.pran === key);
    if (app) return { member, app };
  }
  return undefined;
}

/** The application a member is followed by: the first one not cancelled. */
function openApplication(member: SandboxMember): ApplicationFixture | undefined {
  return member.applications.find((a) => a.submissionStatus !== 'C');
}

/** Whole days from the sandbox's today to the card's expiry; undefined without a card. */
function daysToExpiry(state: SandboxState, member: SandboxMember): number | undefined {
  if (!member.cardExpiryDate) return undefined;
  const today = new Date(state.now());
  // Counting starts at local midnight, so the hour of the request does not change the result. An
  // expiry 45 days of 24 hours before that midnight gives -45, and a part of a day rounds down.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  return Math.floor((new Date(member.cardExpiryDate).getTime() - start) / DAY_MS);
}

const CARD_FEES: Readonly<Record<string, number>> = { N: 100, R: 100, P: 150 };
const SERVICE_FEE = 40;
const FINE_PER_DAY = 1;
/**
 * At 1 per day after the 30 days of grace, the cap is reached 1030 days after expiry.
 */
const FINE_CAP = 1000;

function feesOf(state: SandboxState, member: SandboxMember, app: ApplicationFixture, years?: number) {
  // A type without an entry costs 100. More than 5 years doubles the card fee, so type P for 10
  // years costs 300; with `years` missing or 0 it stays single.
  const card = (CARD_FEES[app.applicationType] ?? 100) * (years && years > 5 ? 2 : 1);
  const d = daysToExpiry(state, member);
  // The fine counts the days beyond the grace period: at d = -45 it is (-30 + 45) * 1 = 15, at d =
  // -30 it is still 0. A member without a card has no `d` and so no fine.
  const fine = d !== undefined && d < -GRACE_DAYS ? Math.min(FINE_CAP, (-GRACE_DAYS - d) * FINE_PER_DAY) : 0;
  const feeDetails = [
    { feeType: 'Card_Issuance', amount: card },
    { feeType: 'Service_Fees', amount: SERVICE_FEE },
    ...(fine > 0 ? [{ feeType: 'Fines', amount: fine }] : []),
  ];
  // For type R with that fine of 15 the total is 100 + 40 + 15 = 155.
  const total = feeDetails.reduce((sum, f) => sum + f.amount, 0);
  // No payments are recorded: status S or A counts as paid in full, and any other status leaves
  // the whole total due.
  const paid = app.submissionStatus === 'S' || app.submissionStatus === 'A' ? total : 0;
  return { feeDetails, feesAmount: total, paidAmount: paid, dueAmount: total - paid, exemptionAmount: 0 };
}

/** An application as the detail-updating operations answer it: naming its member, with the member's fields. */
function applicationRecord(account: SandboxAccount, member: SandboxMember, app: ApplicationFixture) {
  // The member's fields come after the spread, so they win over fields of the same name in the
  // application. The clone keeps the reply apart from the stored application.
  return {
    ...structuredClone(app),
    memberId: member.id,
    cardExpiryDate: member.cardExpiryDate,
    dateOfBirth: member.dateOfBirth,
    gender: member.gender,
    idn: member.idn,
    mobileNumber: account.mobileNumber,
    nationality: 'ZVR',
  };
}

const SERVICE_NAMES: Readonly<Record<string, { en: string; ar: string }>> = {
  N: { en: 'New ID Card', ar: 'بطاقة هوية جديدة' },
  R: { en: 'Renew ID Card', ar: 'تجديد بطاقة الهوية' },
  P: { en: 'Replace ID Card', ar: 'استبدال بطاقة الهوية' },
};

/** The authority's status codes; "104" means the applicant must act. */
const STATUS_CODES: Readonly<Record<string, string>> = { S: '101', A: '103', R: '104', $: '104', D: '104', E: '105', F: '105' };

/**
 * Keyed by the values of `STATUS_CODES`. A new code there needs an entry here too, or `statusOf`
 * falls back to the guidance of "101".
 */
const NEXT_STEPS: Readonly<Record<string, { code: string; en: string; ar: string }>> = {
  '101': { code: 'WAIT', en: 'No action is needed. We will contact you.', ar: 'لا يلزم أي إجراء. سنتواصل معك.' },
  '103': { code: 'ENROL', en: 'Visit a service centre to give your biometrics.', ar: 'قم بزيارة أحد مراكز الخدمة لتسجيل بياناتك الحيوية.' },
  '104': { code: 'ACT', en: 'Open your application and complete the missing steps.', ar: 'افتح طلبك وأكمل الخطوات الناقصة.' },
  '105': { code: 'CALL', en: 'Call the call centre for help.', ar: 'اتصل بمركز الاتصال للمساعدة.' },
};

function statusOf(state: SandboxState, account: SandboxAccount, member: SandboxMember, app: ApplicationFixture, lang: 'en' | 'ar') {
  // A submission status without an entry in the table is answered as "101".
  const statusCode = STATUS_CODES[app.submissionStatus] ?? '101';
  const next = NEXT_STEPS[statusCode] ?? NEXT_STEPS['101']!;
  // Called without a number of years, so the card fee is not doubled in a status reply.
  const fees = feesOf(state, member, app);
  return {
    applicantName: lang === 'ar' ? member.displayNameAr : member.displayName,
    applicationNumber: app.pran,
    idn: member.idn,
    serviceName: (SERVICE_NAMES[app.applicationType] ?? SERVICE_NAMES['P']!)[lang],
    statusCode,
    statusCodeDescription: lang === 'ar' ? app.submissionStatusDescriptionAr : app.submissionStatusDescriptionEn,
    nextStepGuidanceCode: next.code,
    nextStepGuidanceDescription: next[lang],
    requiresEnrollment: app.submissionStatus === 'A',
    totalFees: fees.feesAmount,
    totalPayment: fees.paidAmount,
    events: [
      {
        name: lang === 'ar' ? 'تم استلام الطلب' : 'Application received',
        actionDate: new Date(state.now()).toISOString().slice(0, 10),
        parameters: [{ name: 'PRAN', value: app.pran }, { name: 'Applicant', value: account.fullName }],
      },
    ],
  };
}

/**
 * The same answer for an unknown number, another family's number and a member with no open
 * application, so the reply does not tell them apart.
 */
const NO_APPLICATION = {
  code: 502,
  value: {
    resultDescriptionEn: 'No application was found for this number.',
    resultDescriptionAr: 'لم يتم العثور على طلب بهذا الرقم.',
  },
};

/**
 * The application's code as an image source. A stand-in: an SVG grid drawn from
 * the PRAN's digits with the PRAN written under it, not a scannable QR code.
 */
export function barcodeImage(pran: string): string {
  // The grid has 21 by 21 cells of 4 units, which makes it 84 wide. The digits repeat along the
  // cells, so a given PRAN yields the same picture each time.
  const cells: string[] = [];
  for (let i = 0; i < 21 * 21; i++) {
    const digit = Number(pran[i % pran.length] ?? 0);
    // With digit 1 at i = 8, 1 + 56 = 57 is divisible by 3, so a square is drawn at x = 32, y = 0.
    if ((digit + i * 7) % 3 === 0) cells.push(`<rect x="${(i % 21) * 4}" y="${Math.floor(i / 21) * 4}" width="4" height="4"/>`);
  }
  // The height of 96 leaves 12 units below the grid for the written PRAN.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="96">${cells.join('')}<text x="0" y="94" font-size="5">${pran}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** A one-pixel PNG, the stand-in thumbnail of an attachment. */
const THUMBNAIL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/P8cWRwAAAABJRU5ErkJggg==';

/**
 * A date of birth must come without a time part: "2019-05-05" passes, "2019-05-05T00:00:00" does
 * not.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Looks through every account, not just the caller's, so a new id does not collide with a member
 * of another family. If the highest id is 2002, the next is 2003. An id that is not numeric counts
 * as 0.
 */
function nextMemberId(state: SandboxState): number {
  let max = 0;
  for (const account of state.accounts.values()) for (const m of account.members) max = Math.max(max, Number(m.id) || 0);
  return max + 1;
}

/** Checks and applies the editable fields of a member; an error result when they do not hold. */
function applyMemberFields(account: SandboxAccount, member: SandboxMember, body: Body, isNew: boolean): Inner | undefined {
  // A field missing from the body keeps its present value on an update, but a new member must send
  // name, date of birth and gender. All values are worked out and checked before the first
  // assignment below, so a refused request leaves the member as it was.
  const displayName = body['displayName'] === undefined && !isNew ? member.displayName : text(body['displayName']).trim();
  const dateOfBirth = body['dateOfBirth'] === undefined && !isNew ? member.dateOfBirth : text(body['dateOfBirth']);
  const gender = body['gender'] === undefined && !isNew ? member.gender : body['gender'];
  const idn = body['idn'] === undefined ? member.idn : text(body['idn']);
  const cardExpiryDate = body['cardExpiryDate'] === undefined ? member.cardExpiryDate : text(body['cardExpiryDate']);
  if (!displayName || !DATE.test(dateOfBirth) || (gender !== 'M' && gender !== 'F')) {
    return invalidInner('The member details are incomplete.', 'بيانات الفرد غير مكتملة.');
  }
  // An empty number skips both ID checks, since a member may have none.
  if (idn && !isValidIdn(idn)) return invalidInner('The ID number is not valid.', 'رقم الهوية غير صحيح.');
  // The member itself is left out of the comparison, so an update may send its own number again.
  // Only this account's members are compared.
  if (idn && account.members.some((m) => m !== member && m.idn === idn)) {
    return invalidInner('Another member already has this ID number.', 'رقم الهوية مسجل لفرد آخر.');
  }
  member.displayName = displayName;
  // A new member without an Arabic name gets `displayName` in its place; an update without one
  // keeps the name it has.
  if (typeof body['displayNameAr'] === 'string') member.displayNameAr = body['displayNameAr'];
  else if (isNew) member.displayNameAr = displayName;
  member.dateOfBirth = dateOfBirth;
  member.gender = gender;
  member.idn = idn;
  member.isIDNNotAvailable = idn === '';
  // Without an ID number there is no card, so the expiry date is cleared too and `feesOf` then
  // adds no fine.
  member.cardExpiryDate = idn === '' ? '' : cardExpiryDate;
  if (body['isPrimary'] === true) markPrimary(account, member);
  return undefined;
}

function markPrimary(account: SandboxAccount, member: SandboxMember): void {
  for (const m of account.members) m.isPrimary = m === member;
}

/** Runs `change` on one of the account's applications and answers its updated record. */
function onApplication(ctx: Context, change: (app: ApplicationFixture) => Inner | void): Inner {
  // `change` gets the live application. It refuses by returning an inner envelope and accepts by
  // returning nothing. Nothing is rolled back, so it has to refuse before it alters a field.
  const found = findApplication(ctx.account, ctx.body['id']);
  if (!found) return NOT_FOUND;
  const refused = change(found.app);
  // Built after the change, so the record shows the new values.
  return refused ?? done(applicationRecord(ctx.account, found.member, found.app));
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * `name` becomes the path segment of the route, so renaming an entry changes its address. GET
 * operations read `query` and POST operations read `body`.
 */
export const LEGACY_OPERATIONS: readonly Operation[] = [
  { name: 'GetMember', method: 'GET', run: ({ account, query }) => {
    const member = findMember(account, query['id']);
    return member ? done(structuredClone(member)) : NOT_FOUND;
  } },
  { name: 'GetIDApplicationStatus', method: 'GET', run: ({ state, account, query }) => {
    // `rn` may be a PRAN or a member's ID number; the PRAN is tried first.
    const rn = text(query['rn']);
    const lang = query['lang'] === 'ar' ? 'ar' : 'en';
    const byPran = findApplication(account, rn);
    // `findApplication` also matches the numeric id, so the PRAN is compared again to keep an id
    // such as 5001 from passing as one.
    if (byPran && byPran.app.pran === rn) return done(statusOf(state, account, byPran.member, byPran.app, lang));
    // An empty `rn` must not reach this search, because it would match a member stored without an
    // ID number. By ID number the first application not cancelled is answered, while a cancelled
    // one can still be asked for by its PRAN.
    const member = rn ? account.members.find((m) => m.idn === rn) : undefined;
    const app = member && openApplication(member);
    return member && app ? done(statusOf(state, account, member, app, lang)) : NO_APPLICATION;
  } },
  { name: 'GetIDApplicationBarcode', method: 'GET', run: ({ account, query }) => {
    const found = findApplication(account, query['pran']);
    return found && found.app.pran === query['pran'] ? done(barcodeImage(found.app.pran)) : NOT_FOUND;
  } },
  { name: 'SubmitSurvey', method: 'POST', run: () => done(true) },
  { name: 'SaveSurvey', method: 'POST', run: () => done(true) },
  { name: 'ChangePassword', method: 'POST', run: ({ account, body }) => {
    const next = text(body['newPassword']);
    if (text(body['oldPassword']) !== account.password) return invalidInner('The current password is wrong.', 'كلمة المرور الحالية غير صحيحة.');
    // The new password needs at least 8 characters and must equal its confirmation exactly. The
    // current password has already been checked at this point, so a wrong one is reported first.
    if (next.length < 8 || next !== text(body['confirmNewPassword'])) {
      return invalidInner('The new password is too short or does not match.', 'كلمة المرور الجديدة قصيرة أو غير متطابقة.');
    }
    account.password = next;
    return done(true);
  } },
  { name: 'SetLanguage', method: 'POST', run: ({ account, body }) => {
    const language = body['defaultLanguage'];
    // An unknown language is answered with code 200 and the value false, not with a 400.
    if (language !== 'en' && language !== 'ar') return done(false);
    account.language = language === 'ar' ? 'Arabic' : 'English';
    return done(true);
  } },
  { name: 'ProcessOCRImage', method: 'POST', run: ({ body }) => {
    if (!text(body['fileData'])) return invalidInner('No picture was sent.', 'لم يتم إرسال أي صورة.');
    // No character recognition here: the sandbox reads nothing from the picture.
    return done({ recognized: false, idn: '', cardExpiryDate: '' });
  } },
  { name: 'AddMember', method: 'POST', run: ({ state, account, body }) => {
    // These starting values satisfy the type. As `isNew` is true, name, gender and date of birth
    // must come from the body, so the "M" here is never kept as a default.
    const member: SandboxMember = {
      id: nextMemberId(state), isPrimary: false, displayName: '', displayNameAr: '', gender: 'M', dateOfBirth: '',
      idn: '', cardExpiryDate: '', isIDNNotAvailable: true, userPicture: null, applications: [],
    };
    // Checked before the push, so a refused member does not join the account.
    const refused = applyMemberFields(account, member, body, true);
    if (refused) return refused;
    account.members.push(member);
    return done(structuredClone(member));
  } },
  { name: 'UpdateMember', method: 'POST', run: ({ account, body }) => {
    const member = findMember(account, body['id']);
    if (!member) return NOT_FOUND;
    // `applyMemberFields` returns nothing on success, and only then is the updated member
    // answered.
    return applyMemberFields(account, member, body, false) ?? done(structuredClone(member));
  } },
  { name: 'DeleteMember', method: 'POST', run: ({ account, body }) => {
    const member = findMember(account, body['id']);
    if (!member) return NOT_FOUND;
    // The member's applications go with it. This assigns a new array, so code holding the old one
    // does not see the deletion.
    account.members = account.members.filter((m) => m !== member);
    return done(true);
  } },
  { name: 'MarkMemberAsPrimary', method: 'POST', run: ({ account, body }) => {
    const member = findMember(account, body['id']);
    if (!member) return NOT_FOUND;
    markPrimary(account, member);
    return done(structuredClone(member));
  } },
  { name: 'SubmitExemptionRequest', method: 'POST', run: (ctx) => onApplication(ctx, (app) => {
    // The flag is not part of `ApplicationFixture`, hence the cast. It still reaches the reply,
    // because the record clones the whole application.
    (app as ApplicationFixture & { exemptionRequested?: boolean }).exemptionRequested = true;
  }) },
  { name: 'GetIDApplicationFees', method: 'GET', run: ({ state, account, query }) => {
    const found = findApplication(account, query['id']);
    const years = Number(query['duration']);
    // A missing duration becomes NaN and is answered with 404, as are "5.5" and negative numbers.
    // "10" passes and doubles the card fee.
    if (!found || !Number.isInteger(years) || years < 0) return NOT_FOUND;
    return done(feesOf(state, found.member, found.app, years));
  } },
  { name: 'GetIDApplicationFeesByPRAN', method: 'GET', run: ({ state, account, query }) => {
    const found = findApplication(account, query['id']);
    return found ? done(feesOf(state, found.member, found.app)) : NOT_FOUND;
  } },
  { name: 'GetIDAttachmentThumbnail', method: 'GET', run: ({ account, query }) =>
    findApplication(account, query['id']) && text(query['fileId']) ? done(THUMBNAIL) : NOT_FOUND },
  { name: 'CancelIDApplication', method: 'POST', run: (ctx) => onApplication(ctx, (app) => {
    // Refused before anything changes. Status A is the one that blocks cancelling; an application
    // already cancelled is accepted again.
    if (app.submissionStatus === 'A') return invalidInner('An approved application cannot be cancelled.', 'لا يمكن إلغاء طلب تمت الموافقة عليه.');
    // From here on `openApplication` passes over this application.
    app.submissionStatus = 'C';
    app.lastUserAction = 'Application cancelled';
    return undefined;
  }) },
  { name: 'FinalizeIDApplication', method: 'POST', run: (ctx) => onApplication(ctx, (app) => {
    // Only D and $ can be finalized. The move to S also makes `feesOf` count the total as paid.
    if (app.submissionStatus !== 'D' && app.submissionStatus !== '$') {
      return invalidInner('This application cannot be finalized.', 'لا يمكن إتمام هذا الطلب.');
    }
    app.submissionStatus = 'S';
    app.lastUserAction = 'Application submitted';
    return undefined;
  }) },
  { name: 'SwitchApplicationType', method: 'POST', run: (ctx) => onApplication(ctx, (app) => {
    const type = ctx.body['applicationType'];
    if (type !== 'N' && type !== 'R' && type !== 'P') return invalidInner('Unknown application type.', 'نوع الطلب غير معروف.');
    // The card fee follows the type at the next calculation: from N to P it goes from 100 to 150.
    app.applicationType = type;
    return undefined;
  }) },
  { name: 'SendApplicationReceipt', method: 'POST', run: ({ account, body }) => {
    if (!findApplication(account, body['id'])) return NOT_FOUND;
    // An empty text splits into one empty address, which `EMAIL` refuses; a trailing comma is
    // refused for the same reason.
    const addresses = text(body['email']).split(',').map((a) => a.trim());
    if (addresses.length === 0 || !addresses.every((a) => EMAIL.test(a))) {
      return invalidInner('Please check the e-mail addresses.', 'يرجى التحقق من عناوين البريد الإلكتروني.');
    }
    // Answers true without sending or storing anything.
    return done(true);
  } },
];

/** The path's user id must be the token's own account. */
function callerAccount(request: FastifyRequest<{ Params: { userId: string } }>): SandboxAccount {
  // The account comes from the token, and the path is merely compared with it, ignoring case and
  // outer spaces.
  const account = requireUser(request);
  if (request.params.userId.trim().toLowerCase() !== account.userName.toLowerCase()) throw new AuthorizationDenied();
  return account;
}

/**
 * Arrays and null are objects to `typeof`, so both are ruled out here. The handler replaces them
 * with an empty body, and the operation then sees its fields as missing.
 */
function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function operationRoutes(operation: Operation): FastifyPluginAsync {
  return async (api) => {
    api.route<{ Params: { userId: string }; Querystring: Query }>({
      method: operation.method,
      url: '/:userId',
      handler: async (request) => {
        // Has to come first: a mismatch throws here, before the operation can read or change
        // anything.
        const account = callerAccount(request);
        const body = isRecord(request.body) ? request.body : {};
        const inner = operation.run({ state: api.sandbox, account, query: request.query ?? {}, body });
        // The inner envelope is turned into text before `ok` wraps it, so a client has to parse
        // twice.
        return ok({ d: JSON.stringify(inner) });
      },
    });
  };
}

/** One API family per operation: the operation stands where a controller would. */
export const legacyFamilies: readonly ApiFamily[] = LEGACY_OPERATIONS.map((operation) => ({
  controller: operation.name,
  routes: operationRoutes(operation),
}));
