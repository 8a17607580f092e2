import { TEST_API, TEST_BASE, jsonReply, type SentFetch } from '../../core/testing/remote';
import { SANDBOX_REPLIES, type RecordedReply } from './sandbox-replies';
import { dayText } from './user';

/**
 * A `fetch` for unit tests that answers with the sandbox's recorded replies
 * (see sandbox/routes/recorded-replies.test.ts, which keeps the recording true):
 * the password grants of two demo accounts, Layla's profile and member (card dates from NOW), a failed
 * profile fetch for Khalid, and the sandbox's 401 for an API call whose bearer
 * token is missing or names another user than the path.
 */

export const REPLAYED = {
  layla: { email: 'layla.alhaddad@mail.zv', password: 'Layla2024', token: 'layla-access-token' },
  khalid: { email: 'khalid.almansoori@mail.zv', password: 'Khalid7781', token: 'khalid-access-token' },
} as const;

type Account = (typeof REPLAYED)[keyof typeof REPLAYED];

/** The recorded body with its placeholders filled: the account's tokens, times near NOW, card dates from NOW. */
function filled(value: unknown, account?: Account): unknown {
  if (Array.isArray(value)) return value.map((v) => filled(v, account));
  if (typeof value === 'string') {
    const offset = /^@(-?\d+)$/.exec(value);
    if (offset) return dayText(Number(offset[1]));
    if (value === '<access_token>') return account?.token;
    if (value === '<refresh_token>') return `${account?.token}-refresh`;
    return value;
  }
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    // The API client checks a token's expiry against the real clock, not the stopped one.
    if (key === '.issued') out[key] = new Date().toUTCString();
    else if (key === '.expires') out[key] = new Date(Date.now() + 30 * 60_000).toUTCString();
    else if (key === 'd' && typeof v === 'string') out[key] = JSON.stringify(filled(JSON.parse(v), account));
    else out[key] = filled(v, account);
  }
  return out;
}

function answer(reply: RecordedReply, account?: Account): Response {
  return jsonReply(filled(reply.body, account), reply.status);
}

function bearerAccount(sent: SentFetch): Account | undefined {
  const header = sent.headers['Authorization'] ?? sent.headers['authorization'] ?? '';
  return Object.values(REPLAYED).find((a) => header === `Bearer ${a.token}`);
}

/** Answers one request as the sandbox did; anything not recorded gets no answer. */
export function sandboxReplay(sent: SentFetch): Response | 'no answer' {
  if (sent.url === `${TEST_BASE}token`) {
    const form = new URLSearchParams(sent.body ?? '');
    const account = Object.values(REPLAYED).find((a) => a.email === form.get('Username') && a.password === form.get('Password'));
    if (!account) return answer(SANDBOX_REPLIES.wrongPassword);
    return answer(account === REPLAYED.layla ? SANDBOX_REPLIES.laylaGrant : SANDBOX_REPLIES.khalidGrant, account);
  }
  if (!sent.url.startsWith(TEST_API)) return 'no answer';
  const account = bearerAccount(sent);
  const denied = SANDBOX_REPLIES.otherUsersPath;
  const path = new URL(sent.url).pathname.slice(new URL(TEST_API).pathname.length);
  if (!account) return answer(denied);
  if (path === 'user/get') return answer(account === REPLAYED.layla ? SANDBOX_REPLIES.laylaProfile : SANDBOX_REPLIES.profileFault, account);
  const legacy = /^GetMember\/([^/]+)$/.exec(path);
  if (legacy) {
    const own = decodeURIComponent(legacy[1] ?? '') === account.email;
    return own && account === REPLAYED.layla ? answer(SANDBOX_REPLIES.laylaMember, account) : answer(denied);
  }
  return 'no answer';
}
