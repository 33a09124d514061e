export interface ClipboardApi {
  /** Puts plain text on the clipboard; false when the platform refused it. Never rejects. */
  setText(text: string): Promise<boolean>;
}
