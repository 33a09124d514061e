// The console's root page: the dashboard when the signed-in account owns shops, else the partner page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useObservable } from '../../../lib/observable';
import { Session } from '../../../lib/session/session';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { RootNav, useRoute } from '../../../ui/navigation/root-nav';
import { UiHeader } from '../../../ui/screen-kit';
import { textStyle } from '../../../ui/theme';
import { ShopColors } from '../dashboard/console-views';
import { ShopDashboard } from '../dashboard/shop-dashboard';
import { ShopApi } from '../shop-api';
import { setAccountMode } from '../account-mode';
import type { Shop } from '../shop-models';
import { PartnerPage } from './partner-page';

export const shopsFailed = 'تعذّر تحميل محلاتك. تحقق من الاتصال وحاول مرة أخرى.';

/** Pushes the console page on the root navigator; resolves when it is closed, however that happens. */
export async function pushShopScreen(): Promise<void> {
  await RootNav.push(() => <ShopScreen />, { kind: 'page', name: 'shop-console' });
}

export function ShopScreen() {
  const route = useRoute();
  const account = useObservable(Session.instance);
  const [shops, setShops] = useState<readonly Shop[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  const loadSeq = useRef(0);
  /** The account whose shops are held. */
  const listFor = useRef<string | undefined>(undefined);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    const token = Session.instance.token;
    if (token === undefined) {
      listFor.current = undefined;
      setShops(undefined);
      setFailed(false);
      setLoading(false);
      return;
    }
    if (listFor.current !== token) {
      listFor.current = undefined;
      setShops(undefined);
    }
    setLoading(true);
    // a reply is kept only for the newest load and only for the account that asked for it, so a
    // sign-out (or another sign-in) during a slow load never shows that account's dashboard
    const current = () => shown.current && seq === loadSeq.current && Session.instance.token === token;
    try {
      const list = await ShopApi.shops();
      if (!current()) return;
      listFor.current = token;
      setShops(list);
      setFailed(false);
      if (list.length > 0) void setAccountMode('vendor');
    } catch {
      // the last list stays: a failed reload never turns a partner's dashboard into a sign-up form
      if (current()) setFailed(true);
    } finally {
      if (current()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    const off = Session.instance.subscribe(() => void load());
    void load();
    return () => {
      shown.current = false;
      off();
    };
  }, [load]);

  const personal = useCallback(() => {
    void setAccountMode('personal');
    route.close();
  }, [route]);

  const signedIn = account !== undefined;
  let content;
  if (signedIn && shops !== undefined && shops.length > 0) {
    content = <ShopDashboard shops={shops} onPersonal={personal} onReload={load} />;
  } else if (signedIn && failed && !loading) {
    content = (
      <View style={styles.page}>
        <UiHeader title="مركز الشركاء" showBack onBack={personal} />
        <View style={styles.failed} testID="shops-failed">
          <AppText style={styles.failedText}>{shopsFailed}</AppText>
          <PillButton label="إعادة المحاولة" onPressed={() => void load()} testID="shops-retry" />
        </View>
      </View>
    );
  } else {
    content = <PartnerPage loading={loading} signedIn={signedIn} onPersonal={personal} onReload={load} />;
  }
  return (
    <View style={styles.page} testID="shop-console">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.page },
  failed: { padding: 24, gap: 16 },
  failedText: { textAlign: 'center', ...textStyle(15, 400, ShopColors.dark) },
});
