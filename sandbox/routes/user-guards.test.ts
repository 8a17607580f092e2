/*
 * Checks the limits on requesting and guessing one-time codes, and the password rule of an account
 * update, through HTTP calls to a real server instance. Each test gets its own server and client
 * token, so codes, passwords and clock changes do not leak into the next one. The control routes
 * take the place of the mailbox and of waiting: one reads the last code sent, another moves the
 * server's clock.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { clientCredentialsGrant, control, passwordGrant, tokenOf } from '../testing';
import { CODE_REQUEST_INTERVAL_MS, MAX_WRONG_ATTEMPTS } from './user-guards';

const LAYLA = { user: 'layla.alhaddad@mail.zv', password: 'Layla2024' };
const NEW_USER = { userName: 'sara.alhaddad@mail.zv', mobileNumber: '0501112233', fullName: 'Sara Al Haddad', language: 'en' };

let app: FastifyInstance;
let client: string;

beforeEach(async () => {
  app = await buildServer({ testMode: true });
  client = tokenOf(await clientCredentialsGrant(app)).access_token;
});
afterEach(() => app.close());

/**
 * Refusals of these actions arrive as a `code` inside the envelope, so the tests read the parsed
 * body and not the HTTP status.
 */
async function call(token: string, action: string, payload: object) {
  const response = await app.inject({ method: 'POST', url: `/api/user/${action}`, headers: { authorization: `Bearer ${token}` }, payload });
  return response.json<{ code: number | string; value: unknown; errorCodeDescriptionEn: string | null; validationResult?: { fieldValidationResult: { FieldName: string }[] } }>();
}

async function lastCode(user: string, purpose: string): Promise<string> {
  return (await control(app, 'GET', `otp?user=${encodeURIComponent(user)}&purpose=${purpose}`)).json<{ code: string }>().code;
}

describe('code requests', () => {
  it.each([
    ['create', NEW_USER],
    ['forgotPassword', { userName: LAYLA.user }],
  ])('%s: one code at a time, another once the interval has passed', async (action, body) => {
    expect((await call(client, action, body)).value).toBe(true);
    const refused = await call(client, action, body);
    expect(refused.code).toBe(400);
    expect(refused.errorCodeDescriptionEn).toMatch(/wait/);
    // The limit compares with `<`, so moving the clock by exactly the interval is enough: 30,000
    // ms is not less than 30,000.
    await control(app, 'POST', 'clock', { advanceMs: CODE_REQUEST_INTERVAL_MS });
    expect((await call(client, action, body)).value).toBe(true);
  });

  // No code is issued for an unknown address, so there is no earlier record to wait for and the
  // second reply is the same plain false.
  it('an e-mail that has no code yet is not held back', async () => {
    expect((await call(client, 'forgotPassword', { userName: 'nobody@mail.zv' })).value).toBe(false);
    expect((await call(client, 'forgotPassword', { userName: 'nobody@mail.zv' })).value).toBe(false);
  });
});

describe('wrong codes', () => {
  it(`after ${MAX_WRONG_ATTEMPTS} wrong tries the code is void, the right one included`, async () => {
    await call(client, 'forgotPassword', { userName: LAYLA.user });
    const code = await lastCode(LAYLA.user, 'reset-password');
    // Codes vary from run to run, so the guess switches to another value should the real code
    // happen to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // With a limit of 5 this loop makes four wrong tries; the call after it is the fifth, which
    // voids the code.
    for (let i = 1; i < MAX_WRONG_ATTEMPTS; i++) {
      expect((await call(client, 'forgotPasswordWithOTP', { userName: LAYLA.user, otp: wrong })).value).toBe(false);
    }
    expect((await call(client, 'forgotPasswordWithOTP', { userName: LAYLA.user, otp: wrong })).value).toBe(false);
    expect((await call(client, 'forgotPasswordWithOTP', { userName: LAYLA.user, otp: code })).value).toBe(false);
    // The old password still signs in, which shows that the refused right code did not reset it.
    expect((await passwordGrant(app, LAYLA.user, LAYLA.password)).statusCode).toBe(200);
  });

  it('fewer wrong tries leave the right code good', async () => {
    await call(client, 'create', NEW_USER);
    const code = await lastCode(NEW_USER.userName, 'activation');
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries stay one below the limit of 5, so the code is still usable.
    for (let i = 1; i < MAX_WRONG_ATTEMPTS; i++) await call(client, 'createWithOTP', { ...NEW_USER, otp: wrong });
    expect((await call(client, 'createWithOTP', { ...NEW_USER, otp: code })).value).toBe(true);
  });
});

describe('the password rule of an account update', () => {
  // The rows probe one condition each: `abc123` has six characters with letters and a digit,
  // `abcdef` lacks a digit, `12345678` lacks a letter, and `ab1` is too short. The second row is
  // five Arabic letters and an Arabic-Indic digit, so the rule must not be limited to ASCII.
  it.each([
    ['abc123', true],
    ['كلمةس\u0663', true],
    ['abcdef', false],
    ['12345678', false],
    ['ab1', false],
  ])('%s is accepted: %s', async (newPassword, accepted) => {
    const token = tokenOf(await passwordGrant(app, LAYLA.user, LAYLA.password)).access_token;
    const reply = await call(token, 'update', {
      userName: LAYLA.user, enableTwoFactorAuthentication: false, fullName: 'Layla Salem Al Haddad', mobileNumber: '0501234567',
      language: 'English', securityQuestionCode: '', securityAnswer: '', oldPassword: LAYLA.password, newPassword, confirmNewPassword: newPassword,
    });
    if (accepted) {
      expect(reply.value).toBe(true);
      expect((await passwordGrant(app, LAYLA.user, newPassword)).statusCode).toBe(200);
    } else {
      expect(reply.code).toBe(400);
      // The old password is right and both new fields agree, so the new password is the one field
      // left to blame.
      expect(reply.validationResult?.fieldValidationResult.map((f) => f.FieldName)).toEqual(['newPassword']);
    }
  });
});
