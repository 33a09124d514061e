// One settlement: its figures, the proofs on file, and the upload of a payment receipt.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Api, ApiException } from '../../../lib/api/api';
import { groupDigits } from '../../../lib/format';
import type { JsonObject } from '../../../lib/json';
import { links } from '../../../platform/links';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { showNote } from '../../../ui/notes';
import { textStyle } from '../../../ui/theme';
import { Chip, ShopColors } from '../dashboard/console-views';
import { photoSizes, pickPhoto } from '../dashboard/pick-photo';
import { MoneyApi } from './money-api';
import {
  lineDate,
  n,
  objects,
  optNum,
  optText,
  paysPlatform,
  serverSentence,
  settleChip,
  settlePeriod,
  settleWho,
  syp,
} from './money-rules';
import { ConsoleField } from '../dashboard/console-field';
import { Divider, Row } from './money-views';

/**
 * Used when an upload fails without a sentence from the server, and when the settlement has no
 * usable id. Exported so that the tests compare with the same text.
 */
export const proofFailed = 'تعذّر رفع الإثبات. حاول مرة أخرى.';

/**
 * The settlement is raw JSON; its fields are read through the helpers of money-rules, so a missing
 * or wrongly typed figure does not break the sheet.
 */
export interface SettlementSheetProps {
  shopId: string;
  settlement: JsonObject;
  /** Closes the sheet; true once a proof was sent. */
  close: (sent?: boolean) => void;
}

/**
 * Shows the figures as sent and keeps just the upload in local state: the typed number, the picked
 * photo and whether a send is running. Picking and sending are asynchronous and may end after the
 * sheet is gone, so both check shown before they touch state, raise a note or close.
 */
export function SettlementSheet({ shopId, settlement, close }: SettlementSheetProps) {
  const [reference, setReference] = useState('');
  // The picked photo as a data URL. While it is undefined the pick button is offered; once set,
  // the send and pick-again buttons take its place.
  const [proof, setProof] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because callbacks started in an earlier render must read the present
  // value, and changing it needs no new render.
  const shown = useRef(true);
  // The empty dependency list makes the cleanup run at unmount and not after each render;
  // otherwise the first keystroke would mark the sheet as gone.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const chip = settleChip(settlement);
  // Undefined for a null or absent date, which leaves out the due line altogether.
  const due = optNum(settlement.dueAt);
  const resolutionNote = optText(settlement.resolutionNote);
  const cancelReason = optText(settlement.cancelReason);
  // An empty list hides the proofs block and also selects the hint for a first upload instead of
  // the one for a further picture.
  const files = objects(settlement.proofFiles);
  // Absent and null both permit an upload; any other value blocks it, whatever the reason says.
  // The figures and the proofs on file remain visible.
  const canUpload = settlement.proofBlockedReason === undefined || settlement.proofBlockedReason === null;

  // Serves the first pick and the pick-again button alike. It replaces the photo only on success,
  // so a cancelled or failed second pick leaves the earlier one ready to send.
  const pick = () => {
    // straight from the press: the browser opens its file chooser only within the tap
    pickPhoto(photoSizes.receipt.quality, photoSizes.receipt.maxSize).then(
      (picked) => {
        // A cancelled pick resolves with undefined; storing that would throw away a photo chosen
        // before.
        if (picked !== undefined && shown.current) setProof(picked);
      },
      () => {
        if (shown.current) showNote('تعذّر فتح الصورة. اختر صورة أخرى.');
      },
    );
  };

  // Uploads the photo with the typed number, closes with true on success and otherwise leaves the
  // sheet open. Errors end in a note and are not thrown, which is why the button can ignore the
  // returned promise.
  const send = async () => {
    if (proof === undefined || busy) return;
    const id = optText(settlement.id);
    // Without a text id there is nothing to address the upload to. This returns before busy is
    // set, so there is no busy state to undo.
    if (id === undefined) {
      showNote(proofFailed);
      return;
    }
    setBusy(true);
    try {
      // The reference goes out exactly as typed: ' T-77 ' keeps its spaces, and an untouched field
      // sends an empty string.
      await MoneyApi.sendProof(shopId, id, proof, reference);
      // If the sheet was dismissed during the upload, the request still runs to its end but its
      // outcome is not reported here.
      if (shown.current) close(true);
    } catch (e) {
      // the sheet stays with the picked photo and the typed number, for another try
      if (shown.current)
        showNote((e instanceof ApiException ? serverSentence(e.body) : undefined) ?? proofFailed);
    } finally {
      // Runs after success and failure alike, so a refused upload gets an enabled send button
      // again.
      if (shown.current) setBusy(false);
    }
  };

  // The net line is red when the shop has to pay and green in the other cases, a balanced
  // settlement included. The waived note needs both the waived resolution and a text, while the
  // cancel reason appears whenever it is given.
  return (
    <View style={styles.sheet} testID="settlement-sheet">
      <AppText weight={700} style={styles.title}>
        {'تسوية ' + settlePeriod(settlement)}
      </AppText>
      <View style={styles.chip}>
        <Chip text={chip.text} bg={chip.bg} fg={chip.fg} testID="settlement-chip" />
      </View>
      <View style={styles.rows}>
        <Row label="عدد الطلبات" value={groupDigits(n(settlement.ordersCount))} />
        <Row label="ما دفعه الزبائن" value={syp(n(settlement.grossSyp))} />
        <Row label="نقداً في صندوقك" value={syp(n(settlement.cashHeldByRestaurantSyp))} />
        <Row label="لدى Sorvana (شام كاش وإلكتروني)" value={syp(n(settlement.heldBySorvanaSyp))} />
        <Row label="عمولة Sorvana" value={syp(n(settlement.commissionSyp))} color={ShopColors.red} />
        <Row label="مستحقك من الطلبات" value={syp(n(settlement.entitledSyp))} />
        <Divider />
        <Row
          label="الصافي"
          value={settleWho(settlement)}
          bold
          color={paysPlatform(settlement) ? ShopColors.red : ShopColors.green}
          testID="settlement-net"
        />
        {due !== undefined ? (
          <Row label="آخر موعد للدفع" value={lineDate(Math.trunc(due))} testID="settlement-due" />
        ) : null}
      </View>
      {settlement.resolution === 'waived' && resolutionNote !== undefined ? (
        <AppText style={styles.note}>{'أُغلقت دون دفع: ' + resolutionNote}</AppText>
      ) : null}
      {cancelReason !== undefined ? (
        <AppText style={styles.note}>{'سبب الإلغاء: ' + cancelReason}</AppText>
      ) : null}

      {files.length > 0 ? (
        <View style={styles.proofs} testID="settlement-proofs">
          <AppText weight={700} style={styles.heading}>
            إثبات الدفع
          </AppText>
          {files.map((f, i) => {
            // A url that is not text, such as 42, leaves address undefined. The line then stays
            // readable but is greyed and disabled, so a proof without an openable file is still
            // listed.
            const url = optText(f.url);
            const address = url !== undefined ? Api.assetUrl(url) : undefined;
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                disabled={address === undefined}
                onPress={
                  address === undefined
                    ? undefined
                    : () => void links.openExternal(address).catch(() => undefined)
                }
                testID={`settlement-proof-${i}`}
              >
                <AppText
                  weight={600}
                  style={[styles.proofLink, address === undefined ? styles.inactive : null]}
                >
                  {(f.uploaderKind === 'restaurant' ? 'إثباتك' : 'إثبات Sorvana') +
                    ' · ' +
                    (optText(f.name) ?? '')}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {canUpload ? (
        <View style={styles.upload} testID="settlement-upload">
          <AppText style={styles.hint}>
            {files.length > 0
              ? 'يمكنك إضافة صورة أخرى.'
              : 'بعد الدفع لـ Sorvana ارفع صورة الإيصال أو لقطة شاشة عملية شام كاش.'}
          </AppText>
          <ConsoleField
            value={reference}
            onChange={setReference}
            hint="رقم العملية (اختياري)"
            testID="settlement-reference"
          />
          {proof === undefined ? (
            <PillButton
              label="اختيار صورة الإيصال"
              onPressed={pick}
              style={styles.button}
              testID="settlement-pick"
            />
          ) : (
            <View>
              <AppText weight={600} style={styles.picked} testID="settlement-picked">
                تم اختيار الصورة.
              </AppText>
              <PillButton
                label="إرسال الإثبات"
                busy={busy}
                onPressed={() => void send()}
                style={styles.button}
                testID="settlement-send"
              />
              <Pressable accessibilityRole="button" onPress={pick} testID="settlement-repick">
                <AppText weight={600} style={styles.again}>
                  اختيار صورة أخرى
                </AppText>
              </Pressable>
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the proof line, inactive comes after proofLink in the style array, since the later colour
 * wins; swapping them would leave dead links green.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 12, paddingBottom: 20 },
  title: { textAlign: 'center', ...textStyle(17, 700, ShopColors.dark) },
  chip: { alignItems: 'center', marginTop: 6 },
  rows: { marginTop: 12 },
  note: { marginTop: 8, ...textStyle(13, 400, ShopColors.grey) },
  proofs: { marginTop: 14 },
  heading: textStyle(15, 700, ShopColors.dark),
  proofLink: { paddingVertical: 6, ...textStyle(14, 600, ShopColors.green) },
  inactive: { color: ShopColors.grey },
  upload: { marginTop: 14, gap: 8 },
  hint: textStyle(13, 400, ShopColors.grey),
  button: { marginTop: 6 },
  picked: { textAlign: 'center', ...textStyle(14, 600, ShopColors.green) },
  again: { textAlign: 'center', marginTop: 10, ...textStyle(14, 600, ShopColors.green) },
});
