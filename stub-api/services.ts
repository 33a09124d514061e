// The app services' endpoints: event batches, push registrations, the withdrawn-permission report,
// the maintenance unlock, error copies, and the switches tests turn them with.
import {
  apiError,
  bearerToken,
  bodyObject,
  HttpError,
  json,
  noContent,
  type Reply,
  type Route,
  type RouteRequest,
} from './reply';
import type { JsonObject, StubState } from './state';

/** One batch as it reached the stand-in: the identity headers it carried and its body. */
export type StubBatch = {
  /**
   * Read from the state's clock when the batch is accepted, never from the body the phone sent.
   */
  at: number;
  /**
   * A key is present only when the request carried that header, so a test can tell a missing
   * header from an empty one.
   */
  headers: { authorization?: string; 'x-device-id'?: string };
  body: JsonObject;
};

/**
 * There is at most one entry per pair of account and restaurantId, because register drops the
 * older one before it adds the new one.
 */
export type StubRegistration = {
  /** The bearer token of the account that registered. */
  account: string;
  /**
   * The push token is kept as text and is not compared with other entries, so one phone may appear
   * under several accounts or shops.
   */
  token: string;
  /** A shop's registration; none for the customer's own. */
  restaurantId?: string;
};

export type ServicesState = {
  /**
   * Batches stay in order of arrival. The events control route uses a batch's index here as its
   * number, so entries must not be reordered.
   */
  batches: StubBatch[];
  registrations: StubRegistration[];
  /**
   * These reports are kept as they arrive: account is undefined when the request carried no bearer
   * token, and platform is whatever the body held.
   */
  turnedOff: { at: number; account?: string; platform: unknown }[];
  /**
   * Unlike a batch, a copy lists its three header names even when the value is undefined.
   */
  clientErrors: { at: number; headers: Record<string, string | undefined>; body: JsonObject }[];
  /** The maintenance password the unlock takes. */
  maintenancePassword: string;
  /** Whether the app status honours an issued maintenance key. */
  honourKey: boolean;
  /**
   * Keys are added by the unlock and are not removed when the password changes or maintenance is
   * switched. The list's length also numbers the next key.
   */
  issuedKeys: string[];
  /** Every request of the blocked account (any bearer token when none is named) gets 403 account_blocked. */
  blocked: { on: boolean; token?: string };
};

export const DEFAULT_MAINTENANCE_PASSWORD = 'sorvana-testers';

/**
 * Builds new arrays and a new blocked object on every call, so two states never share a list and a
 * push into one cannot show up in the other.
 */
export function freshServicesState(): ServicesState {
  return {
    batches: [],
    registrations: [],
    turnedOff: [],
    clientErrors: [],
    maintenancePassword: DEFAULT_MAINTENANCE_PASSWORD,
    honourKey: true,
    issuedKeys: [],
    blocked: { on: false },
  };
}

/**
 * Returns the first value when a header arrives as a list. The lookup is exact, so callers pass
 * names in lower case, the form Node gives incoming header names.
 */
function header(req: RouteRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Throws instead of returning a reply, so a caller can use the result straight away as a non-empty
 * string. The token is not looked up among the accounts here; any bearer token counts as signed
 * in.
 */
function accountToken(req: RouteRequest): string {
  const token = bearerToken(req);
  if (!token) throw new HttpError(401, 'unauthorized', 'Not signed in');
  return token;
}

/**
 * A batch is stored whole or refused whole; one bad event refuses the rest with it. An empty
 * events list passes, 30 events pass and 31 do not.
 */
function receiveEvents(req: RouteRequest): Reply {
  const body = bodyObject(req);
  const events = body.events;
  // The events control route later casts the stored events to a list of objects without checking
  // again, so these tests are what keeps that cast true. Fields of an event other than its name
  // are stored unchecked.
  const ok =
    Array.isArray(events) &&
    events.length <= 30 &&
    events.every((e) => typeof e === 'object' && e !== null && typeof (e as JsonObject).name === 'string') &&
    typeof body.linked === 'boolean' &&
    body.platform === 'android' &&
    (body.installId === undefined || typeof body.installId === 'string');
  if (!ok) return apiError(400, 'bad_request', 'Expected {events, linked, installId?, platform}');
  const headers: StubBatch['headers'] = {};
  const authorization = header(req, 'authorization');
  const deviceId = header(req, 'x-device-id');
  // Assigned only when defined, so that an absent header leaves no key behind.
  if (authorization !== undefined) headers.authorization = authorization;
  if (deviceId !== undefined) headers['x-device-id'] = deviceId;
  req.state.services.batches.push({ at: req.state.now(), headers, body });
  return noContent();
}

/**
 * Registering again replaces the earlier token of the same account and shop. If an account sends
 * token A and then B for shop s01, only B remains, while its own registration without a shop is
 * untouched.
 */
function register(req: RouteRequest): Reply {
  const account = accountToken(req);
  const { platform, token, restaurantId } = bodyObject(req);
  if (platform !== 'android' || typeof token !== 'string' || token === '') {
    return apiError(400, 'bad_request', 'Expected {platform: "android", token, restaurantId?}');
  }
  // Only a missing restaurantId means the customer's own registration; null is refused along with
  // numbers and objects.
  if (restaurantId !== undefined && typeof restaurantId !== 'string') {
    return apiError(400, 'bad_request', 'restaurantId must be text');
  }
  const s = req.state.services;
  // For the customer's own registration both sides are undefined, and strict equality matches
  // them. That is why the field must be missing rather than null or empty.
  s.registrations = s.registrations.filter(
    (r) => !(r.account === account && r.restaurantId === restaurantId),
  );
  // The spread leaves restaurantId out altogether when there is none, instead of storing the key
  // with an undefined value.
  s.registrations.push({ account, token, ...(restaurantId === undefined ? {} : { restaurantId }) });
  return noContent();
}

/**
 * Takes its arguments from the query, not from a body. Removing a registration that does not exist
 * gets the same empty reply, so a phone can repeat the call.
 */
function unregister(req: RouteRequest): Reply {
  const account = accountToken(req);
  if (req.query.get('platform') !== 'android')
    return apiError(400, 'bad_request', 'Expected platform=android');
  // A missing query parameter is read as null, but registrations mark the customer's own entry
  // with undefined. Without this conversion the strict comparison below would never match it.
  const restaurantId = req.query.get('restaurantId') ?? undefined;
  const s = req.state.services;
  s.registrations = s.registrations.filter(
    (r) => !(r.account === account && r.restaurantId === restaurantId),
  );
  return noContent();
}

/**
 * Works without a sign-in: it uses bearerToken directly rather than accountToken, so a report from
 * a signed-out phone is recorded too.
 */
function turnedOff(req: RouteRequest): Reply {
  const { platform } = bodyObject(req);
  req.state.services.turnedOff.push({ at: req.state.now(), account: bearerToken(req), platform });
  return noContent();
}

/**
 * Compares with the password held in the state at this moment, so a change through the maintenance
 * control route applies to the next attempt.
 */
function unlock(req: RouteRequest): Reply {
  const { password } = bodyObject(req);
  const s = req.state.services;
  if (typeof password !== 'string' || password !== s.maintenancePassword) {
    return apiError(403, 'wrong_password', 'Wrong password');
  }
  // The counter makes keys distinct even if two random parts were equal, since the list never
  // shrinks: the third key starts with "mk-3-". The slice drops the leading "0." of the random
  // number's text.
  const key = `mk-${s.issuedKeys.length + 1}-${Math.random().toString(36).slice(2, 10)}`;
  s.issuedKeys.push(key);
  return json({ key });
}

/**
 * All four texts must be present, but each may be empty. Further fields in the body are kept with
 * the copy.
 */
function clientError(req: RouteRequest): Reply {
  const body = bodyObject(req);
  const texts = ['source', 'message', 'stack', 'page'].every((k) => typeof body[k] === 'string');
  if (!texts) return apiError(400, 'bad_request', 'Expected {source, message, stack, page}');
  req.state.services.clientErrors.push({
    at: req.state.now(),
    headers: {
      'content-type': header(req, 'content-type'),
      authorization: header(req, 'authorization'),
      'x-device-id': header(req, 'x-device-id'),
    },
    body,
  });
  return noContent();
}

/** The app status, with maintenance lifted for a phone that sends a key the stand-in issued. */
export function appStatusReply(req: RouteRequest): Reply {
  const s = req.state.services;
  const key = header(req, 'x-maintenance-key');
  const status = req.state.appStatus;
  // Three conditions must hold together. Setting honourKey to false makes issued keys useless
  // without discarding them, so turning it on again revives the same keys.
  if (key !== undefined && s.honourKey && s.issuedKeys.includes(key)) {
    // The spread makes a copy, so only this reply shows maintenance as off and other phones still
    // get the stored status. The maintenance object is replaced whole, so its message and picture
    // are not sent either.
    return json({ ...status, maintenance: { on: false } });
  }
  return json(status);
}

/** The blocked-account reply for a request of the blocked account, or none. */
export function blockedReply(
  state: StubState,
  path: string,
  authorization: string | undefined,
): Reply | undefined {
  const b = state.services.blocked;
  // Paths outside /api/ are never blocked, so the control routes under /__stub/ stay reachable and
  // a test can lift the block again.
  if (!b.on || !path.startsWith('/api/')) return undefined;
  // The scheme name matches in any letter case, and the token is the run of characters without
  // spaces after it.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  // A request without a bearer token belongs to no account, so it passes even while any account is
  // blocked.
  if (!m) return undefined;
  // With a token named, only that account is refused; with none named, the check falls through and
  // any bearer token gets the 403.
  if (b.token !== undefined && b.token !== m[1]) return undefined;
  return apiError(403, 'account_blocked', 'This account is blocked');
}

export const servicesRoutes: Route[] = [
  { method: 'POST', path: '/api/v1/events', handle: receiveEvents },
  { method: 'POST', path: '/api/v1/device-tokens', handle: register },
  { method: 'DELETE', path: '/api/v1/device-tokens', handle: unregister },
  { method: 'POST', path: '/api/v1/notifications-turned-off', handle: turnedOff },
  { method: 'POST', path: '/api/v1/app-status/unlock', handle: unlock },
  { method: 'POST', path: '/api/v1/client-errors', handle: clientError },
];

/**
 * Throws a 400 for anything but a real boolean, undefined included, so callers test optional
 * fields for undefined first.
 */
function bool(v: unknown, what: string): boolean {
  if (typeof v !== 'boolean') throw new HttpError(400, 'bad_request', `${what} must be true or false`);
  return v;
}

export const servicesControlRoutes: Route[] = [
  {
    method: 'GET',
    path: '/__stub/events',
    handle: ({ state }) => {
      const batches = state.services.batches;
      // Flattens the batches into one list and marks each event with the index of its batch:
      // batches of two events and one give 0, 0, 1. The marks come after the spread, so they win
      // over event fields of the same names.
      const events = batches.flatMap((b, batch) =>
        (b.body.events as JsonObject[]).map((e) => ({ ...e, batch, linked: b.body.linked })),
      );
      return json({ batches, events });
    },
  },
  {
    method: 'GET',
    path: '/__stub/push',
    handle: ({ state }) =>
      json({ registrations: state.services.registrations, turnedOff: state.services.turnedOff }),
  },
  {
    method: 'GET',
    path: '/__stub/client-errors',
    handle: ({ state }) => json({ copies: state.services.clientErrors }),
  },
  {
    method: 'POST',
    path: '/__stub/maintenance',
    handle: (req) => {
      const o = bodyObject(req);
      const s = req.state.services;
      // The on field is required on every call; the fields after it are optional.
      const maintenance: JsonObject = { on: bool(o.on, 'on') };
      // Only the keys that were sent go into the patch, and an empty text counts as sent.
      for (const key of ['messageAr', 'imageUrl'] as const) {
        if (o[key] === undefined) continue;
        if (typeof o[key] !== 'string') throw new HttpError(400, 'bad_request', `${key} must be text`);
        maintenance[key] = o[key];
      }
      if (o.passwordBox !== undefined) maintenance.passwordBox = bool(o.passwordBox, 'passwordBox');
      if (o.password !== undefined) {
        if (typeof o.password !== 'string') throw new HttpError(400, 'bad_request', 'password must be text');
        // The password is kept with the services state rather than in the app status, so the
        // status returned below does not reveal it.
        s.maintenancePassword = o.password;
      }
      // Leaving honourKey out keeps the current setting instead of returning it to true.
      if (o.honourKey !== undefined) s.honourKey = bool(o.honourKey, 'honourKey');
      req.state.patchAppStatus({ maintenance });
      return json(req.state.appStatus);
    },
  },
  {
    method: 'POST',
    path: '/__stub/min-build',
    handle: (req) => {
      const { android } = bodyObject(req);
      if (typeof android !== 'number') throw new HttpError(400, 'bad_request', 'Expected {android: number}');
      req.state.patchAppStatus({ minBuild: { android } });
      return json(req.state.appStatus);
    },
  },
  {
    method: 'POST',
    path: '/__stub/recording',
    handle: (req) => {
      // The body is handed on as the recording settings without a check of its fields.
      req.state.patchAppStatus({ recording: bodyObject(req) });
      return json(req.state.appStatus);
    },
  },
  {
    method: 'POST',
    path: '/__stub/blocked',
    handle: (req) => {
      const { on, token } = bodyObject(req);
      if (token !== undefined && typeof token !== 'string') {
        throw new HttpError(400, 'bad_request', 'token must be text');
      }
      // The whole block is replaced on each call, so sending on without a token widens an earlier
      // block of one account to any bearer token. A bad on value throws before the assignment and
      // leaves the old block in place.
      req.state.services.blocked = { on: bool(on, 'on'), ...(token === undefined ? {} : { token }) };
      return json({ ok: true });
    },
  },
];
