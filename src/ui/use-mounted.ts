import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is mounted: async work touches its state only then. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
