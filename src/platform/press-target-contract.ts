/** Where a tap's press goes when the view under the finger moves between its down and its up. */
export interface PressTargetApi {
  /**
   * Makes a tap inside `node` (a host view: the DOM element on the web) count for the element the
   * finger went down on, even when the view moved under a still finger before it lifted. Returns
   * the undo.
   */
  holdTapTarget(node: unknown): () => void;
}
