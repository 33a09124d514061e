import type { PressTargetApi } from './press-target-contract';

// On the phone a press belongs to the view that took the touch (the responder), wherever the view
// moves meanwhile: nothing to do.
export const pressTarget = {
  holdTapTarget: (_node: unknown) => () => undefined,
} satisfies PressTargetApi;
