/** The map provider's web host; its links are built on it. */
export const mapProviderHost = 'www.google.com';

/**
 * The registrable domains whose links count as the provider's: its main domain and its short-link
 * domain. A host matches when it is one of them or a subdomain of one (maps.app.goo.gl).
 */
export const mapProviderDomains: readonly string[] = ['google.com', 'goo.gl'];

/**
 * The provider's country domains count too: its name followed by a country code, alone or after
 * "com." or "co." (google.de, google.com.sy, google.co.uk), and their subdomains (maps.google.de).
 */
const countryDomain = /(?:^|\.)google\.(?:com?\.)?[a-z]{2}$/;

/** The provider's public search link for a position, from coordinates already written as text. */
export function mapSearchLink(latitudeText: string, longitudeText: string): string {
  return `https://${mapProviderHost}/maps/search/?api=1&query=${latitudeText},${longitudeText}`;
}

/** The shortest text that reads back as the same number; whole values keep one decimal zero (36 → "36.0"). */
function coordinate(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The provider's public search link for a position. */
export function pinUrl(latitude: number, longitude: number): string {
  return mapSearchLink(coordinate(latitude), coordinate(longitude));
}

// Characters that parsers disagree on (a backslash ends the host for a browser but not for others)
// or that have no place in a link handed to another app.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const unsafe = /[\s\\\u0000-\u001f\u007f]/;
// A host written as a plain DNS name: no credentials, port, percent-escapes or trailing dot.
const plainHost = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;

/**
 * Whether a link may be opened as the provider's: a well-formed https link whose host is one of
 * the provider's domains (its country domains included) or a subdomain of one. The host is the link's whole authority and must be
 * a plain DNS name, so every parser (the browser's, React Native's URL class, Android's) reads
 * the same host; React Native's URL class cannot be asked for it, as it misreads the host of a
 * link with an "@" in its path (".../maps/place/x/@33.5,36.2,17z").
 */
export function isMapProviderLink(link: string): boolean {
  if (link === '' || unsafe.test(link)) return false;
  if (!/^https:\/\//i.test(link)) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol.toLowerCase() !== 'https:') return false;
  const host = link.slice('https://'.length).split(/[/?#]/, 1)[0].toLowerCase();
  if (!plainHost.test(host)) return false;
  return (
    countryDomain.test(host) ||
    mapProviderDomains.some((domain) => host === domain || host.endsWith('.' + domain))
  );
}

/** The branch's stored map link when it is the provider's, else the search link of the position. */
export function shopPlaceUrl(
  storedLink: string | undefined | null,
  latitude: number,
  longitude: number,
): string {
  const link = (storedLink ?? '').trim();
  return isMapProviderLink(link) ? link : pinUrl(latitude, longitude);
}
