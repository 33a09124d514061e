/*
 * Lets the customer turn push messages on or off for this device and choose which kinds the
 * backend may send. The push switch acts at once, while the other three change local state until
 * they are saved together. Saving is possible only after a load has succeeded, so the defaults
 * cannot overwrite stored choices. Both actions pass through begin and end, which allow one at a
 * time and show one outcome line.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Api } from '../../../lib/api/api';
import { tr, useLang } from '../../../lib/lang/lang';
import { Push } from '../../../lib/push/push';
import { UiButton, UiOutlineButton } from '../../../ui/screen-kit';
import {
  defaultNotificationPrefs,
  pushSwitchOutcome,
  readNotificationPrefs,
  type NotificationPrefs,
} from './notification-settings';
import { OutcomeLine, SettingsPage, SwitchCard, type Outcome } from './settings-kit';
import { useMounted } from '../../../ui/use-mounted';

const prefsPath = '/api/v1/notification-preferences';
/**
 * Retry goes from failed back to loading; only loaded unlocks saving.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/** The device's push switch and the three kinds of messages the backend may send. */
export function NotificationSettingsPage() {
  useLang();
  const mounted = useMounted();
  const [pushOn, setPushOn] = useState(false);
  const [prefs, setPrefs] = useState<NotificationPrefs>(defaultNotificationPrefs);
  // Refreshed on every render, so save reads the latest choices even from an older closure.
  const prefsRef = useRef(prefs);
  prefsRef.current = prefs;
  // switches the customer already moved: a late reply leaves them alone
  const touched = useRef(new Set<keyof NotificationPrefs>());
  const [load, setLoad] = useState<LoadState>('loading');
  const [busy, setBusy] = useState(false);
  // Carries the lock itself; the busy state only draws it, and changes no earlier than the next
  // render.
  const busyRef = useRef(false);
  const [message, setMessage] = useState<Outcome | undefined>(undefined);

  // Used for the first load and for the retry button.
  const loadPrefs = useCallback(async () => {
    setLoad('loading');
    try {
      const read = readNotificationPrefs(await Api.get(prefsPath));
      if (!mounted.current) return;
      // A reply that cannot be read counts as a failed load, which keeps saving locked.
      if (read === undefined) {
        setLoad('failed');
        return;
      }
      // Merges into the current choices key by key. If promotions was switched off while loading
      // and the reply says true, it stays off and the other keys take the reply's values.
      setPrefs((now) => {
        const next = { ...now };
        for (const key of Object.keys(read) as (keyof NotificationPrefs)[]) {
          if (!touched.current.has(key)) next[key] = read[key];
        }
        return next;
      });
      setLoad('loaded');
    } catch {
      if (mounted.current) setLoad('failed');
    }
  }, [mounted]);

  useEffect(() => {
    // Independent of the preferences: if this question fails, the switch stays off and no error is
    // shown.
    void Push.instance.isOn().then(
      (on) => mounted.current && setPushOn(on),
      () => undefined,
    );
    void loadPrefs();
  }, [loadPrefs, mounted]);

  // Takes the lock and clears the old message. A caller that gets false must stop without calling
  // end, since the lock belongs to another action.
  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setMessage(undefined);
    return true;
  };
  // Releases the lock before the mounted check, then shows the outcome if the page is still there.
  const end = (outcome: Outcome) => {
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    setMessage(outcome);
  };

  const togglePush = async (on: boolean) => {
    if (!begin()) return;
    const ok = on ? await Push.instance.enable() : await Push.instance.disable();
    // When turning on is refused, on is true and ok is false, so the switch returns to off.
    if (mounted.current) setPushOn(on && ok);
    end(pushSwitchOutcome(on, ok));
  };

  const set = (key: keyof NotificationPrefs) => (value: boolean) => {
    // Recorded at once, so a reply arriving right after the move already leaves this key alone.
    touched.current.add(key);
    setPrefs((p) => ({ ...p, [key]: value }));
  };

  const save = async () => {
    // The load check comes first on purpose: begin takes the lock, and returning after it without
    // end would leave the page busy.
    if (load !== 'loaded' || !begin()) return;
    const p = prefsRef.current;
    let outcome: Outcome;
    try {
      await Api.put(prefsPath, {
        importantUpdates: p.importantUpdates,
        promotions: p.promotions,
        bagAlerts: p.bagAlerts,
      });
      outcome = { ok: true, text: tr('تم حفظ إعدادات الإشعارات.') };
    } catch {
      outcome = { ok: false, text: tr('تعذّر الحفظ الآن. حاول مرة أخرى.') };
    }
    end(outcome);
  };

  return (
    <SettingsPage title={tr('إشعاراتك')} testID="notification-settings-page">
      <SwitchCard
        title={tr('إشعاراتك')}
        subtitle={
          busy ? tr('جارٍ تجهيز الإشعارات…') : tr('تصلك تنبيهات عن العروض المتوفرة والتحديثات المهمة.')
        }
        value={pushOn}
        onChange={(on) => void togglePush(on)}
        disabled={busy}
        testID="push-switch"
      />
      {message ? <OutcomeLine outcome={message} testID="notification-message" /> : null}
      <SwitchCard
        title={tr('تحديثات مهمة')}
        subtitle={tr('تنبيهات خاصة بحجوزاتك، الاستلام، والدفع.')}
        value={prefs.importantUpdates}
        onChange={set('importantUpdates')}
        disabled={busy}
        testID="important-updates-switch"
      />
      <SwitchCard
        title={tr('إعلانات وعروض')}
        subtitle={tr('أخبار محلات جديدة وعروض قريبة منك.')}
        value={prefs.promotions}
        onChange={set('promotions')}
        disabled={busy}
        testID="promotions-switch"
      />
      <SwitchCard
        title={tr('تنبيهات العروض')}
        subtitle={tr('اقتراحات وتنبيهات مناسبة لموقعك واهتماماتك.')}
        value={prefs.bagAlerts}
        onChange={set('bagAlerts')}
        disabled={busy}
        testID="bag-alerts-switch"
      />
      {load === 'failed' ? (
        <View style={styles.loadFailed}>
          <OutcomeLine
            outcome={{ ok: false, text: tr('تعذّر تحميل إعدادات الإشعارات. حاول مرة أخرى.') }}
            testID="load-error"
          />
          <UiOutlineButton
            label={tr('حاول مرة أخرى')}
            onPressed={() => void loadPrefs()}
            testID="retry-load"
          />
        </View>
      ) : null}
      <UiButton
        label={busy ? tr('جارٍ تجهيز الإشعارات…') : tr('احفظ التغييرات')}
        onPressed={busy || load !== 'loaded' ? undefined : () => void save()}
        testID="notification-save"
      />
    </SettingsPage>
  );
}

/**
 * Keeps the error line and its retry button apart from the save button below them.
 */
const styles = StyleSheet.create({
  loadFailed: { marginBottom: 10 },
});
