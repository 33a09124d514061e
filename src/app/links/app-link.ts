import { apiBase } from '../../lib/api/api-base';

/** What a link that opened the app asks for; undefined for every other link. */
export type AppLink =
  | { readonly kind: 'order' }
  | { readonly kind: 'invite'; readonly code: string }
  | { readonly kind: 'offer'; readonly offerId: string };

export const appScheme = 'sorvana';

/** Longer links are not the app's own and are ignored unread. */
const maxLinkLength = 2048;
/** An invite code is kept as it is, within a sane length, without control characters or slashes. */
const inviteCode = /^[^\p{Cc}/\\]{1,64}$/u;

interface ParsedLink {
  scheme: string;
  /** Lower case, with a port only when it is not the scheme's default. */
  host: string;
  segments: string[];
}

/**
 * The host of the service's site, whose /i/ and /o/ links are the app's: the build setting
 * EXPO_PUBLIC_SITE_HOST, else the host of the API base, on which the share texts build their links.
 */
export function siteHost(): string {
  const setting = process.env.EXPO_PUBLIC_SITE_HOST;
  if (setting) return normalHost(setting, 'https');
  return parseLink(apiBase)?.host ?? '';
}

function normalHost(host: string, scheme: string): string {
  const h = host.toLowerCase();
  if ((scheme === 'https' && h.endsWith(':443')) || (scheme === 'http' && h.endsWith(':80')))
    return h.slice(0, h.lastIndexOf(':'));
  return h;
}

/** A dot segment in a path as written (the URL parser drops them, so the raw text is looked at). */
const dotSegment = /(^|[/\\])(\.|%2e){1,2}(?=[/\\?#]|$)/i;

/**
 * Splits a link into scheme, host and percent-decoded path segments; undefined when it is
 * malformed. Scheme and host are the platform URL parser's, so the app and the browser agree on
 * which site a link belongs to.
 */
export function parseLink(text: string): ParsedLink | undefined {
  if (text.length > maxLinkLength) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  const rest = text.slice(text.indexOf(':') + 1).replace(/[?#].*$/s, '');
  if (dotSegment.test(rest.startsWith('//') ? rest.slice(2) : rest)) return undefined;
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  const raw = path === '' ? [] : path.split('/');
  const segments: string[] = [];
  for (const segment of raw) {
    try {
      segments.push(decodeURIComponent(segment));
    } catch {
      return undefined;
    }
  }
  return { scheme, host: normalHost(url.host, scheme), segments };
}

export interface LinkOrigins {
  /** The host of the service's site (see `siteHost`). */
  siteHost: string;
  /** On the web: the page's own origin, which counts as the service's site. */
  pageOrigin?: string;
}

function fromOwnSite(link: ParsedLink, origins: LinkOrigins): boolean {
  if (link.scheme === appScheme) return true;
  if (link.scheme !== 'https' && link.scheme !== 'http') return false;
  if (link.host !== '' && link.host === origins.siteHost) return true;
  return (
    origins.pageOrigin !== undefined && `${link.scheme}://${link.host}` === origins.pageOrigin.toLowerCase()
  );
}

/**
 * Reads a link that opened the app. The order link is sorvana://order with any path; the invite
 * (/i/code) and offer (/o/id) links count only from the app's scheme or the service's own site,
 * with exactly two path segments, neither of them a dot segment.
 */
export function readAppLink(url: string, origins: LinkOrigins): AppLink | undefined {
  const link = parseLink(url);
  if (!link) return undefined;
  if (link.scheme === appScheme && link.host === 'order') return { kind: 'order' };
  if (link.segments.length !== 2 || !fromOwnSite(link, origins)) return undefined;
  const [first, second] = link.segments;
  if (second === '.' || second === '..' || second === '') return undefined;
  if (first === 'i') return inviteCode.test(second) ? { kind: 'invite', code: second } : undefined;
  if (first === 'o') return { kind: 'offer', offerId: second };
  return undefined;
}
