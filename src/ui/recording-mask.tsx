import type { ReactNode } from 'react';

/**
 * Keeps its content out of session recordings. A stand-in until the recording client comes: it
 * renders its children as they are.
 */
export function RecordingMask({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
