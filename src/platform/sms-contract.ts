export interface SmsApi {
  /** Opens the phone's SMS composer with `body` and no recipient; true when it opened. Never rejects. */
  compose(body: string): Promise<boolean>;
}
