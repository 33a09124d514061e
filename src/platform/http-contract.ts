/** One HTTP request of the backend client. */
export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/**
 * HTTP without redirects: a 3xx reply comes back as it is, so the caller decides whether to
 * follow it. Where the platform hides a redirect's status and target (a browser), the reply has
 * the type "opaqueredirect" and the status 0.
 */
export interface HttpApi {
  send(url: string, request: HttpRequest): Promise<Response>;
}
