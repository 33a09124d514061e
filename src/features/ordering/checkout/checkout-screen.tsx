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
const edgeWidth = 20;
/** How far a drag from the edge goes toward the end before it asks. */
const edgeDistance = 60;
/** How fast (px per ms) a drag from the edge must be let go toward the end to ask. */
const edgeSpeed = 0.15;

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

/** Whether a drag that starts `x` from the page's left edge starts on the band along the start edge. */
export function onStartEdge(x: number, width: number, direction: 'ltr' | 'rtl'): boolean {
  return direction === 'rtl' ? x >= width - edgeWidth : x <= edgeWidth;
}

/**
 * A drag from the start edge: every 60 px it goes toward the end side (left in Arabic, right in
 * English) it asks to stay, as does a release faster than 150 px/s that way.
 */
export class EdgeDrag {
  private base = 0;

  constructor(
    private readonly english: () => boolean,
    private readonly ask: () => void,
  ) {}

  private towardEnd(value: number, threshold: number): boolean {
    return this.english() ? value > threshold : value < -threshold;
  }

  start(): void {
    this.base = 0;
  }

  /** `dx`: the horizontal distance since the drag started. */
  move(dx: number): void {
    if (!this.towardEnd(dx - this.base, edgeDistance)) return;
    this.base = dx;
    this.ask();
  }

  /** `vx`: the horizontal speed at release, px per ms. */
  release(vx: number): void {
    if (this.towardEnd(vx, edgeSpeed)) this.ask();
  }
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
  // while orders are being placed, back and the leave prompt wait: the page stays to show the outcome
  const asking = s.askBeforeLeaving && !s.saving;
  usePopGuard({ back: !asking && !s.saving, onRefused: () => void model.askToStay() });

  // a drag from the start edge toward the end side asks to stay, as the back gesture would
  const page = useRef({ x: 0, width: 0 });
  const edge = useMemo(() => {
    const drag = new EdgeDrag(
      () => Lang.current.value === 'en',
      () => void model.askToStay(),
    );
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (e, g) =>
        model.value.askBeforeLeaving &&
        !model.value.saving &&
        Math.abs(g.dx) > Math.abs(g.dy) &&
        onStartEdge(e.nativeEvent.pageX - g.dx - page.current.x, page.current.width, appDirection()),
      onPanResponderGrant: () => drag.start(),
      onPanResponderMove: (_e, g) => drag.move(g.dx),
      onPanResponderRelease: (_e, g) => drag.release(g.vx),
    });
  }, [model]);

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
