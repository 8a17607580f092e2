/*
 * Runs the account actions end to end: registration, password reset, the signed-in profile, and
 * SmartPass look-up and linking. Each test builds a fresh server, so the fixture accounts start
 * unchanged and a test may alter them freely. Calls go out with either the client's token or a
 * user's own token, and several tests turn on that difference. Mailed codes and passwords are read
 * back through a control route, while SmartPass proofs come from a sign-in helper or are recorded
 * directly in the sandbox state.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { clientCredentialsGrant, control, passwordGrant, tokenOf } from '../testing';
import { OTP_LIFETIME_MS } from './user';
import { smartPassIdentities } from '../fixtures/smartpass';
import { smartPassTokens } from '../smartpass/testing';

const LAYLA = { user: 'layla.alhaddad@mail.zv', password: 'Layla2024' };
const KHALID = { user: 'khalid.almansoori@mail.zv', password: 'Khalid7781' };
const SAEED = { user: 'saeed.aldhaheri@mail.zv', password: 'Saeed2025x', mobile: '0567788990' };
const NEW_USER = { userName: 'sara.alhaddad@mail.zv', mobileNumber: '0501112233', fullName: 'Sara Al Haddad', language: 'en' };

let app: FastifyInstance;
let client: string;

// The server must exist before the token is asked for, since the token is issued by that very
// instance and belongs to its state.
beforeEach(async () => {
  app = await buildServer({ testMode: true });
  client = tokenOf(await clientCredentialsGrant(app)).access_token;
});
afterEach(() => app.close());

async function signIn(account: { user: string; password: string }): Promise<string> {
  return tokenOf(await passwordGrant(app, account.user, account.password)).access_token;
}

/**
 * A GET carries `payload` in the query string and a POST carries it as the body, with an empty
 * object when none is given.
 */
async function call(token: string, method: 'GET' | 'POST', action: string, payload?: object) {
  const response = await app.inject({
    method,
    url: `/api/user/${action}`,
    headers: { authorization: `Bearer ${token}` },
    ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload: payload ?? {} }),
  });
  // The body is parsed for status 200 alone. A business refusal is still HTTP 200 with `code` 400
  // inside, whereas a token without the right to the account gives status 401 and an undefined
  // body.
  return { status: response.statusCode, body: response.statusCode === 200 ? response.json() : undefined };
}

/**
 * The same control route serves one-time codes and mailed passwords; `purpose` picks which, for
 * example `activation` or `password`.
 */
async function lastCode(user: string, purpose: string): Promise<string> {
  return (await control(app, 'GET', `otp?user=${encodeURIComponent(user)}&purpose=${purpose}`)).json<{ code: string }>().code;
}

describe('registration and activation', () => {
  it('activates a new account with its code once, then mails a password that signs in', async () => {
    expect((await call(client, 'POST', 'create', NEW_USER)).body).toMatchObject({ code: 200, value: true });
    // Before activation the new account cannot sign in, not even with an empty password.
    expect((await passwordGrant(app, NEW_USER.userName, '')).statusCode).toBe(400);
    const code = await lastCode(NEW_USER.userName, 'activation');
    const activate = (otp: string) => call(client, 'POST', 'createWithOTP', { ...NEW_USER, otp });

    // One wrong try must leave the code good, as the next call shows; the guess is swapped if it
    // would equal the real code.
    expect((await activate(code === '000000' ? '111111' : '000000')).body.value).toBe(false);
    expect((await activate(code)).body.value).toBe(true);
    // The right code is refused the second time because the first success used it up.
    expect((await activate(code)).body.value).toBe(false);

    const password = await lastCode(NEW_USER.userName, 'password');
    const profile = (await call(await signIn({ user: NEW_USER.userName, password }), 'GET', 'get')).body.value;
    expect(profile).toMatchObject({ userName: NEW_USER.userName, isActivated: true, members: [] });
  });

  it('refuses a code that is older than its lifetime', async () => {
    await call(client, 'POST', 'create', { ...NEW_USER });
    const code = await lastCode(NEW_USER.userName, 'activation');
    // One second beyond the lifetime keeps the test clear of the exact boundary.
    await control(app, 'POST', 'clock', { advanceMs: OTP_LIFETIME_MS + 1000 });
    // A token taken after the clock moved makes sure that the refusal comes from the age of the
    // code and not from that of the token.
    const fresh = tokenOf(await clientCredentialsGrant(app)).access_token;
    expect((await call(fresh, 'POST', 'createWithOTP', { ...NEW_USER, otp: code })).body.value).toBe(false);
  });

  // This account already has a password from the fixtures. Signing in with it after activation
  // proves that activation did not replace it, unlike a newly registered account, which gets its
  // password by mail.
  it('sends a seeded unactivated account a new code and keeps its password', async () => {
    const resend = { userName: SAEED.user, mobileNumber: SAEED.mobile, fullName: 'Saeed', language: 'en' };
    expect((await call(client, 'POST', 'create', resend)).body.value).toBe(true);
    const otp = await lastCode(SAEED.user, 'activation');
    expect((await call(client, 'POST', 'createWithOTP', { ...resend, otp })).body.value).toBe(true);
    expect((await call(await signIn(SAEED), 'GET', 'get')).body.value.isActivated).toBe(true);
  });

  // Each row changes or adds one field of an otherwise valid registration, so the refusal can be
  // traced to that field. The expected 400 is the envelope's `code`, not the HTTP status.
  it.each([
    ['an activated account', { ...NEW_USER, userName: LAYLA.user }, 400],
    ['a bad mobile number', { ...NEW_USER, mobileNumber: '12345' }, 400],
    ['a SmartPass id SmartPass has not confirmed', { ...NEW_USER, LinkedId: 'b1c2' }, 400],
  ])('refuses to register %s', async (_case, body, code) => {
    expect((await call(client, 'POST', 'create', body)).body.code).toBe(code);
  });

  it('creates an account without a code only with a SmartPass proof, whose id it takes', async () => {
    const { uuid } = smartPassIdentities.newcomer;
    const body = { ...NEW_USER, LinkedId: uuid, UserType: 'citizen' };
    // A recorded proof opens the look-up by SmartPass id, but it must not be enough to create an
    // account: the next call, without an ID token, is refused.
    app.sandbox.recordSmartPassProof(uuid);
    expect((await call(client, 'POST', 'createwithoutotp', body)).body.code).toBe(400);
    const smartPassProof = (await smartPassTokens(app, 'newcomer')).id_token;
    // The ID token is genuine here but vouches for another id than the one in the body, so the two
    // have to match.
    expect((await call(client, 'POST', 'createwithoutotp', { ...body, LinkedId: 'c9d8-other', smartPassProof })).body.code).toBe(400);
    expect((await call(client, 'POST', 'createwithoutotp', { ...body, smartPassProof })).body).toMatchObject({ code: 200, value: true });
    expect(app.sandbox.findAccount(NEW_USER.userName)).toMatchObject({ isActivated: true, linkedId: uuid });
  });
});

describe('password reset', () => {
  it('answers yes or no only, and a used code resets the password once', async () => {
    expect((await call(client, 'POST', 'forgotPassword', { userName: 'nobody@mail.zv' })).body.value).toBe(false);
    const sent = await call(client, 'POST', 'forgotPassword', { userName: LAYLA.user });
    // `toEqual` compares the whole envelope, so an extra field, such as the code itself, would
    // fail the test.
    expect(sent.body).toEqual({ code: 200, value: true, errorCodeDescriptionEn: null, errorCodeDescriptionAr: null });

    const otp = await lastCode(LAYLA.user, 'reset-password');
    expect((await call(client, 'POST', 'forgotPasswordWithOTP', { userName: LAYLA.user, otp })).body.value).toBe(true);
    expect((await call(client, 'POST', 'forgotPasswordWithOTP', { userName: LAYLA.user, otp })).body.value).toBe(false);
    // A successful reset ends the old password at once; the replacement is read from the mail in
    // the next step.
    expect((await passwordGrant(app, LAYLA.user, LAYLA.password)).statusCode).toBe(400);
    const mailed = await lastCode(LAYLA.user, 'password');
    expect((await passwordGrant(app, LAYLA.user, mailed)).statusCode).toBe(200);
  });

  it('tells whether an e-mail is registered, and nothing more', async () => {
    // The address is registered in lower case, so this also shows that the look-up ignores case.
    expect((await call(client, 'GET', 'ValidateUserEmail', { email: 'LAYLA.alhaddad@mail.zv' })).body.value).toBe(true);
    expect((await call(client, 'GET', 'ValidateUserEmail', { email: 'nobody@mail.zv' })).body.value).toBe(false);
  });
});

describe('the signed-in account', () => {
  it('gives the profile only to its own token, without password or security answer', async () => {
    // The client's token names no user, so there is no profile to give and the call ends with
    // status 401.
    expect((await call(client, 'GET', 'get')).status).toBe(401);
    const profile = (await call(await signIn(KHALID), 'GET', 'get')).body.value;
    expect(profile).toMatchObject({ userName: KHALID.user, enableTwoFactorAuthentication: true, securityQuestionCode: '3' });
    expect(profile.members).toHaveLength(3);
    expect(profile).not.toHaveProperty('password');
    expect(profile).not.toHaveProperty('securityAnswer');
  });

  it("checks the security answer of the token's own account only", async () => {
    const token = await signIn(KHALID);
    const check = (userName: string, securityAnswer: string) =>
      call(token, 'POST', 'validatesecurityquestion', { language: 'en', userName, securityAnswer });
    // The answer is sent in lower case with spaces at both ends, and this loosely typed form has
    // to be accepted.
    expect((await check(KHALID.user, ' al noor school ')).body.value).toBe(true);
    expect((await check(KHALID.user, 'Another School')).body.value).toBe(false);
    // Asking about someone else's account is a 401, not a false, so the reply says nothing about
    // that account's answer.
    expect((await check(LAYLA.user, '')).status).toBe(401);
  });

  it('switches two-step sign-in off after a confirmed code for a forgotten answer', async () => {
    const token = await signIn(KHALID);
    expect((await call(token, 'POST', 'ForgotSecurityAnswer', { language: 'en', userName: KHALID.user })).body.value).toBe(true);
    const otp = await lastCode(KHALID.user, 'security-answer');
    expect((await call(token, 'POST', 'ForgotSecurityAnswerOTP', { language: 'en', userName: KHALID.user, otp })).body.value).toBe(true);
    // The account began with two-step sign-in on and question code 3; both are cleared, because
    // the forgotten answer can no longer be used.
    expect((await call(token, 'GET', 'get')).body.value).toMatchObject({ enableTwoFactorAuthentication: false, securityQuestionCode: '' });
  });

  it('updates the account, checking the old password and naming the fields at fault', async () => {
    const token = await signIn(LAYLA);
    // The one mistake is `oldPassword`; the new password and its confirmation are valid and equal,
    // so the refusal has to name that field and no other.
    const update = {
      userName: LAYLA.user, enableTwoFactorAuthentication: false, fullName: 'Layla S. Al Haddad', mobileNumber: '0509998877',
      language: 'Arabic', securityQuestionCode: '', securityAnswer: '', oldPassword: 'wrong', newPassword: 'NewPass2025',
      confirmNewPassword: 'NewPass2025',
    };
    const refused = (await call(token, 'POST', 'update', update)).body;
    expect(refused.code).toBe(400);
    expect(refused.validationResult.fieldValidationResult.map((f: { FieldName: string }) => f.FieldName)).toEqual(['oldPassword']);

    expect((await call(token, 'POST', 'update', { ...update, oldPassword: LAYLA.password })).body.value).toBe(true);
    expect((await call(token, 'GET', 'get')).body.value).toMatchObject({ fullName: 'Layla S. Al Haddad', mobileNumber: '0509998877', language: 'Arabic' });
    expect((await passwordGrant(app, LAYLA.user, 'NewPass2025')).statusCode).toBe(200);
    // The body still holds the wrong old password, yet the reply is 401 and not a validation
    // result: whose account it is counts before the fields do.
    expect((await call(token, 'POST', 'update', { ...update, userName: KHALID.user })).status).toBe(401);
  });
});

describe('SmartPass look-up and linking', () => {
  // The fixtures link this id to an account from the start, so the look-up can find it without a
  // linking call.
  const uuid = 'a3f1c9e2-5b7d-4e08-9c61-2f4b8d0e7a15';

  it('names the linked account only after SmartPass confirmed the id', async () => {
    // The link exists already, but null is the answer until a proof has been recorded for the id.
    expect((await call(client, 'GET', 'GetUserByLinkedId', { linkedid: uuid })).body.value).toBeNull();
    app.sandbox.recordSmartPassProof(uuid);
    expect((await call(client, 'GET', 'GetUserByLinkedId', { linkedid: uuid })).body.value).toEqual({ userName: 'noura.alkaabi@mail.zv' });
  });

  // The steps remove one obstacle at a time: no ID token, an ID token for another id, another
  // user's name, and then a call where everything agrees. The order matters, since the refusals
  // have to be seen before the account is linked.
  it("links the token's own account to the id of a SmartPass proof that no other account holds", async () => {
    const token = await signIn(LAYLA);
    const layla = smartPassIdentities.existingEmail.uuid;
    const linking = { linkedid: layla, username: LAYLA.user, fullname: 'Layla', usertype: 'citizen', mobile: '0501234567' };
    app.sandbox.recordSmartPassProof(layla);
    expect((await call(token, 'POST', 'LinkSmartPassAccount', linking)).body.code).toBe(400);
    const smartPassProof = (await smartPassTokens(app, 'existingEmail')).id_token;
    expect((await call(token, 'POST', 'LinkSmartPassAccount', { ...linking, linkedid: 'd4e5-other', smartPassProof })).body.code).toBe(400);
    expect((await call(token, 'POST', 'LinkSmartPassAccount', { ...linking, username: KHALID.user, smartPassProof })).status).toBe(401);
    expect((await call(token, 'POST', 'LinkSmartPassAccount', { ...linking, smartPassProof })).body.value).toBe(true);
    expect(app.sandbox.findAccount(LAYLA.user)!.linkedId).toBe(layla);

    // This proof matches the id that is sent with it, so what remains to refuse the call is that
    // another account already holds the id.
    const nouraProof = (await smartPassTokens(app, 'linked')).id_token;
    expect((await call(token, 'POST', 'LinkSmartPassAccount', { ...linking, linkedid: uuid, smartPassProof: nouraProof })).body.code).toBe(400);
  });
});
