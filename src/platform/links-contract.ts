export interface LinksApi {
  /** Opens a link in another app (or a new browser tab); the promise settles once it was handed over. */
  openExternal(url: string): Promise<void>;
}
