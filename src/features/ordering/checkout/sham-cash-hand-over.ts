import { lifecycle } from '../../../platform/lifecycle';
import { RootNav } from '../../../ui/navigation/root-nav';
import type { BookedOrder } from './checkout-api';
import { showShamCashDialog } from './stand-ins';

function _topKey(): string | undefined {
  const routes = RootNav.routes.value;
  return routes[routes.length - 1]?.key;
}

/**
 * Shows the Sham Cash dialog of a placed order; resolves when it closes.
 *
 * While the dialog is up the order waits for its transfer, and the dialog is the only place that
 * shows where to send it: the system back action is held, so the details cannot be lost by a
 * press. The dialog still closes through its own ways out (paid, or the booking cancelled). Before
 * `onPaid` runs, whatever the dialog opened is closed, the dialog included.
 */
export async function showShamCashHeld(
  order: BookedOrder,
  onPaid: (pickupCode: string | undefined) => void,
): Promise<void> {
  const before = new Set(RootNav.routes.value.map((r) => r.key));
  let open = true;
  const ours = () => {
    const top = _topKey();
    return top !== undefined && !before.has(top);
  };
  const release = lifecycle.onBack(() => open && ours());
  try {
    await showShamCashDialog(order, (pickupCode) => {
      open = false;
      while (ours()) RootNav.pop();
      onPaid(pickupCode);
    });
  } finally {
    open = false;
    release();
  }
}
