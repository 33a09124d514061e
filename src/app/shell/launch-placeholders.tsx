import { useEffect } from 'react';

// The launch splash and the welcome guide end at once until their own views land.
export function LaunchSplash({ onDone }: { onDone: () => void }) {
  useEffect(() => onDone(), [onDone]);
  return null;
}

export function WelcomeGuide({ onDone }: { onDone: () => void }) {
  useEffect(() => onDone(), [onDone]);
  return null;
}
