// The customer's account as the settings pages see it: the profile with its extra fields, the
// account deletion and the notification preferences.
import { saveProfile } from './auth';
import { apiError, bearerToken, bodyObject, json, type Reply, type Route, type RouteRequest } from './reply';
import { DAY_MS, type StubAccount } from './seed';
import type { JsonObject, StubState } from './state';

/**
 * Asks for one @ with text on both sides and a dot inside the domain part, with no spaces: "reem@"
 * fails because nothing follows the @.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const GENDERS = ['female', 'male', 'unspecified'];
const DIETS = ['none', 'vegetarian', 'no_meat', 'no_dairy', 'halal'];

/**
 * The fields kept beside account.user. Null means the customer has given no value.
 */
type Profile = {
  email: string | null;
  birthYear: number | null;
  gender: string | null;
  diet: string | null;
  /** "yyyy-mm-dd hh:mm:ss", UTC, as the backend writes it. */
  createdAt: string;
};
type Preferences = { importantUpdates: boolean; promotions: boolean; bagAlerts: boolean };

// keyed by the account object, which a reset replaces, so a reset forgets them too
const profiles = new WeakMap<StubAccount, Profile>();
/**
 * An account has an entry here only after its first successful put.
 */
const preferences = new WeakMap<StubAccount, Preferences>();

/**
 * Creates the extra fields on first use and stores them, so the creation time stays the same on
 * later reads even if the clock moves on.
 */
function profileOf(state: StubState, account: StubAccount): Profile {
  let p = profiles.get(account);
  if (!p) {
    // The account is given an age of 400 days. With the clock at 2026-03-10 10:00 UTC the two
    // slices of the ISO text give "2025-02-03 10:00:00".
    const created = new Date(state.now() - 400 * DAY_MS).toISOString();
    p = {
      email: account.email ?? null,
      birthYear: null,
      gender: null,
      diet: null,
      createdAt: `${created.slice(0, 10)} ${created.slice(11, 19)}`,
    };
    profiles.set(account, p);
  }
  return p;
}

/**
 * Returns either the account or a finished error reply, so each handler must pass the result
 * through isReply before using it. A suspended account gets 403, while a token that finds no
 * account gets 401.
 */
function signedIn(req: RouteRequest): StubAccount | Reply {
  const account = req.state.accountFor(bearerToken(req));
  if (!account) return apiError(401, 'unauthorized', 'Not signed in');
  if (account.blocked) return apiError(403, 'account_blocked', 'This account is suspended');
  return account;
}

/**
 * Tells the two apart by the status key alone. An account object must therefore never gain a
 * property of that name, or it would be sent out as a reply.
 */
function isReply(v: StubAccount | Reply): v is Reply {
  return 'status' in v;
}

/**
 * The order of the spreads decides which value wins: the user's own profileComplete replaces the
 * default true, and the extra fields replace user fields of the same name.
 */
function userWire(state: StubState, account: StubAccount): JsonObject {
  return { profileComplete: true, ...account.user, ...profileOf(state, account) };
}

function getAccount(req: RouteRequest): Reply {
  const account = signedIn(req);
  if (isReply(account)) return account;
  return json({ user: userWire(req.state, account) });
}

/**
 * Null is accepted because it clears the choice. Undefined is not, so callers first check that the
 * field was sent.
 */
function oneOf(value: unknown, allowed: string[]): boolean {
  return value === null || (typeof value === 'string' && allowed.includes(value));
}

/**
 * In the body a missing field means keep and null means clear. Every check on the extra fields
 * runs before anything is saved.
 */
function patchAccount(req: RouteRequest): Reply {
  const account = signedIn(req);
  if (isReply(account)) return account;
  const body = bodyObject(req);
  const state = req.state;
  // A deletion is handled first and alone: other fields in the same body are ignored.
  if (body.accountStatus !== undefined) {
    if (body.accountStatus !== 'deleted') return apiError(400, 'bad_request', 'Unknown account status');
    // Compares by object identity, so exactly this account leaves the list. The settings test
    // expects the token to get 401 from then on.
    state.accounts = state.accounts.filter((a) => a !== account);
    return json({ ok: true });
  }
  const p = profileOf(state, account);
  // Changes go into a copy, because profileOf returns the stored object and a later refusal must
  // leave that one untouched.
  const next = { ...p };
  if (body.email !== undefined) {
    if (body.email !== null && (typeof body.email !== 'string' || !EMAIL.test(body.email))) {
      return apiError(400, 'invalid_email', 'The e-mail address is not valid');
    }
    next.email = body.email;
  }
  if (body.birthYear !== undefined) {
    const y = body.birthYear;
    // Both ends are allowed, so 1900 and 2100 pass, while 1990.5 and the text "1990" are refused.
    if (y !== null && (typeof y !== 'number' || !Number.isInteger(y) || y < 1900 || y > 2100)) {
      return apiError(400, 'bad_request', 'birthYear must be a year or null');
    }
    next.birthYear = y;
  }
  if (body.gender !== undefined) {
    if (!oneOf(body.gender, GENDERS)) return apiError(400, 'bad_request', 'Unknown gender');
    next.gender = body.gender as string | null;
  }
  if (body.diet !== undefined) {
    if (!oneOf(body.diet, DIETS)) return apiError(400, 'bad_request', 'Unknown diet');
    next.diet = body.diet as string | null;
  }
  // the names, the invite code and the profile completion are the sign-in's own save
  const saved = saveProfile(state, account.token, body);
  // The extra fields are stored only once the names were accepted. Storing them earlier would
  // leave a new e-mail behind when, for example, the first name is blank.
  if (saved.status >= 200 && saved.status < 300) {
    profiles.set(account, next);
    return json({ user: userWire(state, account) });
  }
  return saved;
}

function getPreferences(req: RouteRequest): Reply {
  const account = signedIn(req);
  if (isReply(account)) return account;
  // The defaults are returned without being stored, so reading the preferences creates no entry.
  const p = preferences.get(account) ?? { importantUpdates: true, promotions: false, bagAlerts: true };
  return json({ preferences: p });
}

function putPreferences(req: RouteRequest): Reply {
  const account = signedIn(req);
  if (isReply(account)) return account;
  const body = bodyObject(req);
  const keys = ['importantUpdates', 'promotions', 'bagAlerts'] as const;
  // All three are checked before anything is stored, so a partial or mistyped body leaves the old
  // preferences as they were.
  for (const k of keys) {
    if (typeof body[k] !== 'boolean') return apiError(400, 'bad_request', `${k} must be a boolean`);
  }
  const p: Preferences = {
    importantUpdates: body.importantUpdates as boolean,
    promotions: body.promotions as boolean,
    bagAlerts: body.bagAlerts as boolean,
  };
  // Replaces the whole entry; nothing of the earlier preferences is merged in.
  preferences.set(account, p);
  return json({ preferences: p });
}

export const settingsRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/account', handle: getAccount },
  { method: 'PATCH', path: '/api/v1/account', handle: patchAccount },
  { method: 'GET', path: '/api/v1/notification-preferences', handle: getPreferences },
  { method: 'PUT', path: '/api/v1/notification-preferences', handle: putPreferences },
];
