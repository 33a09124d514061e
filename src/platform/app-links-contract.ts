/** The links that open the app. */
export interface AppLinksApi {
  /**
   * Calls `onLink` with every link that opens the app, the one that launched it included (once),
   * and `onError` when the platform fails to deliver one. Returns the function that stops listening.
   */
  listen(onLink: (url: string) => void, onError: (error: unknown) => void): () => void;
  /** The web page's own origin, whose links are the service's own; none on a phone. */
  pageOrigin(): string | undefined;
}
