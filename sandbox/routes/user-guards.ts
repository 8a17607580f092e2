import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, type ApiEnvelope } from '../envelope';
import type { OtpRecord, SandboxState } from '../state';
import { OTP_PURPOSE, userRoutes } from './user';

/**
 * What a real server adds around the `user` actions that send or check
 * one-time codes: an account gets at most one code of a kind per
 * `CODE_REQUEST_INTERVAL_MS`, and a code is void after
 * `MAX_WRONG_ATTEMPTS` wrong tries, so six digits cannot be guessed in the
 * ten minutes a code lives.
 */

export const CODE_REQUEST_INTERVAL_MS = 30 * 1000;
export const MAX_WRONG_ATTEMPTS = 5;

/** The actions that send a code, with the kind of code they send. */
const SENDS: Readonly<Record<string, string>> = {
  '/api/user/create': OTP_PURPOSE.activation,
  '/api/user/forgotPassword': OTP_PURPOSE.resetPassword,
  '/api/user/ForgotSecurityAnswer': OTP_PURPOSE.securityAnswer,
};

/** The actions that check a code: a false reply is a wrong try. */
const CHECKS: Readonly<Record<string, string>> = {
  '/api/user/createWithOTP': OTP_PURPOSE.activation,
  '/api/user/forgotPasswordWithOTP': OTP_PURPOSE.resetPassword,
  '/api/user/ForgotSecurityAnswerOTP': OTP_PURPOSE.securityAnswer,
};

export const TOO_MANY_CODES = fail(
  400,
  'A code was sent a moment ago. Please wait a little before asking for another one.',
  'تم إرسال رمز قبل لحظات. يرجى الانتظار قليلاً قبل طلب رمز آخر.',
);

/** Wrong tries per code; a code issued anew is a new record and starts at none. */
const wrongTries = new WeakMap<OtpRecord, number>();

function userNameOf(request: FastifyRequest): string | undefined {
  const body = request.body as { userName?: unknown } | undefined;
  return typeof body?.userName === 'string' ? body.userName : undefined;
}

function tooSoon(state: SandboxState, userName: string, purpose: string): boolean {
  const last = state.lastOtp(userName, purpose);
  return last !== undefined && state.now() - last.issuedAt < CODE_REQUEST_INTERVAL_MS;
}

function countWrongTry(state: SandboxState, userName: string, purpose: string): void {
  const code = state.lastOtp(userName, purpose);
  if (!code || code.used) return;
  const tries = (wrongTries.get(code) ?? 0) + 1;
  wrongTries.set(code, tries);
  if (tries >= MAX_WRONG_ATTEMPTS) code.used = true;
}

export const guardedUserRoutes: FastifyPluginAsync = async (api) => {
  const state = api.sandbox;

  api.addHook('preHandler', async (request, reply) => {
    const url = request.routeOptions.url ?? '';
    const userName = userNameOf(request);
    const purpose = SENDS[url];
    if (purpose && userName && tooSoon(state, userName, purpose)) return reply.send(TOO_MANY_CODES);
    return undefined;
  });

  api.addHook('preSerialization', async (request, _reply, payload: ApiEnvelope) => {
    const purpose = CHECKS[request.routeOptions.url ?? ''];
    const userName = userNameOf(request);
    if (purpose && userName && payload.code === 200 && payload.value === false) countWrongTry(state, userName, purpose);
    return payload;
  });

  await api.register(userRoutes);
};
