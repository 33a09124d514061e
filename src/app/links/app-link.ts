import { apiBase } from '../../lib/api/api-base';

/** What a link that opened the app asks for; undefined for every other link. */
export type AppLink =
  | { readonly kind: 'order' }
  | { readonly kind: 'invite'; readonly code: string }
  | { readonly kind: 'offer'; readonly offerId: string };

export const appScheme = 'sorvana';

/** Longer links are not the app's own and are ignored unread. */
const maxLinkLength = 2048;
const inviteCode = /^[A-Za-z0-9]{4,32}$/;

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

/** Splits a link into scheme, host and percent-decoded path segments; undefined when it is malformed. */
export function parseLink(url: string): ParsedLink | undefined {
  if (url.length > maxLinkLength) return undefined;
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s.exec(url);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  let rest = m[2].replace(/[?#].*$/s, '');
  let host = '';
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, end);
    rest = end < 0 ? '' : rest.slice(end);
    // user information is not part of the host: https://sorvana.app@other.site is other.site
    host = normalHost(authority.slice(authority.lastIndexOf('@') + 1), scheme);
  }
  const path = rest.startsWith('/') ? rest.slice(1) : rest;
  const raw = path === '' ? [] : path.split('/');
  const segments: string[] = [];
  for (const segment of raw) {
    try {
      segments.push(decodeURIComponent(segment));
    } catch {
      return undefined;
    }
  }
  return { scheme, host, segments };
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
