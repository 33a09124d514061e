/** The backend's web origin, fixed at build time. */
export let apiBase: string = clean(process.env.EXPO_PUBLIC_API_BASE || 'http://127.0.0.1:8787');

function clean(base: string): string {
  return base.replace(/\/+$/, '');
}

/** Tests only: point the client at a local server. */
export function setApiBaseForTests(base: string): void {
  apiBase = clean(base);
}

/** A server path made absolute; absolute URLs pass unchanged; none or empty gives none. */
export function assetUrl(path?: string | null): string | undefined {
  if (path == null || path === '') return undefined;
  if (path.startsWith('http')) return path;
  return apiBase + path;
}
