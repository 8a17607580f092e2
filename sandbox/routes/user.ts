import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { PASSWORD_PATTERN } from '../../src/accounts/account/patterns';
import { AuthorizationDenied, requireAuth, requireUser } from '../auth';
import { fail, invalid, ok } from '../envelope';
import type { SandboxAccount, SandboxState } from '../state';
import { provenSmartPassId } from './smartpass';

/**
 * Controller `user`: registration and activation, the password and security-answer
 * resets, the profile, account edits and SmartPass look-ups and linking.
 *
 * Registration, resets and the look-ups are made before anyone is signed in, so
 * any valid token may call them; they answer only yes or no about an account.
 * Everything else acts on the token's own account. One-time codes expire after
 * `OTP_LIFETIME_MS` and are good once; account passwords are "sent by e-mail",
 * that is recorded with purpose `password`, where the control route hands them to tests.
 */

export const OTP_LIFETIME_MS = 10 * 60 * 1000;

export const OTP_PURPOSE = {
  activation: 'activation',
  resetPassword: 'reset-password',
  securityAnswer: 'security-answer',
  /** Not a code: the password the server mails to the account holder. */
  password: 'password',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^05\d{8}$/;

/** True once for the latest code of that purpose, while it is fresh. */
export function takeOtp(state: SandboxState, user: string, purpose: string, code: unknown): boolean {
  if (typeof code !== 'string' || code === '') return false;
  const latest = state.lastOtp(user, purpose);
  if (!latest || state.now() - latest.issuedAt > OTP_LIFETIME_MS) return false;
  return state.verifyOtp(user, purpose, code);
}

function newPassword(): string {
  return randomBytes(9).toString('base64url');
}

/**
 * Accounts registered here whose holder has never been told a password: their
 * activation mails one. Entries go with the account objects when the state resets.
 */
const awaitingPassword = new WeakSet<SandboxAccount>();

/** Gives the account a fresh password and mails it (records it for the control route). */
function mailNewPassword(state: SandboxState, account: SandboxAccount): void {
  account.password = newPassword();
  state.recordOtp(account.userName, OTP_PURPOSE.password, account.password);
}

/** The profile as `user/get` answers it: everything but the secrets. */
export function profileOf(account: SandboxAccount): Record<string, unknown> {
  const { password: _password, securityAnswer: _answer, ...profile } = structuredClone(account);
  return profile;
}

/** The signed-in account, which must be the one the body names. */
function ownAccount(request: FastifyRequest, userName: unknown): SandboxAccount {
  const account = requireUser(request);
  if (typeof userName !== 'string' || userName.trim().toLowerCase() !== account.userName.toLowerCase()) {
    throw new AuthorizationDenied();
  }
  return account;
}

const str = { type: 'string' } as const;
const bodyOf = (required: readonly string[], properties: Record<string, object>) => ({
  body: { type: 'object', required, properties },
});

interface SignUp {
  language?: string;
  mobileNumber: string;
  userName: string;
  fullName: string;
  LinkedId?: string;
  UserType?: string;
  /** The ID token SmartPass signed for the app: the SmartPass id comes from it, not from `LinkedId`. */
  smartPassProof?: string;
}

const signUpSchema = bodyOf(['mobileNumber', 'userName', 'fullName'], {
  language: str, mobileNumber: str, userName: str, fullName: str, LinkedId: str, UserType: str, smartPassProof: str,
});

function signUpProblems(body: SignUp): string[] {
  const problems: string[] = [];
  if (!EMAIL.test(body.userName.trim())) problems.push('userName');
  if (!MOBILE.test(body.mobileNumber)) problems.push('mobileNumber');
  if (!body.fullName.trim()) problems.push('fullName');
  return problems;
}

function fieldsInvalid(fields: string[]) {
  return invalid(fields.map((f) => ({ FieldName: f, ErrorDescriptionEn: `The field ${f} is invalid.`, ErrorDescriptionAr: 'قيمة هذا الحقل غير صالحة.' })));
}

function newAccount(body: SignUp, isActivated: boolean, linkedId: string): SandboxAccount {
  return {
    userName: body.userName.trim(),
    password: newPassword(),
    isActivated,
    fullName: body.fullName.trim(),
    fullNameAr: body.fullName.trim(),
    mobileNumber: body.mobileNumber,
    language: body.language === 'ar' ? 'Arabic' : 'English',
    enableTwoFactorAuthentication: false,
    securityQuestionCode: '',
    securityAnswer: '',
    linkedId,
    members: [],
  };
}

const ALREADY_REGISTERED = fail(400, 'An account with this e-mail address already exists.', 'يوجد حساب مسجل بهذا البريد الإلكتروني.');
const NOT_PROVEN = fail(400, 'The SmartPass identity could not be confirmed.', 'تعذر التحقق من هوية SmartPass.');

export const userRoutes: FastifyPluginAsync = async (api) => {
  const state = api.sandbox;

  // Registration: a new account waits for its activation code; a second request
  // for the same unactivated account and number sends a new code.
  api.post<{ Body: SignUp }>('/create', { schema: signUpSchema }, async (request) => {
    requireAuth(request);
    const body = request.body;
    const problems = signUpProblems(body);
    if (problems.length) return fieldsInvalid(problems);
    const linkedId = body.LinkedId ?? '';
    if (linkedId && !state.hasSmartPassProof(linkedId)) return NOT_PROVEN;
    const existing = state.findAccount(body.userName);
    if (existing && (existing.isActivated || existing.mobileNumber !== body.mobileNumber)) return ALREADY_REGISTERED;
    if (!existing) {
      const account = newAccount(body, false, linkedId);
      awaitingPassword.add(account);
      state.addAccount(account);
    }
    state.issueOtp(body.userName, OTP_PURPOSE.activation);
    return ok(true);
  });

  // An account made from a SmartPass identity that SmartPass has just confirmed: active at once.
  api.post<{ Body: SignUp }>('/createwithoutotp', { schema: signUpSchema }, async (request) => {
    requireAuth(request);
    const body = request.body;
    const problems = signUpProblems(body);
    if (problems.length) return fieldsInvalid(problems);
    const linkedId = await provenSmartPassId(request, body.smartPassProof);
    if (!linkedId || (body.LinkedId !== undefined && body.LinkedId !== linkedId)) return NOT_PROVEN;
    if (state.findAccount(body.userName) || [...state.accounts.values()].some((a) => a.linkedId === linkedId)) {
      return ALREADY_REGISTERED;
    }
    state.addAccount(newAccount(body, true, linkedId));
    return ok(true);
  });

  // Activation with the code sent to the mobile number: false for a wrong, used or stale code.
  api.post<{ Body: { userName?: string; mobileNumber?: string; otp?: string } }>(
    '/createWithOTP',
    { schema: bodyOf([], { language: str, mobileNumber: str, userName: str, fullName: str, otp: str }) },
    async (request) => {
      requireAuth(request);
      const { userName, mobileNumber, otp } = request.body;
      const account = userName ? state.findAccount(userName) : undefined;
      if (!account || account.isActivated) return ok(false);
      if (mobileNumber !== undefined && mobileNumber !== account.mobileNumber) return ok(false);
      if (!takeOtp(state, account.userName, OTP_PURPOSE.activation, otp)) return ok(false);
      account.isActivated = true;
      if (awaitingPassword.delete(account)) mailNewPassword(state, account);
      return ok(true);
    },
  );

  // Password reset: says only whether a code went out.
  api.post<{ Body: { userName: string } }>('/forgotPassword', { schema: bodyOf(['userName'], { userName: str }) }, async (request) => {
    requireAuth(request);
    const account = state.findAccount(request.body.userName);
    if (!account || !account.isActivated) return ok(false);
    state.issueOtp(account.userName, OTP_PURPOSE.resetPassword);
    return ok(true);
  });

  api.post<{ Body: { userName: string; otp: string } }>(
    '/forgotPasswordWithOTP',
    { schema: bodyOf(['userName', 'otp'], { userName: str, otp: str }) },
    async (request) => {
      requireAuth(request);
      const account = state.findAccount(request.body.userName);
      if (!account || !takeOtp(state, account.userName, OTP_PURPOSE.resetPassword, request.body.otp)) return ok(false);
      mailNewPassword(state, account);
      return ok(true);
    },
  );

  // Two-step sign-in: the password token is already issued; these act on its own account only.
  api.post<{ Body: { userName: string; securityAnswer: string } }>(
    '/validatesecurityquestion',
    { schema: bodyOf(['userName', 'securityAnswer'], { language: str, userName: str, securityAnswer: str }) },
    async (request) => {
      const account = ownAccount(request, request.body.userName);
      const answer = request.body.securityAnswer.trim().toLowerCase();
      return ok(account.enableTwoFactorAuthentication && answer !== '' && answer === account.securityAnswer.trim().toLowerCase());
    },
  );

  api.post<{ Body: { userName: string } }>(
    '/ForgotSecurityAnswer',
    { schema: bodyOf(['userName'], { language: str, userName: str }) },
    async (request) => {
      const account = ownAccount(request, request.body.userName);
      if (!account.enableTwoFactorAuthentication) return ok(false);
      state.issueOtp(account.userName, OTP_PURPOSE.securityAnswer);
      return ok(true);
    },
  );

  // A confirmed code switches two-step sign-in off; the next profile says so.
  api.post<{ Body: { userName: string; otp: string } }>(
    '/ForgotSecurityAnswerOTP',
    { schema: bodyOf(['userName', 'otp'], { language: str, userName: str, otp: str }) },
    async (request) => {
      const account = ownAccount(request, request.body.userName);
      if (!takeOtp(state, account.userName, OTP_PURPOSE.securityAnswer, request.body.otp)) return ok(false);
      account.enableTwoFactorAuthentication = false;
      account.securityQuestionCode = '';
      account.securityAnswer = '';
      return ok(true);
    },
  );

  api.get('/get', async (request) => ok(profileOf(requireUser(request))));

  api.post<{ Body: AccountUpdate }>(
    '/update',
    {
      schema: bodyOf(['userName', 'fullName', 'mobileNumber'], {
        userName: str, enableTwoFactorAuthentication: { type: 'boolean' }, fullName: str, mobileNumber: str, language: str,
        securityQuestionCode: str, securityAnswer: str, oldPassword: str, newPassword: str, confirmNewPassword: str,
      }),
    },
    async (request) => {
      const account = ownAccount(request, request.body.userName);
      const problems = updateProblems(account, request.body);
      if (problems.length) return fieldsInvalid(problems);
      applyUpdate(account, request.body);
      return ok(true);
    },
  );

  // Whether an account with that e-mail exists: yes or no, nothing more.
  api.get<{ Querystring: { email: string } }>(
    '/ValidateUserEmail',
    { schema: { querystring: { type: 'object', required: ['email'], properties: { email: str } } } },
    async (request) => {
      requireAuth(request);
      return ok(state.findAccount(request.query.email) !== undefined);
    },
  );

  // The account linked to a SmartPass id, only for a caller SmartPass has just vouched for.
  api.get<{ Querystring: { linkedid: string } }>(
    '/GetUserByLinkedId',
    { schema: { querystring: { type: 'object', required: ['linkedid'], properties: { linkedid: str } } } },
    async (request) => {
      requireAuth(request);
      const uuid = request.query.linkedid;
      if (!uuid || !state.hasSmartPassProof(uuid)) return ok(null);
      const account = [...state.accounts.values()].find((a) => a.linkedId === uuid);
      return ok(account ? { userName: account.userName } : null);
    },
  );

  // The SmartPass id comes from the proof SmartPass signed; the body's `linkedid` must agree with it.
  api.post<{ Body: { linkedid: string; username: string; smartPassProof?: string } }>(
    '/LinkSmartPassAccount',
    {
      schema: bodyOf(['linkedid', 'username'], {
        linkedid: str, username: str, fullname: str, usertype: str, mobile: str, smartPassProof: str,
      }),
    },
    async (request) => {
      const account = ownAccount(request, request.body.username);
      const uuid = await provenSmartPassId(request, request.body.smartPassProof);
      if (!uuid || uuid !== request.body.linkedid) return NOT_PROVEN;
      const other = [...state.accounts.values()].find((a) => a.linkedId === uuid && a !== account);
      if (other) return fail(400, 'This SmartPass identity is linked to another account.', 'هوية SmartPass هذه مرتبطة بحساب آخر.');
      account.linkedId = uuid;
      return ok(true);
    },
  );
};

interface AccountUpdate {
  userName: string;
  enableTwoFactorAuthentication?: boolean;
  fullName: string;
  mobileNumber: string;
  language?: string;
  securityQuestionCode?: string;
  securityAnswer?: string;
  oldPassword?: string;
  newPassword?: string;
  confirmNewPassword?: string;
}

function updateProblems(account: SandboxAccount, body: AccountUpdate): string[] {
  const problems: string[] = [];
  if (!body.fullName.trim()) problems.push('fullName');
  if (!MOBILE.test(body.mobileNumber)) problems.push('mobileNumber');
  if (body.language !== undefined && body.language !== 'English' && body.language !== 'Arabic') problems.push('language');
  if (body.newPassword) {
    if (body.oldPassword !== account.password) problems.push('oldPassword');
    // The app's rule: at least six characters, among them a letter and a digit (Arabic ones count).
    if (!PASSWORD_PATTERN.test(body.newPassword)) problems.push('newPassword');
    if (body.confirmNewPassword !== body.newPassword) problems.push('confirmNewPassword');
  }
  if (body.enableTwoFactorAuthentication) {
    if (!body.securityQuestionCode) problems.push('securityQuestionCode');
    // The answer may stay as it was while the question does not change.
    const keepsAnswer = body.securityQuestionCode === account.securityQuestionCode && account.securityAnswer !== '';
    if (!body.securityAnswer?.trim() && !keepsAnswer) problems.push('securityAnswer');
  }
  return problems;
}

function applyUpdate(account: SandboxAccount, body: AccountUpdate): void {
  account.fullName = body.fullName.trim();
  account.mobileNumber = body.mobileNumber;
  if (body.language) account.language = body.language as SandboxAccount['language'];
  if (body.newPassword) account.password = body.newPassword;
  account.enableTwoFactorAuthentication = body.enableTwoFactorAuthentication === true;
  if (account.enableTwoFactorAuthentication) {
    account.securityQuestionCode = body.securityQuestionCode ?? '';
    if (body.securityAnswer?.trim()) account.securityAnswer = body.securityAnswer.trim();
  } else {
    account.securityQuestionCode = '';
    account.securityAnswer = '';
  }
}
