// The shop tab: a new logo, the profile customers see, the reviews summary, this phone's new-order
// alerts for the shop, and the links to support and to the personal account.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { isObject, type JsonObject } from '../../../lib/json';
import { Push } from '../../../lib/push/push';
import { SupportContact } from '../../../lib/support-contact';
import { links } from '../../../platform/links';
import { Prefs } from '../../../platform/prefs';
import { AppText } from '../../../ui/app-text';
import { OutlinePill, PillButton } from '../../../ui/buttons';
import { forwardChevron } from '../../../ui/icons';
import { showNote } from '../../../ui/notes';
import { textStyle } from '../../../ui/theme';
import { Card, CardHead, Chip, FieldLabel, ShopColors, ShopLogo } from '../dashboard/console-views';
import { photoSizes, pickPhoto } from '../dashboard/pick-photo';
import type { TabProps } from '../dashboard/tab-props';
import { MoneyApi } from '../money/money-api';
import { n, objects, optNum } from '../money/money-rules';
import { ConsoleField } from '../dashboard/console-field';
import {
  aspects,
  deliveryFeeValue,
  localPhone,
  phoneToSave,
  pushKey,
  ratingShare,
  stars,
  testPushText,
} from './shop-rules';

/**
 * Used for the logo and the information alike, and for every kind of error, since the save does
 * not look at the cause.
 */
export const saveFailed = 'راجع المعلومات وحاول مرة أخرى.';
/**
 * The upper bound is written out in the text, so it has to change together with `maxDeliveryFee`.
 */
export const feeRefused = 'رسوم التوصيل يجب أن تكون رقماً صحيحاً من 0 إلى 1,000,000 ل.س.';
export const phoneRefused = 'رقم المحل غير صحيح. اكتب رقم جوال سوري مثل 0944123456.';
/**
 * Shown when turning on fails and when turning off fails; in both cases the switch ends as off.
 */
export const alertsFailed = 'تعذّر تحديث تنبيهات الطلبات الآن.';

/**
 * Reads an untyped reply, so each value is narrowed before use and a malformed one drops out
 * instead of breaking the card. The average in the head depends only on its own value, not on the
 * count.
 */
function Reviews({ reviews }: { reviews: JsonObject }) {
  // Zero, which is also what a missing count gives, selects the empty text. Otherwise it is the
  // divisor of the bars: a row with 30 of 40 reviews fills 75% of its track.
  const count = n(reviews.count);
  const average = optNum(reviews.average);
  // The empty object makes every lookup below give undefined, so a reply without aspects shows no
  // aspect rows rather than throwing.
  const aspectValues = isObject(reviews.aspects) ? reviews.aspects : {};
  return (
    <Card testID="reviews-card">
      <CardHead
        title="تقييمات الزبائن"
        trailing={
          average !== undefined ? (
            <AppText weight={700} style={styles.average} testID="reviews-average">
              {'★ ' + String(average)}
            </AppText>
          ) : undefined
        }
      />
      {count === 0 ? (
        <AppText style={styles.grey}>لا توجد تقييمات بعد. ستظهر هنا بعد أن يستلم الزبائن طلباتهم.</AppText>
      ) : (
        <View>
          {objects(reviews.byRating).map((r, i) => (
            <View key={i} style={styles.ratingRow} testID="rating-row">
              <AppText style={styles.stars} testID={`rating-row-${i}-stars`}>
                {stars(r.stars)}
              </AppText>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${ratingShare(r.count, count) * 100}%` }]} />
              </View>
              <AppText style={styles.ratingCount}>{String(n(r.count))}</AppText>
            </View>
          ))}
          {aspects.map(([key, label]) => {
            // Rows follow the fixed order of `aspects`, not the reply's, and a key outside that
            // list is not shown. Without a number there is no row; 0 is a number and is shown as
            // 0.0.
            const value = optNum(aspectValues[key]);
            return value === undefined ? null : (
              <View key={key} style={styles.aspect} testID={`aspect-${key}`}>
                <AppText style={styles.aspectLabel}>{label}</AppText>
                <AppText weight={600} style={styles.aspectValue}>
                  {'★ ' + value.toFixed(1) + ' / 5'}
                </AppText>
              </View>
            );
          })}
          {objects(reviews.latest).map((r, i) => {
            // An empty comment is treated like a missing one, so no blank line with its own margin
            // is drawn.
            const comment = typeof r.commentAr === 'string' && r.commentAr !== '' ? r.commentAr : undefined;
            return (
              <View key={i} style={styles.latest} testID="review-latest">
                <AppText style={styles.stars} testID={`review-latest-${i}-stars`}>
                  {stars(r.rating)}
                </AppText>
                <AppText style={styles.small}>
                  {typeof r.offerTitleAr === 'string' ? r.offerTitleAr : ''}
                </AppText>
                {comment !== undefined ? <AppText style={styles.comment}>{comment}</AppText> : null}
              </View>
            );
          })}
        </View>
      )}
    </Card>
  );
}

function LinkRow({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  // Kept in a capitalised name because JSX reads a lower-case tag as a built-in element, not as a
  // component held in a variable.
  const Chevron = forwardChevron();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.link} testID={testID}>
      <AppText weight={600} style={styles.linkText}>
        {label}
      </AppText>
      <Chevron size={18} color={ShopColors.grey} />
    </Pressable>
  );
}

/**
 * The fields take their start values from `shop` on the first render only, so the reload after a
 * save does not overwrite what is typed. The alert switch is different: it is read again whenever
 * the shop's id changes.
 */
export function ShopTab({ shop, data, onReload, onPersonal }: TabProps) {
  const [about, setAbout] = useState(shop.descriptionAr);
  const [address, setAddress] = useState(shop.branchAddressAr);
  // A stored +963944123456 is edited as 0944123456. The save compares against this same local form
  // to recognise a number that was left alone.
  const [phone, setPhone] = useState(localPhone(shop.branchPhoneE164));
  // Held as text so that the field can be empty while typing; it becomes a number only when saved.
  const [fee, setFee] = useState(String(shop.deliveryFeeSyp));
  // The picked picture that is not saved yet. While it is set, the header previews it and the
  // logo's save button is shown.
  const [logo, setLogo] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [alertsOn, setAlertsOn] = useState(false);
  const [alertsBusy, setAlertsBusy] = useState(false);
  const [message, setMessage] = useState('');
  // True until the tab unmounts. Asynchronous work reads it after each wait, before touching state
  // or showing a note; a ref is needed because a running function would keep seeing an old state
  // value.
  const shown = useRef(true);
  // The real lock on saving. A ref changes at once, while `saving` changes only with the next
  // render, so two quick presses could both pass a check on the state. `saving` just drives the
  // buttons.
  const savingNow = useRef(false);
  // With no dependencies the cleanup runs at unmount and not between renders.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Loading comes first because `getBool` answers without waiting. A missing preference means off,
  // and a failed load leaves the switch at its starting value, off.
  useEffect(() => {
    void Prefs.load()
      .then(() => {
        if (shown.current) setAlertsOn(Prefs.getBool(pushKey(shop.id)) ?? false);
      })
      .catch(() => undefined);
  }, [shop.id]);

  // Handles its own failures and never rejects, so callers can ignore the promise or simply go on
  // after it. A refused save leaves the typed fields as they are, ready for another try.
  const save = async (body: JsonObject, success: string) => {
    // one save at a time, the logo's and the information's alike
    if (savingNow.current) return;
    // Set before the first wait, so a second call made in the same moment already finds the lock
    // taken.
    savingNow.current = true;
    setSaving(true);
    try {
      await MoneyApi.updateShop(shop.id, body);
      if (shown.current) showNote(success);
      // Awaited inside the try, so both save buttons stay busy until the shops have been read
      // again.
      await onReload();
    } catch {
      if (shown.current) showNote(saveFailed);
    } finally {
      // The lock is released even when the tab has gone; the state update is skipped then.
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Undefined from the picker changes nothing, so an earlier pick stays. The failure handler is
  // the second argument of `then`, which limits it to errors of the picking itself.
  const pickLogo = () => {
    // straight from the press: the browser opens its file chooser only within the tap
    pickPhoto(photoSizes.logo.quality, photoSizes.logo.maxSize).then(
      (picked) => {
        if (picked !== undefined && shown.current) setLogo(picked);
      },
      () => {
        if (shown.current) showNote('تعذّر فتح الصورة. اختر صورة أخرى.');
      },
    );
  };

  const saveLogo = async () => {
    if (logo === undefined) return;
    // This returns normally after a refused save too, so the next line drops the pick on success
    // and on failure, and a retry starts by choosing the picture again.
    await save({ logoDataUrl: logo }, 'تم حفظ صورة المحل.');
    if (shown.current) setLogo(undefined);
  };

  // Checks the fee first, then the phone, and stops at the first refusal, so a press shows one
  // note and sends nothing half-valid. The comparisons are with undefined because 0 and "" are
  // proper values: a free delivery and no phone.
  const saveInfo = () => {
    const feeSyp = deliveryFeeValue(fee);
    if (feeSyp === undefined) {
      showNote(feeRefused);
      return;
    }
    // The stored number is passed along so that one which is not a mobile number can still go back
    // unchanged. Without it, a shop with such a number could not save its other fields.
    const phoneE164 = phoneToSave(phone, shop.branchPhoneE164);
    if (phoneE164 === undefined) {
      showNote(phoneRefused);
      return;
    }
    void save(
      { descriptionAr: about, addressAr: address, phone: phoneE164, deliveryFeeSyp: feeSyp },
      'تم حفظ معلومات المحل.',
    );
  };

  // Asks push to add or remove this shop's registration, then brings the stored preference, the
  // switch and the message in line with the outcome. The old message is cleared first so that it
  // does not stand beside the busy label.
  const togglePush = async () => {
    if (alertsBusy) return;
    setAlertsBusy(true);
    setMessage('');
    // Fixed before the wait, so the result is judged against what was asked at the press.
    const wantOn = !alertsOn;
    // a shop's registration only: the customer's own push switch and the phone's token stay
    const done = wantOn
      ? await Push.instance.enable({ restaurantId: shop.id })
      : await Push.instance.disable({ restaurantId: shop.id });
    // Wanting on and succeeding gives on; wanting on and failing gives off; wanting off gives off
    // either way. A failed removal therefore shows the failure text beside a switch that is
    // already off.
    const on = wantOn && done;
    // Stored before the check for an unmounted tab, so leaving during the request does not lose
    // the outcome. A storage failure is swallowed and the screen still updates.
    await Prefs.setBool(pushKey(shop.id), on).catch(() => false);
    if (!shown.current) return;
    setAlertsBusy(false);
    setAlertsOn(on);
    setMessage(
      done
        ? wantOn
          ? 'تم تفعيل تنبيهات الطلبات لهذا المحل على هذا الجهاز.'
          : 'تم إيقاف تنبيهات الطلبات لهذا المحل على هذا الجهاز.'
        : alertsFailed,
    );
  };

  // Shares its busy flag with the switch, so a test and a change of the registration do not
  // overlap, and both alert buttons are held meanwhile.
  const testPush = async () => {
    if (alertsBusy) return;
    setAlertsBusy(true);
    try {
      const test = await MoneyApi.testPush(shop.id);
      // A reply without the object is not an error here: it reads as zero devices tried and gives
      // the text that asks to turn alerts on.
      if (shown.current) setMessage(testPushText(test));
    } catch {
      if (shown.current) setMessage('تعذّر إرسال تنبيه تجريبي الآن.');
    } finally {
      if (shown.current) setAlertsBusy(false);
    }
  };

  const busyAlerts = 'جارٍ تجهيز الإشعارات…';

  return (
    <View testID="shop-tab">
      <Card testID="shop-header">
        <View style={styles.header}>
          <ShopLogo shop={shop} size={56} picked={logo} />
          <View style={styles.headerText}>
            <AppText weight={700} style={styles.name}>
              {shop.nameAr}
            </AppText>
            <AppText style={styles.grey}>{shop.cityNameAr}</AppText>
          </View>
          <Chip text="تغيير الشعار" onPress={pickLogo} testID="logo-change" />
        </View>
      </Card>
      {logo !== undefined ? (
        <PillButton
          label={saving ? 'جارٍ الحفظ…' : 'حفظ الشعار الجديد'}
          busy={saving}
          onPressed={() => void saveLogo()}
          style={styles.logoSave}
          testID="logo-save"
        />
      ) : null}

      <Card testID="shop-info">
        <CardHead title="معلومات المحل" />
        <FieldLabel text="عن المحل (يظهر للزبائن)" />
        <ConsoleField
          value={about}
          onChange={setAbout}
          lines={3}
          hint="مثال: مخبز عائلي منذ 1990، معجنات طازجة كل يوم"
          testID="shop-about"
        />
        <FieldLabel text="العنوان" />
        <ConsoleField value={address} onChange={setAddress} testID="shop-address" />
        <FieldLabel text="رقم المحل (يظهر للزبون عند الحجز)" />
        <ConsoleField
          value={phone}
          onChange={setPhone}
          ltr
          keyboardType="phone-pad"
          hint="0944123456"
          testID="shop-phone"
        />
        <FieldLabel text="رسوم التوصيل بالليرة السورية (0 = توصيل مجاني)" />
        <ConsoleField
          value={fee}
          onChange={(t) => setFee(t.replace(/[^0-9\u0660-\u0669\u06F0-\u06F9]/g, ''))}
          ltr
          keyboardType="numeric"
          hint="0"
          testID="shop-fee"
        />
        <AppText style={styles.note}>لتغيير اسم المحل تواصل معنا.</AppText>
        <PillButton
          label={saving ? 'جارٍ الحفظ…' : 'حفظ'}
          busy={saving}
          onPressed={saveInfo}
          style={styles.save}
          testID="shop-save"
        />
      </Card>

      <Reviews reviews={data.reviews} />

      <Card testID="alerts-card">
        <CardHead title="التنبيهات" />
        <AppText style={styles.grey}>أبقِ التنبيهات مفعّلة لتعرف فوراً بكل طلب جديد.</AppText>
        {alertsOn ? (
          <View style={styles.alertButtons}>
            <OutlinePill
              label={alertsBusy ? busyAlerts : 'إيقاف تنبيهات الطلبات'}
              onPressed={alertsBusy ? undefined : () => void togglePush()}
              testID="alerts-off"
            />
            <OutlinePill
              label="تأكد من وصول التنبيهات"
              onPressed={alertsBusy ? undefined : () => void testPush()}
              testID="alerts-test"
            />
          </View>
        ) : (
          <PillButton
            label={alertsBusy ? busyAlerts : 'فعّل تنبيهات الطلبات'}
            busy={alertsBusy}
            onPressed={() => void togglePush()}
            style={styles.alertButtons}
            testID="alerts-on"
          />
        )}
        {message !== '' ? (
          <AppText weight={600} style={styles.message} testID="alerts-message">
            {message}
          </AppText>
        ) : null}
      </Card>

      <Card padding={{ paddingHorizontal: 14, paddingVertical: 4 }}>
        <LinkRow
          label="تواصل مع فريق Sorvana"
          onPress={() => void links.openExternal(SupportContact.whatsappUrl).catch(() => undefined)}
          testID="shop-support"
        />
        <LinkRow label="حسابي الشخصي" onPress={onPersonal} testID="shop-personal" />
      </Card>
    </View>
  );
}

/**
 * The fixed width of `stars` makes the rating bars begin at the same place whether a row has five
 * stars or none. `track` hides its overflow so the fill stays within the rounded ends.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1 },
  name: textStyle(16, 700, ShopColors.dark),
  grey: textStyle(14, 400, ShopColors.grey),
  small: textStyle(12, 400, ShopColors.grey),
  logoSave: { marginBottom: 16 },
  note: { marginTop: 10, ...textStyle(13, 400, ShopColors.grey) },
  save: { marginTop: 12 },
  average: textStyle(15, 700, ShopColors.dark),
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 3 },
  stars: { width: 70, ...textStyle(13, 400, '#F2A93B') },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: ShopColors.paleGrey, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: ShopColors.green },
  ratingCount: { minWidth: 24, ...textStyle(12, 400, ShopColors.grey) },
  aspect: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  aspectLabel: { flex: 1, ...textStyle(14, 400, ShopColors.dark) },
  aspectValue: textStyle(14, 600, ShopColors.dark),
  latest: { borderTopWidth: 1, borderTopColor: ShopColors.paleGrey, paddingVertical: 8 },
  comment: { marginTop: 2, ...textStyle(14, 400, ShopColors.dark) },
  alertButtons: { marginTop: 12, gap: 10 },
  message: { marginTop: 10, textAlign: 'center', ...textStyle(13, 600, ShopColors.green) },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  linkText: { flex: 1, ...textStyle(15, 600, ShopColors.dark) },
});
