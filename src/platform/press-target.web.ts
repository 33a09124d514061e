import type { PressTargetApi } from './press-target-contract';
import { redirectedTap, type TapDown } from './tap-target';

// react-native-web runs a press from the browser's click, which goes to the nearest common
// ancestor of the elements under the pointer's down and its up. While a sheet rises under a
// still finger the up lands on another element, so the click reaches no pressable (or, after a
// touch, the one that moved under the finger). Here a still tap's click is sent again to the
// element the pointer went down on, as the responder system does on the phone.
export const pressTarget = {
  holdTapTarget(node: unknown) {
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => undefined;
    let down: TapDown<Node> | undefined;
    const onDown = (e: PointerEvent) => {
      down =
        e.isPrimary !== false && e.target instanceof Node
          ? { target: e.target, x: e.clientX, y: e.clientY }
          : undefined;
    };
    const onCancel = () => {
      down = undefined;
    };
    const onClick = (e: MouseEvent) => {
      const tap = down;
      down = undefined;
      if (!(e.target instanceof Node)) return;
      const to = redirectedTap(tap, { target: e.target, x: e.clientX, y: e.clientY, pointer: e.detail > 0 });
      if (!to) return;
      e.stopPropagation();
      e.preventDefault();
      to.dispatchEvent(
        new MouseEvent('click', {
          bubbles: true,
          cancelable: true,
          composed: true,
          detail: e.detail,
          clientX: e.clientX,
          clientY: e.clientY,
          screenX: e.screenX,
          screenY: e.screenY,
          button: e.button,
          buttons: e.buttons,
          ctrlKey: e.ctrlKey,
          shiftKey: e.shiftKey,
          altKey: e.altKey,
          metaKey: e.metaKey,
        }),
      );
    };
    node.addEventListener('pointerdown', onDown, true);
    node.addEventListener('pointercancel', onCancel, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('pointerdown', onDown, true);
      node.removeEventListener('pointercancel', onCancel, true);
      node.removeEventListener('click', onClick, true);
    };
  },
} satisfies PressTargetApi;
