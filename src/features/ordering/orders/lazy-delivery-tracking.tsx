import { Suspense, lazy } from 'react';
import { View } from 'react-native';
import type { DeliveryTrackingProps } from './delivery-tracking';

// Tracking and its map load with the first order that tracks a delivery.
const Tracking = lazy(() => import('./delivery-tracking').then((m) => ({ default: m.DeliveryTracking })));

/** `DeliveryTracking`, loaded when first drawn; a quiet space of its height until then. */
export function DeliveryTrackingView(props: DeliveryTrackingProps) {
  return (
    <Suspense fallback={<View style={{ minHeight: 120 }} testID="tracking-loading" />}>
      <Tracking {...props} />
    </Suspense>
  );
}
