// The checkout page: the cards of one order over the pay bar, on the checkout model.
import { useEffect, useMemo, useRef } from 'react';
import { PanResponder, ScrollView, StyleSheet, View } from 'react-native';
import { Lang, appDirection, tr, useLang } from '../../../lib/lang/lang';
import type { Offer } from '../../../lib/records/offer';
import { AppText } from '../../../ui/app-text';
import { useInsets } from '../../../ui/insets';
import { RootNav, usePopGuard, useRoute } from '../../../ui/navigation/root-nav';
import { UiHeader } from '../../../ui/screen-kit';
import { Palette, textStyle } from '../../../ui/theme';
import { pickDeliveryAddress } from '../delivery/pick-delivery-address';
import { FulfilCard } from './checkout-cards';
import { CheckoutModel, useCheckoutState, type CheckoutModelHooks } from './checkout-model';
import { NoteCard, OrderCard, ShopCard, SummaryCard, type OfferAccess } from './checkout-order-cards';
import { PaymentCard, VouchersCard } from './checkout-pay-cards';
import { PayBar } from './checkout-pay-bar';

/** The band along the start edge whose horizontal drags ask to stay. */
const _edgeWidth = 20;
/** How far a drag from the edge goes toward the end before it asks. */
const _edgeDistance = 60;
/** How fast (px per ms) a drag from the edge must be let go toward the end to ask. */
const _edgeSpeed = 0.15;

export interface CheckoutScreenProps {
  offer: Offer;
  /** The quantity chosen on the offer page. */
  quantity: number;
  /** Runs after the confirmation's "view your order", once the app is back on its first route. */
  onDone: () => void;
  /** The offer page and the cached offers, lent by offer discovery. */
  access: OfferAccess;
  /** Tests only: replaces the model's dialogs and other hooks. */
  hooks?: Omit<CheckoutModelHooks, 'done' | 'leave'>;
}

/** True when a horizontal movement of `dx` goes toward the end side in the language shown. */
function _towardEnd(dx: number, threshold: number): boolean {
  return Lang.current.value === 'en' ? dx > threshold : dx < -threshold;
}

export function CheckoutScreen({ offer, quantity, onDone, access, hooks }: CheckoutScreenProps) {
  useLang();
  const insets = useInsets();
  const route = useRoute();
  const model = useMemo(
    () =>
      new CheckoutModel(offer, quantity, {
        pickAddress: pickDeliveryAddress,
        ...hooks,
        leave: () => route.close(),
        done: onDone,
      }),
    // one model for the page's life, with the offer and quantity it was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const s = useCheckoutState(model);
  const asking = s.askBeforeLeaving;
  usePopGuard({ back: !asking, onRefused: () => void model.askToStay() });

  // a drag from the start edge toward the end side asks to stay, as the back gesture would
  const page = useRef({ x: 0, width: 0 });
  const drag = useRef(0);
  const edge = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (e, g) => {
          if (!model.value.askBeforeLeaving || Math.abs(g.dx) <= Math.abs(g.dy)) return false;
          const x = e.nativeEvent.pageX - g.dx - page.current.x;
          return appDirection() === 'rtl' ? x >= page.current.width - _edgeWidth : x <= _edgeWidth;
        },
        onPanResponderGrant: () => {
          drag.current = 0;
        },
        onPanResponderMove: (_e, g) => {
          if (_towardEnd(g.dx - drag.current, _edgeDistance)) {
            drag.current = g.dx;
            void model.askToStay();
          }
        },
        onPanResponderRelease: (_e, g) => {
          if (_towardEnd(g.vx, _edgeSpeed)) void model.askToStay();
        },
      }),
    [model],
  );

  return (
    <View
      style={styles.page}
      testID="checkout-screen"
      onLayout={(e) => (page.current = { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width })}
    >
      <View style={styles.content} {...(asking ? edge.panHandlers : null)}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.list, { paddingTop: insets.top + 52 + 16 }]}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          testID="checkout-list"
        >
          <ShopCard offer={offer} />
          <OrderCard model={model} access={access} />
          <FulfilCard model={model} />
          <NoteCard model={model} />
          <VouchersCard model={model} />
          <PaymentCard model={model} />
          <SummaryCard model={model} />
          {s.error !== '' ? (
            <AppText weight={600} style={styles.error} testID="checkout-error">
              {s.error}
            </AppText>
          ) : null}
        </ScrollView>
        <View style={styles.header}>
          <UiHeader title={tr('تأكيد الحجز')} showBack />
        </View>
      </View>
      <PayBar model={model} />
    </View>
  );
}

export interface OpenCheckoutOptions {
  onDone: () => void;
  access: OfferAccess;
}

/** Pushes the checkout page for an offer and a quantity; resolves when the page is gone. */
export async function openCheckout(offer: Offer, quantity: number, { onDone, access }: OpenCheckoutOptions) {
  await RootNav.push(
    () => <CheckoutScreen offer={offer} quantity={quantity} onDone={onDone} access={access} />,
    { kind: 'page', name: 'checkout' },
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  content: { flex: 1 },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  error: { ...textStyle(14, 600, Palette.errorRed, 1.45), textAlign: 'center', marginTop: -2 },
});
