/*
 * Builds the settings hub and the entry points that open it, the privacy page, the
 * personal-information page and the language sheet. The session decides what is drawn: a signed-in
 * customer gets the account rows, sign-out and deletion, while language, help, shop and about rows
 * appear for everyone. Rewards and shop ownership are fetched once signed in and only adjust rows
 * that can already be drawn without them. Rows are plain item objects whose actions push further
 * pages. Sign-out and deletion both end the session, clear the stored account choices and then
 * close the page, in that order; deletion first needs the server's agreement.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Api } from '../../../lib/api/api';
import { Lang, tr, trf, useLang, type LangCode } from '../../../lib/lang/lang';
import { useObservable } from '../../../lib/observable';
import { RewardValue, type Rewards } from '../../../lib/records/rewards';
import { Session } from '../../../lib/session/session';
import { AppText } from '../../../ui/app-text';
import { FormError } from '../../../ui/empty-state';
import { Icons } from '../../../ui/icons';
import { RecordingMask } from '../../../ui/recording-mask';
import { RootNav, useRoute } from '../../../ui/navigation/root-nav';
import { showNote } from '../../../ui/notes';
import { UiButton, UiOutlineButton } from '../../../ui/screen-kit';
import { Palette, textStyle } from '../../../ui/theme';
import { OrdersApi, openMyVouchers } from '../../ordering';
import { ShopAccess, openShop } from '../../shop';
import { openMyOrders } from '../my-orders/open-my-orders';
import { AboutPage } from './about-page';
import { AccountChoices } from './account-choices';
import { pickFromList } from './choice-sheet';
import { FaqPage } from './faq-page';
import { HelpPage } from './help-page';
import { InvitePage } from './invite-page';
import { NotificationSettingsPage } from './notification-settings-page';
import { PaymentMethodsPage } from './payment-methods-page';
import { PersonalInfoPage } from './personal-info-page';
import { PrivacyPage } from './privacy-page';
import {
  SettingsCard,
  SettingsGroup,
  SettingsLabel,
  SettingsPage,
  VersionLabel,
  pushPage,
  type SettingsItem,
} from './settings-kit';
import { useMounted } from '../../../ui/use-mounted';
import { SuggestShopPage } from './suggest-shop-page';
import { TermsPage } from './terms-page';

const deleteRed = '#B93449';

/** Shows the language sheet and applies the language picked there. */
export async function pickLanguage(): Promise<void> {
  // Each label is written in its own language and not passed through tr, so a reader of either one
  // can recognise it whatever language is shown now. Lang.chosen marks the current row.
  const code = await pickFromList(
    [
      { key: 'ar', label: 'العربية' },
      { key: 'en', label: 'English' },
    ],
    Lang.chosen,
    'language-sheet',
  );
  // Anything but the two known codes, such as the undefined of a sheet closed without a choice,
  // leaves the language as it is.
  if (code !== 'ar' && code !== 'en') return;
  try {
    await Lang.choose(code as LangCode);
  } catch {
    // A rejection is treated as a failed save, not a failed switch: the note tells the customer
    // that the choice holds for this run only.
    showNote(tr('تعذّر حفظ اللغة على هاتفك، وستبقى لهذا التشغيل فقط.'));
  }
}

/** Pushes the personal-information page, hidden from session recordings. */
export function pushPersonalInfo(): void {
  // The mask wraps the page inside the pushed builder, so the whole page is covered from its first
  // render. It needs flex 1 from styles.fill to give the page the full height.
  pushPage(
    () => (
      <RecordingMask style={styles.fill}>
        <PersonalInfoPage />
      </RecordingMask>
    ),
    'personal-info',
  );
}

/** The hub of the customer's settings. */
export function SettingsScreen() {
  // The returned code is not needed here. The hook is called so that a language change renders the
  // hub again, since every tr text below is worked out during render.
  useLang();
  // An undefined account means signed out. The screen stays subscribed, so its account sections
  // come and go with the session while it is open.
  const account = useObservable(Session.instance);
  const signedIn = account !== undefined;
  const mounted = useMounted();
  const route = useRoute();
  // Undefined until the fetch answers; the values derived further down supply what the rows show
  // in the meantime.
  const [rewards, setRewards] = useState<Rewards | undefined>(undefined);
  const [hasShop, setHasShop] = useState(false);
  // Swaps the delete link for the confirmation card, so deleting takes two separate presses.
  const [confirming, setConfirming] = useState(false);
  // Drives what the card shows: while true, the confirm button reads as in progress and both
  // buttons lose their handlers, so the card cannot be folded away during the request.
  const [deleting, setDeleting] = useState(false);
  // A ref changes at once, whereas the deleting state is seen only after the next render. Two
  // quick presses could both read the state as false, but the second one already finds the ref
  // true.
  const deletingRef = useRef(false);
  const [deleteError, setDeleteError] = useState('');

  // Depends on the signedIn flag and not on the account object, so a changed account value does
  // not fetch again while the customer stays signed in. Signed out, nothing is requested.
  useEffect(() => {
    if (!signedIn) return;
    // The answer can arrive after the page has closed, hence the mounted check before the state is
    // set.
    void OrdersApi.rewards().then((r) => mounted.current && setRewards(r));
    // A failed lookup is swallowed and hasShop keeps its value, so at first the shop row simply
    // stays in its sign-in wording.
    void ShopAccess.hasShop().then(
      (has) => mounted.current && setHasShop(has),
      () => undefined,
    );
  }, [signedIn, mounted]);

  // Both steps are awaited before closing, so the customer leaves the page only when the session
  // has ended and the account's choices are cleared.
  const signOut = async () => {
    await Session.instance.signOut();
    await AccountChoices.clear();
    // The customer may have left the page during the two waits; closing is then no longer this
    // screen's business.
    if (mounted.current) route.close();
  };

  // Asks the server first and touches the phone's own state only after it agreed. A failure leaves
  // the session alone and makes the button usable again; a success follows the same path as
  // signing out.
  const deleteAccount = async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    // Removes the message of an earlier failed attempt, so it does not stand beside the running
    // one.
    setDeleteError('');
    try {
      // Deletion is sent as a status change on the account, not as a DELETE request. A rejection
      // of any kind lands in the catch below and returns before the sign-out.
      await Api.patch('/api/v1/account', { accountStatus: 'deleted' });
    } catch {
      // the account is still there: the customer stays signed in and is told
      deletingRef.current = false;
      // The ref above is released in either case, but the state belongs to the screen and is set
      // only while it is mounted.
      if (mounted.current) {
        setDeleteError(tr('تعذّر حذف الحساب الآن. حاول مرة أخرى.'));
        setDeleting(false);
      }
      return;
    }
    // Reached only when the request succeeded, because the catch returns.
    await Session.instance.signOut();
    await AccountChoices.clear();
    deletingRef.current = false;
    if (mounted.current) route.close();
  };

  // Counts as enabled until the rewards say otherwise, so the invite row is there from the first
  // render and disappears only if the loaded value is false.
  const referralEnabled = rewards?.referralEnabled ?? true;
  // Before the rewards load, the row shows the text of a zero amount.
  const inviteReward = (rewards?.inviterReward ?? RewardValue.amount(0)).text;
  const readyCount = rewards?.readyVouchers.length ?? 0;

  // Built on each render, also when signed out, but handed to a group only when signedIn is true.
  const accountItems: SettingsItem[] = [
    {
      icon: Icons.person,
      title: tr('المعلومات الشخصية'),
      action: pushPersonalInfo,
      testID: 'settings-personal-info',
    },
    {
      icon: Icons.orders,
      title: tr('طلباتي'),
      action: () => void openMyOrders(),
      testID: 'settings-my-orders',
    },
    ...(referralEnabled
      ? [
          {
            icon: Icons.gift,
            title: tr('ادعُ واربح'),
            subtitle: trf('اربح {0} عن كل صديق', [inviteReward]),
            action: () => pushPage(() => <InvitePage />, 'invite'),
            testID: 'settings-invite',
          },
        ]
      : []),
    {
      icon: Icons.ticket,
      title: tr('قسائمي'),
      subtitle: readyCount >= 1 ? trf('{0} جاهزة للاستخدام', [readyCount]) : undefined,
      // The count appears only from 1 upwards: with 0 ready vouchers the subtitle is undefined,
      // with 2 the text is filled with 2.
      action: () => void openMyVouchers(),
      testID: 'settings-vouchers',
    },
    {
      icon: Icons.bell,
      title: tr('إشعاراتك'),
      action: () => pushPage(() => <NotificationSettingsPage />, 'notification-settings'),
      testID: 'settings-notifications',
    },
    {
      icon: Icons.wallet,
      title: tr('طرق الدفع'),
      subtitle: tr('نقداً عند الاستلام أو عند التوصيل'),
      action: () => pushPage(() => <PaymentMethodsPage />, 'payment-methods'),
      testID: 'settings-payments',
    },
  ];

  const helpItems: SettingsItem[] = [
    {
      icon: Icons.help,
      title: tr('المساعدة'),
      action: () => pushPage(() => <HelpPage />, 'help'),
      testID: 'settings-help',
    },
    {
      icon: Icons.info,
      title: tr('الأسئلة الشائعة'),
      // Rewards stay in the state after a sign-out, so the signedIn check keeps the former
      // account's figures off the page. The builder holds the value of the render in which the row
      // was pressed.
      action: () => pushPage(() => <FaqPage rewards={signedIn ? rewards : undefined} />, 'faq'),
      testID: 'settings-faq',
    },
    {
      icon: Icons.store,
      title: tr('اقترح محلاً'),
      action: () => pushPage(() => <SuggestShopPage />, 'suggest-shop'),
      testID: 'settings-suggest',
    },
    {
      icon: Icons.eye,
      title: tr('الخصوصية والتحليلات'),
      action: () => pushPage(() => <PrivacyPage />, 'privacy'),
      testID: 'settings-privacy',
    },
  ];

  return (
    <SettingsPage title={tr('الإعدادات')} testID="settings-screen">
      {signedIn ? (
        <>
          <SettingsLabel text={tr('الحساب')} />
          <SettingsGroup items={accountItems} />
        </>
      ) : null}
      <SettingsGroup
        items={[
          {
            icon: Icons.globe,
            title: tr('اللغة'),
            subtitle: Lang.chosen === 'en' ? 'English' : 'العربية',
            action: () => void pickLanguage(),
            testID: 'settings-language',
          },
        ]}
      />
      <SettingsLabel text={tr('مركز المساعدة')} />
      <SettingsGroup items={helpItems} />
      <SettingsLabel text={tr('للمحلات')} />
      <SettingsGroup
        items={[
          hasShop
            ? {
                icon: Icons.store,
                title: tr('انتقل إلى حساب المحل'),
                subtitle: tr('إدارة العروض والطلبات'),
                // Both variants call openShop and share one testID; hasShop changes only the
                // wording, so where the customer ends up is decided there and not here.
                action: () => openShop(),
                testID: 'settings-shop',
              }
            : {
                icon: Icons.store,
                title: tr('دخول المحلات والمطاعم'),
                subtitle: tr('أو سجّل محلك الجديد'),
                action: () => openShop(),
                testID: 'settings-shop',
              },
        ]}
      />
      <SettingsGroup
        items={[
          {
            icon: Icons.info,
            title: tr('عن Sorvana'),
            action: () => pushPage(() => <AboutPage />, 'about'),
            testID: 'settings-about',
          },
          {
            icon: Icons.briefcase,
            title: tr('الشروط والخصوصية'),
            action: () => pushPage(() => <TermsPage />, 'terms'),
            testID: 'settings-terms',
          },
        ]}
      />
      {signedIn ? (
        <View style={styles.accountEnd}>
          <UiOutlineButton
            label={tr('تسجيل الخروج')}
            icon={Icons.logout}
            onPressed={() => void signOut()}
            testID="settings-sign-out"
          />
          {confirming ? (
            <View style={styles.confirm}>
              <SettingsCard padding={16} testID="delete-confirmation">
                <AppText style={styles.warning}>
                  {tr('هل أنت متأكد؟ سيُحذف حسابك وطلباتك وقسائمك نهائياً، ولا يمكن التراجع عن هذه الخطوة.')}
                </AppText>
                {deleteError !== '' ? <FormError text={deleteError} /> : null}
                <UiButton
                  label={deleting ? tr('جارٍ الحذف...') : tr('نعم، احذف حسابي')}
                  color={deleteRed}
                  onPressed={deleting ? undefined : () => void deleteAccount()}
                  style={styles.confirmButton}
                  testID="delete-confirm"
                />
                <UiOutlineButton
                  label={tr('إلغاء')}
                  onPressed={deleting ? undefined : () => setConfirming(false)}
                  style={styles.confirmButton}
                  testID="delete-cancel"
                />
              </SettingsCard>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => setConfirming(true)}
              style={styles.deleteLink}
              testID="settings-delete"
            >
              <AppText style={styles.deleteText}>{tr('احذف الحساب')}</AppText>
            </Pressable>
          )}
        </View>
      ) : null}
      <VersionLabel />
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  accountEnd: { marginTop: 4 },
  confirm: { marginTop: 12 },
  warning: { textAlign: 'center', marginBottom: 8, ...textStyle(14, 500, Palette.ink, 1.6) },
  confirmButton: { marginTop: 10 },
  deleteLink: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 4 },
  deleteText: textStyle(13.5, 400, Palette.mutedGrey),
});

/** Pushes the settings hub on the root navigator; resolves when it closes. */
export async function openSettingsScreen(): Promise<void> {
  // The builder's result is awaited and dropped, so callers learn when the hub closed but get no
  // value from it.
  await RootNav.push(() => <SettingsScreen />, { kind: 'page', name: 'settings' });
}

/** Pushes the privacy page as a full page; resolves when it closes. */
export async function openPrivacyScreen(): Promise<void> {
  // Goes straight to the root navigator, so the page can be opened without the hub; the hub's own
  // row reaches the same page through pushPage.
  await RootNav.push(() => <PrivacyPage />, { kind: 'page', name: 'privacy' });
}
