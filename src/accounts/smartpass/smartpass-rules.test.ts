import { describe, expect, it, vi } from 'vitest';
import { newPendingSignIn, randomUrlSafe, s256Challenge } from './pkce';
import {
  acrValues, authorizationUrl, basicAuthorization, linkingDataFrom, nationalMobile, readCallback, smartPassFullName,
} from './smartpass-rules';

describe('authorisation request', () => {
  it.each([
    [true, 'usernamepassword_chain_persistent%20sms_chain_persistent%20email_chain_persistent%20totp_chain_persistent'],
    [false, 'usernamepassword_chain%20sms_chain%20email_chain%20totp_chain'],
  ])('asks for the chains in order when the SmartPass app installed is %s', (installed, chains) => {
    expect(acrValues(installed)).toBe(chains);
  });

  it('writes the parameters in order, the redirect address encoded, with PKCE S256 and the nonce', () => {
    const url = authorizationUrl({
      baseUrl: 'https://sp.example/',
      clientId: 'telmora',
      smartPassAppInstalled: false,
      state: 'st_1-A',
      nonce: 'no_2-B',
      codeChallenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      language: 'ar',
      redirectUri: 'https://authority.example/mobauth?app=1',
    });
    const [address, query] = url.split('?') as [string, string];
    expect(address).toBe('https://sp.example/secure/oauth2/authorize');
    expect(query.split('&')).toEqual([
      'realm=/VUR',
      'response_type=code',
      'scope=openid%20firstnameEN%20lastnameEN%20firstnameAR%20lastnameAR%20email%20mobile%20uuid%20userType',
      'client_id=telmora',
      'acr_values=usernamepassword_chain%20sms_chain%20email_chain%20totp_chain',
      'state=st_1-A',
      'locale=ar',
      'redirect_uri=https%3A%2F%2Fauthority.example%2Fmobauth%3Fapp%3D1',
      'nonce=no_2-B',
      'code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      'code_challenge_method=S256',
    ]);
  });

  it('makes the PKCE challenge of RFC 7636 and state, nonce and verifier from the cryptographic source', async () => {
    expect(await s256Challenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
    const random = vi.spyOn(crypto, 'getRandomValues');
    const pending = newPendingSignIn();
    expect(random.mock.calls.map(([bytes]) => (bytes as Uint8Array).length)).toEqual([16, 16, 32]);
    random.mockRestore();
    expect(pending.state).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(pending.codeVerifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(randomUrlSafe(16)).not.toBe(pending.state);
  });

  it('authorises the token call with the Base64 of the UTF-8 client id and secret', () => {
    expect(basicAuthorization('telmora', 'sp-secret-16chrs')).toBe(`Basic ${btoa('telmora:sp-secret-16chrs')}`);
    expect(basicAuthorization('telmora', 'سر')).toBe('Basic dGVsbW9yYTrYs9ix');
  });
});

describe('callback address', () => {
  it.each<[string, string, { code: string; state: string } | undefined]>([
    ['code first', 'telmora://mobauth?code=abc&state=s1', { code: 'abc', state: 's1' }],
    ['state first', 'telmora://mobauth?state=s1&code=abc', { code: 'abc', state: 's1' }],
    ['other parameters between', 'telmora://mobauth?iss=x&state=s1&x=1&code=abc', { code: 'abc', state: 's1' }],
    ['a percent-encoded code', 'telmora://mobauth?code=a%2Fb%3D&state=s1', { code: 'a/b=', state: 's1' }],
    ['a fragment after the query', 'telmora://mobauth?code=abc&state=s1#top', { code: 'abc', state: 's1' }],
    ['no query', 'telmora://mobauth', undefined],
    ['no code', 'telmora://mobauth?state=s1', undefined],
    ['an empty code', 'telmora://mobauth?code=&state=s1', undefined],
    ['no state', 'telmora://mobauth?code=abc', undefined],
    ['an error answer', 'telmora://mobauth?error=access_denied&code=abc&state=s1', undefined],
  ])('%s', (_case, address, expected) => {
    expect(readCallback(address)).toEqual(expected);
  });
});

describe('linking record from the SmartPass profile', () => {
  it.each([
    ['leading', '289501234567', '0501234567'],
    ['leading after "+"', '+289501234567', '0501234567'],
    ['leading after "00"', '00289501234567', '0501234567'],
    ['inside the number only', '0502892345', '0502892345'],
    ['inside as well as leading', '289502892890', '0502892890'],
    ['absent', '', ''],
  ])('replaces the calling code only where it leads: %s', (_case, mobile, national) => {
    expect(nationalMobile(mobile, '289')).toBe(national);
  });

  it('keeps a number without a calling code setting, and gives no mobile for a missing one', () => {
    expect(nationalMobile('289501234567', '')).toBe('289501234567');
    expect(nationalMobile(undefined, '289')).toBe('');
  });

  it.each([
    ['English when there is an English first name', { firstnameEN: 'Mariam', lastnameEN: 'Al Suwaidi', firstnameAR: 'مريم', lastnameAR: 'السويدي' }, 'Mariam Al Suwaidi'],
    ['Arabic when the English first name is empty', { firstnameEN: '', lastnameEN: 'Al Suwaidi', firstnameAR: 'مريم', lastnameAR: 'السويدي' }, 'مريم السويدي'],
    ['Arabic when English names are missing', { firstnameAR: 'مريم', lastnameAR: 'السويدي' }, 'مريم السويدي'],
    ['no trailing blank without a last name', { firstnameEN: 'Mariam' }, 'Mariam'],
  ])('full name in %s', (_case, profile, fullName) => {
    expect(smartPassFullName(profile)).toBe(fullName);
  });

  it('builds the whole record', () => {
    const profile = {
      uuid: 'c58e', email: 'mariam@mail.zv', firstnameEN: 'Mariam', lastnameEN: 'Al Suwaidi',
      userType: 'Resident', mobile: '289501112233', sub: 'c58e',
    };
    expect(linkingDataFrom(profile, '289')).toEqual({
      linkedid: 'c58e', username: 'mariam@mail.zv', fullname: 'Mariam Al Suwaidi', usertype: 'Resident', mobile: '0501112233',
    });
  });
});
