/** A rectangle on the screen in logical pixels. */
export interface ScreenRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly text: string;
  readonly title?: string;
  /** Where the sheet comes from, on platforms that place it next to a view. */
  readonly origin?: ScreenRect;
}

/** What became of a share: the sheet was shown, the text went to the clipboard instead, or neither. */
export type ShareOutcome = 'shown' | 'copied' | 'unavailable';

export interface ShareApi {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
