import type { View } from 'react-native';
import type { Rect } from './seen-watcher';

/** The view's box in window coordinates; undefined when it is not attached or cannot be measured. */
export function measureInWindow(view: View | null): Promise<Rect | undefined> {
  if (view === null || typeof view.measureInWindow !== 'function') return Promise.resolve(undefined);
  return new Promise((done) => {
    try {
      view.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
    } catch {
      done(undefined);
    }
  });
}
