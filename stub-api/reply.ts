// Replies, routes and request helpers shared by the stand-in's route tables.
import type { IncomingHttpHeaders } from 'node:http';
import type { JsonObject, StubState } from './state';

export type Reply = {
  status: number;
  headers?: Record<string, string>;
  body?: Buffer | string;
};

export type RouteRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Decoded path parameters named by ":name" segments of the route. */
  params: Record<string, string>;
  body: string;
  state: StubState;
};

export type Route = {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** Path pattern; a ":name" segment matches one path segment. */
  path: string;
  handle(req: RouteRequest): Reply | Promise<Reply>;
};

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A failure a handler throws to answer with the error envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function json(value: unknown, status = 200): Reply {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(value) };
}

export function apiError(status: number, code: string, message: string, details: JsonObject = {}): Reply {
  return json({ error: { code, message, ...details } }, status);
}

export function noContent(): Reply {
  return { status: 204 };
}

export function bearerToken(req: RouteRequest): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return m?.[1];
}

/** The request body as a JSON object; an empty body counts as {}. */
export function bodyObject(req: RouteRequest): JsonObject {
  if (req.body.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(req.body);
  } catch {
    throw new HttpError(400, 'bad_request', 'Body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'bad_request', 'Body must be a JSON object');
  }
  return value as JsonObject;
}
