import { randomBytes, randomInt } from 'node:crypto';
import { demoAccounts, type AccountFixture, type MemberFixture } from './fixtures/accounts';
import { seedApplications, type StoredApplication } from './fixtures/applications';
import { ContentVersions } from './content-versions';
import type { Fault } from './faults';
import type { ReceivedComplaint, ReceivedPageRating } from './routes/feedback';
import { SmartPassProvider } from './smartpass/provider';

/** A family member as the server holds it. */
export interface SandboxMember extends Omit<MemberFixture, 'idn' | 'cardExpiresInDays'> {
  /** Empty when the member has no ID number. */
  idn: string;
  /** Local midnight "YYYY-MM-DDT00:00:00"; empty when the member has no ID number. */
  cardExpiryDate: string;
  isIDNNotAvailable: boolean;
  userPicture: string | null;
}

/** An account as the server holds it: the profile, plus its password and security answer. */
export interface SandboxAccount extends Omit<AccountFixture, 'members'> {
  members: SandboxMember[];
}

/** Who an access token was issued to. */
export type Identity =
  | { kind: 'client'; clientId: string }
  | { kind: 'user'; clientId: string; userName: string };

export interface IssuedAccessToken {
  token: string;
  identity: Identity;
  issuedAt: number;
  expiresAt: number;
}

interface RefreshGrant {
  clientId: string;
  userName: string;
  expiresAt: number;
}

export interface OtpRecord {
  user: string;
  purpose: string;
  code: string;
  issuedAt: number;
  used: boolean;
}

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 30 * 60;
export const REFRESH_TOKEN_LIFETIME_SECONDS = 14 * 24 * 60 * 60;
/** How long a SmartPass sign-in lets the password grant accept that SmartPass id. */
export const SMARTPASS_PROOF_LIFETIME_MS = 10 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;

/** User names are e-mail addresses: compared without regard to case or surrounding blanks. */
function userKey(userName: string): string {
  return userName.trim().toLowerCase();
}

function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local calendar day of a moment, at midnight, in the server's date-time form. */
export function localMidnightText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00`;
}

/**
 * Everything the sandbox remembers, in memory. Every expiry decision reads
 * `now()`, the sandbox clock, which tests move through the control routes.
 */
export class SandboxState {
  readonly accounts = new Map<string, SandboxAccount>();
  clockOffsetMs = 0;
  tokenLifetimeSeconds = DEFAULT_TOKEN_LIFETIME_SECONDS;
  refreshLifetimeSeconds = REFRESH_TOKEN_LIFETIME_SECONDS;
  /** Faults still to apply, in the order they were set; see faults.ts. */
  faults: Fault[] = [];
  /** When each content module was last published, for `sync/get`. */
  readonly contentVersions = new ContentVersions();
  /** The sandbox's SmartPass: codes, its access tokens and ended sessions. */
  readonly smartPass = new SmartPassProvider(() => this.now());
  /** The page ratings and complaints received, oldest first. */
  readonly feedback: { pageRatings: ReceivedPageRating[]; complaints: ReceivedComplaint[] } = { pageRatings: [], complaints: [] };
  /** ID-card applications by PRAN, each with its owner's user name. */
  readonly applications = new Map<string, StoredApplication>();
  /** Serial of the last PRAN given out since the reset. */
  applicationSerial = 0;

  private readonly accessTokens = new Map<string, IssuedAccessToken>();
  private readonly refreshTokens = new Map<string, RefreshGrant>();
  private readonly otps: OtpRecord[] = [];
  private readonly smartPassProofs = new Map<string, number>();

  constructor(private readonly seed: readonly AccountFixture[] = demoAccounts) {
    this.reset();
  }

  /** The sandbox clock: real time plus the offset tests set. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Back to the seed: demo accounts only, no tokens, codes or faults, real time. */
  reset(): void {
    this.clockOffsetMs = 0;
    this.tokenLifetimeSeconds = DEFAULT_TOKEN_LIFETIME_SECONDS;
    this.refreshLifetimeSeconds = REFRESH_TOKEN_LIFETIME_SECONDS;
    this.faults = [];
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.otps.length = 0;
    this.smartPassProofs.clear();
    this.smartPass.reset();
    this.feedback.pageRatings.length = 0;
    this.feedback.complaints.length = 0;
    this.accounts.clear();
    const seededAt = this.now();
    for (const fixture of this.seed) this.addAccount(accountFromFixture(fixture, seededAt));
    this.applications.clear();
    for (const application of seedApplications(seededAt)) this.applications.set(application.pran, application);
    this.applicationSerial = 0;
    this.contentVersions.reset();
  }

  // Accounts

  findAccount(userName: string): SandboxAccount | undefined {
    return this.accounts.get(userKey(userName));
  }

  addAccount(account: SandboxAccount): void {
    this.accounts.set(userKey(account.userName), account);
  }

  // Tokens

  issueAccessToken(identity: Identity): IssuedAccessToken {
    const issuedAt = this.now();
    const issued: IssuedAccessToken = {
      token: newSecret(),
      identity,
      issuedAt,
      expiresAt: issuedAt + this.tokenLifetimeSeconds * 1000,
    };
    this.accessTokens.set(issued.token, issued);
    return issued;
  }

  /** The identity behind a bearer token, or nothing when it is unknown or expired. */
  resolveAccessToken(token: string): Identity | undefined {
    const issued = this.accessTokens.get(token);
    if (!issued || this.now() >= issued.expiresAt) return undefined;
    return issued.identity;
  }

  issueRefreshToken(clientId: string, userName: string): string {
    const token = newSecret();
    this.refreshTokens.set(token, {
      clientId,
      userName,
      expiresAt: this.now() + this.refreshLifetimeSeconds * 1000,
    });
    return token;
  }

  /** Redeems a refresh token: it is gone afterwards, whatever the outcome. */
  takeRefreshToken(token: string): RefreshGrant | undefined {
    const grant = this.refreshTokens.get(token);
    this.refreshTokens.delete(token);
    if (!grant || this.now() >= grant.expiresAt) return undefined;
    return grant;
  }

  // One-time codes: the control route reads the last one, so tests can type it in.

  /** Told of each code as it is sent (the development sandbox prints it, as no SMS or mail leaves here). */
  codeSent?: (otp: Pick<OtpRecord, 'user' | 'purpose' | 'code'>) => void;

  recordOtp(user: string, purpose: string, code: string): void {
    this.otps.push({ user: userKey(user), purpose, code, issuedAt: this.now(), used: false });
    this.codeSent?.({ user: userKey(user), purpose, code });
  }

  /** Makes, records and returns a new 6-digit code. */
  issueOtp(user: string, purpose: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.recordOtp(user, purpose, code);
    return code;
  }

  lastOtp(user: string, purpose?: string): OtpRecord | undefined {
    const key = userKey(user);
    for (let i = this.otps.length - 1; i >= 0; i--) {
      const otp = this.otps[i]!;
      if (otp.user === key && (purpose === undefined || otp.purpose === purpose)) return otp;
    }
    return undefined;
  }

  /** True once for the latest code of that user and purpose; older codes no longer count. */
  verifyOtp(user: string, purpose: string, code: string): boolean {
    const latest = this.lastOtp(user, purpose);
    if (!latest || latest.used || latest.code !== code) return false;
    latest.used = true;
    return true;
  }

  // SmartPass: the password grant accepts a SmartPass id only shortly after SmartPass vouched for it.

  recordSmartPassProof(uuid: string): void {
    this.smartPassProofs.set(uuid, this.now() + SMARTPASS_PROOF_LIFETIME_MS);
  }

  hasSmartPassProof(uuid: string): boolean {
    const until = this.smartPassProofs.get(uuid);
    return until !== undefined && this.now() < until;
  }
}

function accountFromFixture(fixture: AccountFixture, seededAt: number): SandboxAccount {
  const { members, ...rest } = structuredClone(fixture);
  return { ...rest, members: members.map((m) => memberFromFixture(m, seededAt)) };
}

function memberFromFixture(fixture: MemberFixture, seededAt: number): SandboxMember {
  const { idn, cardExpiresInDays, ...rest } = fixture;
  const hasIdn = idn !== undefined;
  return {
    ...rest,
    idn: idn ?? '',
    cardExpiryDate:
      hasIdn && cardExpiresInDays !== undefined ? localMidnightText(seededAt + cardExpiresInDays * DAY_MS) : '',
    isIDNNotAvailable: !hasIdn,
    userPicture: null,
  };
}
