/** The backend's web origin, fixed at build time. */
export let apiBase: string = clean(process.env.EXPO_PUBLIC_API_BASE || 'http://127.0.0.1:8787');

function clean(base: string): string {
  return base.replace(/\/+$/, '');
}

/** Tests only: point the client at a local server. */
export function setApiBaseForTests(base: string): void {
  apiBase = clean(base);
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * A server path made absolute; none or empty gives none. Only https links and paths on the API's
 * own origin are taken: a plain http link, or a path without its leading "/" (which would glue onto
 * the base, "@evil.example/x.png" naming the host evil.example), gives none.
 */
export function assetUrl(path?: string | null): string | undefined {
  if (path == null || path === '') return undefined;
  const own = originOf(apiBase);
  if (path.startsWith('http')) {
    let url: URL;
    try {
      url = new URL(path);
    } catch {
      return undefined;
    }
    return (url.protocol === 'https:' && url.hostname !== '') || url.origin === own ? url.href : undefined;
  }
  if (!path.startsWith('/')) return undefined;
  const joined = apiBase + path;
  return own !== undefined && originOf(joined) === own ? joined : undefined;
}
