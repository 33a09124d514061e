// Customer sign-in and profile completion: codes per challenge, rate limits, e-mail, username and
// Google (the web build's stand-in identity) sign-in, and the profile save.
import { randomInt, randomUUID } from 'node:crypto';
import { apiError, bearerToken, bodyObject, HttpError, json, type Reply, type Route } from './reply';
import type { StubAccount, StubUser } from './seed';
import type { JsonObject, StubState } from './state';

const CODE_LIFETIME_MS = 5 * 60_000;
const RESEND_WAIT_MS = 60_000;
const CODES_PER_HOUR = 5;
const HOUR_MS = 3_600_000;
const MAX_ATTEMPTS = 5;
const TICKET_LIFETIME_MS = 10 * 60_000;
const SIGNUP_LIFETIME_MS = 30 * 60_000;
/**
 * +9639 and exactly eight more digits, with no blanks or dashes: +963944123456 passes, 0944123456
 * doesn't.
 */
const PHONE = /^\+9639\d{8}$/;
/**
 * A rough check only: one "@", no blanks, and a dot with something on both sides in the domain.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const GOOGLE_STAND_IN = 'stand-in-google.';

/** Invite codes the profile save accepts. */
export const INVITE_CODES = ['SARA10'];

/** Accounts for the other sign-in ways; the phone-code test account comes from the seed. */
export function authSeedAccounts(): StubAccount[] {
  // New objects on each call. This matters because a profile save writes into the user object, and
  // a reset has to get the untouched values back.
  return [
    {
      token: 'test-token-email',
      user: { id: 'u-email', phoneE164: '+963900000002', displayName: 'Lina Haddad' },
      email: 'lina@example.com',
      password: 'lina-pass-1',
    },
    {
      token: 'test-token-shop',
      user: { id: 'u-shop', phoneE164: '+963900000003', displayName: 'فرن المالكي' },
      email: 'shop@example.com',
      password: 'shop-pass-1',
      shop: true,
    },
    {
      token: 'test-token-review',
      user: { id: 'u-review', phoneE164: '+963900000004', displayName: 'Reviewer' },
      username: 'reviewer',
      password: 'review-pass-1',
    },
    {
      token: 'test-token-blocked',
      user: { id: 'u-blocked', phoneE164: '+963900000099', displayName: 'محظور' },
      blocked: true,
    },
  ];
}

/**
 * `attempts` counts wrong codes only. `expiresAt` is the first moment at which the challenge no
 * longer counts.
 */
type Challenge = { id: string; phone: string; code: string; expiresAt: number; attempts: number };
type Ticket = { sub: string; firstName: string; lastName: string; expiresAt: number };

/** What sign-in keeps between requests; a reset empties it. */
export class AuthStore {
  /**
   * By challenge id. Several may be open for one phone, as a new code doesn't cancel the earlier
   * ones.
   */
  challenges = new Map<string, Challenge>();
  /** Send times per phone, oldest first. */
  sends = new Map<string, number[]>();
  /**
   * First steps waiting for their phone code, by lower-cased e-mail.
   */
  emailSignups = new Map<string, { password: string; expiresAt: number }>();
  /**
   * Google identities waiting for a phone number, by the ticket id the app was given.
   */
  tickets = new Map<string, Ticket>();
  usernameSignIn = false;
  /** Where new codes are announced; the console by default. */
  announce: (phone: string, code: string) => void = (phone, code) =>
    console.log(`[stub] sign-in code for ${phone}: ${code}`);

  /** The newest unexpired challenge for the phone. */
  lastChallenge(phone: string, now: number): Challenge | undefined {
    let last: Challenge | undefined;
    // A Map runs through its entries in the order they were added, so the last match is the
    // newest.
    for (const c of this.challenges.values()) {
      if (c.phone === phone && c.expiresAt > now) last = c;
    }
    return last;
  }
}

/**
 * Reads a required field. It throws, so callers can use the value without checking for an error
 * reply.
 */
function text(body: JsonObject, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new HttpError(400, 'bad_request', `${key} must be text`);
  return v;
}

function optText(body: JsonObject, key: string): string | undefined {
  // Only a field that is left out counts as absent; null or a number is still refused with a 400.
  return body[key] === undefined ? undefined : text(body, key);
}

function signedIn(account: StubAccount): JsonObject {
  return { user: userWire(account.user), session: { token: account.token } };
}

function userWire(user: StubUser): JsonObject {
  // The default comes first, so a user's own value overrides it. Seeded users without the field
  // count as complete, while new accounts carry false and stay incomplete.
  return { profileComplete: true, ...user };
}

/**
 * Has to run before a session is handed out or a profile changed. It throws, so the caller needs
 * no branch of its own.
 */
function guard(account: StubAccount): void {
  if (account.blocked) throw new HttpError(403, 'account_blocked', 'This account is suspended');
}

/**
 * Adds an account with a random id and token to the shared list, which makes the token usable at
 * once. `fields` holds the way to sign in again later (e-mail and password, or the Google
 * identity) and is empty for a phone sign-up.
 */
function newAccount(state: StubState, fields: Omit<StubAccount, 'token' | 'user'>, user: Partial<StubUser>) {
  const id = `u-${randomUUID()}`;
  const first = user.firstName ?? '';
  const last = user.lastName ?? '';
  const account: StubAccount = {
    token: `token-${randomUUID()}`,
    user: {
      id,
      phoneE164: user.phoneE164 ?? '',
      displayName: `${first} ${last}`.trim() || undefined,
      firstName: first || undefined,
      lastName: last || undefined,
      profileComplete: false,
    },
    ...fields,
  };
  state.accounts.push(account);
  return account;
}

/** Checks a code against its challenge; a right code uses the challenge up. */
function checkCode(state: StubState, challengeId: string, phone: string, code: string): void {
  const store = state.auth;
  const challenge = store.challenges.get(challengeId);
  // An unknown, expired or foreign challenge gets the same answer as a wrong code. A phone that
  // doesn't match isn't counted as a try.
  if (!challenge || challenge.expiresAt <= state.now() || challenge.phone !== phone) {
    throw new HttpError(400, 'invalid_code', 'The code is wrong or has expired');
  }
  if (challenge.code !== code) {
    challenge.attempts += 1;
    // The fifth wrong code removes the challenge, so after that even the right one is refused.
    if (challenge.attempts >= MAX_ATTEMPTS) store.challenges.delete(challengeId);
    throw new HttpError(400, 'invalid_code', 'The code is wrong or has expired');
  }
  store.challenges.delete(challengeId);
}

/**
 * Applies two limits per number, first the wait of a minute and then the five per hour. Refused
 * requests aren't recorded, so asking again too early doesn't lengthen the wait.
 */
function requestOtp(state: StubState, body: JsonObject): Reply {
  const phone = text(body, 'phone');
  if (!PHONE.test(phone)) return apiError(400, 'invalid_phone', 'Not a Syrian mobile number');
  const store = state.auth;
  const now = state.now();
  // A sliding window: only the send times of the last hour are kept, oldest first, so the first
  // entry is the next to drop out.
  const sends = (store.sends.get(phone) ?? []).filter((t) => t > now - HOUR_MS);
  store.sends.set(phone, sends);
  const last = sends[sends.length - 1];
  if (last !== undefined && now - last < RESEND_WAIT_MS) {
    // Rounded up, so waiting that long is enough: 20 seconds after a code this gives 40, and 59.5
    // seconds after it gives 1.
    const waitS = Math.ceil((last + RESEND_WAIT_MS - now) / 1000);
    const reply = json(
      {
        error: { code: 'rate_limited', message: 'A code was sent a moment ago' },
        challengeId: store.lastChallenge(phone, now)?.id,
      },
      429,
    );
    // Copies the reply to add the header and keeps the headers it already has.
    return { ...reply, headers: { ...reply.headers, 'retry-after': String(waitS) } };
  }
  if (sends.length >= CODES_PER_HOUR) {
    // A place becomes free when the oldest code is an hour old. If that one was sent 305 seconds
    // ago, the wait is 3295 seconds.
    const waitS = Math.ceil((sends[0] + HOUR_MS - now) / 1000);
    const reply = apiError(429, 'rate_limited', 'Too many codes for this number');
    return { ...reply, headers: { ...reply.headers, 'retry-after': String(waitS) } };
  }
  // The upper bound of randomInt is excluded, so the number has at most six digits, and the
  // padding turns 42 into 000042.
  const challenge: Challenge = {
    id: randomUUID(),
    phone,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    expiresAt: now + CODE_LIFETIME_MS,
    attempts: 0,
  };
  store.challenges.set(challenge.id, challenge);
  // `sends` is the same array that was stored in the map above, so this also records the new time
  // there.
  sends.push(now);
  store.announce(phone, challenge.code);
  return json({ challengeId: challenge.id });
}

/**
 * One right code leads to one of three ends: a new account joined to a Google identity, a sign-in
 * to the existing account, or a new account with just the phone.
 */
function verifyOtp(state: StubState, body: JsonObject): Reply {
  const challengeId = text(body, 'challengeId');
  const phone = text(body, 'phone');
  const code = text(body, 'code');
  const ticketId = optText(body, 'socialTicket');
  // Runs before the ticket is looked at, so a code is used up even when the ticket then turns out
  // to be expired.
  checkCode(state, challengeId, phone, code);
  const existing = state.accounts.find((a) => a.user.phoneE164 === phone);
  if (ticketId !== undefined) {
    const ticket = state.auth.tickets.get(ticketId);
    if (!ticket || ticket.expiresAt <= state.now()) {
      return apiError(400, 'social_ticket_expired', 'Start the Google sign-in again');
    }
    // A Google identity isn't joined to an account that already exists. The ticket is kept in this
    // case and can still be used with another number until it expires.
    if (existing) return apiError(409, 'phone_has_account', 'This number already has an account');
    state.auth.tickets.delete(ticketId);
    const account = newAccount(
      state,
      { googleSub: ticket.sub },
      { phoneE164: phone, firstName: ticket.firstName, lastName: ticket.lastName },
    );
    return json(signedIn(account));
  }
  if (existing) {
    // Checked only after the code was right, so the blocked state shows just to someone who has
    // the code.
    guard(existing);
    return json(signedIn(existing));
  }
  return json(signedIn(newAccount(state, {}, { phoneE164: phone })));
}

/**
 * Handles both steps on one path, told apart by whether the body has a `code`. The format and
 * "taken" checks run in both, so an address that was taken between the steps is caught in the
 * second.
 */
function emailSignup(state: StubState, body: JsonObject): Reply {
  const email = text(body, 'email').toLowerCase();
  const password = text(body, 'password');
  if (!EMAIL.test(email)) return apiError(400, 'invalid_email', 'Not an e-mail address');
  if (password.length < 8) return apiError(400, 'invalid_password', 'At least 8 characters');
  if (state.accounts.some((a) => a.email === email)) {
    return apiError(409, 'email_taken', 'This e-mail already has an account');
  }
  const store = state.auth;
  if (body.code === undefined) {
    // A repeated first step replaces the earlier password and starts the 30 minutes again.
    store.emailSignups.set(email, { password, expiresAt: state.now() + SIGNUP_LIFETIME_MS });
    return json({ ok: true });
  }
  const pending = store.emailSignups.get(email);
  // The password must match the one from the first step. This comes before `checkCode`, so a
  // mismatch leaves the phone code unused.
  if (!pending || pending.expiresAt <= state.now() || pending.password !== password) {
    return apiError(400, 'signup_expired', 'Start the sign-up again');
  }
  const phone = text(body, 'phone');
  checkCode(state, text(body, 'challengeId'), phone, text(body, 'code'));
  if (state.accounts.some((a) => a.user.phoneE164 === phone)) {
    return apiError(409, 'phone_has_account', 'This number already has an account');
  }
  // Removed only on success; after a taken number the same sign-up can be finished with another
  // number and code.
  store.emailSignups.delete(email);
  return json(signedIn(newAccount(state, { email, password }, { phoneE164: phone })));
}

function passwordLogin(state: StubState, body: JsonObject): Reply {
  const email = text(body, 'email').toLowerCase();
  const password = text(body, 'password');
  const account = state.accounts.find((a) => a.email === email && a.password === password);
  // One answer for both cases, so the reply doesn't tell whether the e-mail is known.
  if (!account) return apiError(401, 'invalid_credentials', 'Wrong e-mail or password');
  guard(account);
  // A shop gets no session here, only the notice that a code is needed.
  if (account.shop) return json({ otpRequired: true });
  return json(signedIn(account));
}

function reviewLogin(state: StubState, body: JsonObject): Reply {
  // The switch is checked before the fields are read, so the answer while it is off is the same
  // for any credentials.
  if (!state.auth.usernameSignIn) return apiError(403, 'review_login_off', 'Username log-in is off');
  const username = text(body, 'username');
  const password = text(body, 'password');
  const account = state.accounts.find((a) => a.username === username && a.password === password);
  if (!account) return apiError(401, 'invalid_credentials', 'Wrong username or password');
  guard(account);
  return json(signedIn(account));
}

/** The web build's Google stand-in: "stand-in-google." and base64 JSON {sub, name}. */
function standInIdentity(idToken: string): { sub: string } | undefined {
  if (!idToken.startsWith(GOOGLE_STAND_IN)) return undefined;
  // The `try` covers text that isn't JSON and also a JSON null, where reading `sub` would throw.
  // Both end as undefined, which the caller turns into a 401.
  try {
    const claims: unknown = JSON.parse(
      Buffer.from(idToken.slice(GOOGLE_STAND_IN.length), 'base64').toString(),
    );
    const sub = (claims as { sub?: unknown }).sub;
    return typeof sub === 'string' && sub !== '' ? { sub } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A known identity is signed in directly. An unknown one gets a ticket, and no account is made
 * until `verifyOtp` receives that ticket with a right phone code.
 */
function social(state: StubState, body: JsonObject): Reply {
  const identity = standInIdentity(text(body, 'idToken'));
  if (!identity) return apiError(401, 'invalid_token', 'The identity token was not accepted');
  const account = state.accounts.find((a) => a.googleSub === identity.sub);
  if (account) {
    guard(account);
    return json({ status: 'signed_in', ...signedIn(account) });
  }
  const ticket = randomUUID();
  // Keeps the names with the identity, because the request that confirms the phone doesn't carry
  // them.
  state.auth.tickets.set(ticket, {
    sub: identity.sub,
    firstName: optText(body, 'firstName') ?? '',
    lastName: optText(body, 'lastName') ?? '',
    expiresAt: state.now() + TICKET_LIFETIME_MS,
  });
  return json({ status: 'phone_required', ticket });
}

/**
 * Changes the account in the shared list directly. The checks all come before the first write, so
 * a refused save leaves the earlier name as it was.
 */
export function saveProfile(state: StubState, token: string | undefined, body: JsonObject): Reply {
  const account = state.accountFor(token);
  if (!account) return apiError(401, 'unauthorized', 'Not signed in');
  guard(account);
  const firstName = text(body, 'firstName').trim();
  const lastName = (optText(body, 'lastName') ?? '').trim();
  if (firstName === '') return apiError(400, 'invalid_name', 'A first name is needed');
  const code = optText(body, 'referralCode') ?? '';
  // An empty or absent code means that none was entered and is accepted. Upper and lower case
  // matter, so sara10 is refused.
  if (code !== '' && !INVITE_CODES.includes(code)) {
    return apiError(400, 'invalid_referral_code', 'Unknown invite code');
  }
  const user = account.user;
  user.firstName = firstName;
  user.lastName = lastName || undefined;
  // With an empty last name the joined text ends in a blank, which the trim removes.
  user.displayName = `${firstName} ${lastName}`.trim();
  // Works in one direction only: a later save without the flag doesn't make a completed account
  // incomplete again.
  if (body.completeProfile === true) user.profileComplete = true;
  return json({ user: userWire(user) });
}

/**
 * Wraps a handler that needs only the state and the body, so the sign-in functions don't have to
 * know the request type.
 */
const post = (path: string, run: (state: StubState, body: JsonObject) => Reply): Route => ({
  method: 'POST',
  path,
  handle: (req) => run(req.state, bodyObject(req)),
});

export const authRoutes: Route[] = [
  post('/api/v1/auth/request-otp', requestOtp),
  post('/api/v1/auth/verify-otp', verifyOtp),
  post('/api/v1/auth/email-signup', emailSignup),
  post('/api/v1/auth/password-login', passwordLogin),
  post('/api/v1/auth/forgot-password', (_state, body) => {
    // Called only for its check that `email` is text. The value isn't looked up, so known and
    // unknown addresses get the same reply.
    text(body, 'email');
    return json({ ok: true });
  }),
  {
    method: 'GET',
    path: '/api/v1/auth/review-login',
    handle: ({ state }) => json({ enabled: state.auth.usernameSignIn }),
  },
  post('/api/v1/auth/review-login', reviewLogin),
  post('/api/v1/auth/social', social),
  {
    method: 'PATCH',
    path: '/api/v1/account',
    handle: (req) => saveProfile(req.state, bearerToken(req), bodyObject(req)),
  },
];

/** The test-only part: the last code per phone and the username switch. */
export const authControlRoutes: Route[] = [
  {
    method: 'GET',
    path: '/__stub/last-code',
    handle: ({ state, query }) => {
      // an unencoded "+" arrives as a space
      const phone = (query.get('phone') ?? '').trim().replace(/^(?=\d)/, '+');
      const challenge = state.auth.lastChallenge(phone, state.now());
      if (!challenge) return apiError(404, 'not_found', 'No code for this number');
      return json({ code: challenge.code, challengeId: challenge.id });
    },
  },
  {
    method: 'POST',
    path: '/__stub/username-sign-in',
    handle: (req) => {
      const { enabled } = bodyObject(req);
      // Only a real boolean is taken, since a text such as "false" would count as true.
      if (typeof enabled !== 'boolean')
        throw new HttpError(400, 'bad_request', 'Expected {enabled: boolean}');
      req.state.auth.usernameSignIn = enabled;
      return json({ enabled });
    },
  },
];
