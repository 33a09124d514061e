/** The pointer's down, as the page saw it. */
export interface TapDown<N> {
  readonly target: N;
  readonly x: number;
  readonly y: number;
}

/** The click the browser made of it. */
export interface TapClick<N> extends TapDown<N> {
  /** False for a click without a pointer (a key, or a script). */
  readonly pointer: boolean;
}

interface TreeNode {
  readonly isConnected: boolean;
  contains(other: this): boolean;
}

/** How far a finger may move and still tap (react-native-web's own press slop). */
const tapSlop = 10;

/**
 * Where a click that ended a still tap belongs, when the browser sent it elsewhere than to the
 * element the pointer went down on (or inside it): that element. Undefined when the click may go
 * where the browser sent it: no pointer down seen, the pointer moved (a drag), or the element is gone.
 */
export function redirectedTap<N extends TreeNode>(
  down: TapDown<N> | undefined,
  click: TapClick<N>,
): N | undefined {
  if (!down || !click.pointer || !down.target.isConnected) return undefined;
  if (down.target.contains(click.target)) return undefined;
  if (Math.hypot(click.x - down.x, click.y - down.y) > tapSlop) return undefined;
  return down.target;
}
