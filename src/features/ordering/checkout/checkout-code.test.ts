/*
 * Checks what applying a code in the checkout tells the customer and which voucher it picks. Each
 * test starts a model, stubs the server's reply to the code and, where it matters, the voucher
 * list that is reloaded afterwards, then compares the whole result of applyCode. The order counts:
 * the setup gives an empty voucher list, the model starts with it, and only then does a test put
 * the new voucher in place.
 */
import { ApiException, TimeoutError } from '../../../lib/api/api';
import { syriaMs } from '../../../lib/format';
import type { JsonObject } from '../../../lib/json';
import { Basket } from '../../../lib/records/basket';
import { resetAppState } from '../../../test/reset';
import { makeOffer } from '../../../test/fixtures';
import { CheckoutApi } from './checkout-api';
import { CheckoutModel } from './checkout-model';
import { CheckoutOptions } from './checkout-options';
import { CheckoutVoucher } from './checkout-voucher';

const at = (h: number) => syriaMs(2026, 3, 10, h);

let models: CheckoutModel[];
/**
 * Kept so that reloadWith can change the answer between the model's start and the reload.
 */
let vouchers: jest.SpyInstance;

beforeEach(async () => {
  // The clock stands still at 17:00, but these three queues stay real, so awaited work can finish
  // without the tests advancing any timer.
  jest.useFakeTimers({ now: at(17), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await resetAppState();
  Basket.instance.clear();
  models = [];
  jest.spyOn(CheckoutOptions, 'cached').mockResolvedValue(CheckoutOptions.defaults);
  jest.spyOn(CheckoutOptions, 'load').mockResolvedValue(undefined);
  vouchers = jest
    .spyOn(CheckoutApi, 'vouchers')
    .mockResolvedValue({ vouchers: [], canEnterCode: true, failed: false });
});
afterEach(() => {
  // Runs before the real clock returns, so the models are torn down under the clock they were
  // started with.
  for (const m of models) m.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A started checkout of an offer at 5,000 whose shop is "r1". */
function started(): CheckoutModel {
  // One portion at 5,000 is the order that the vouchers below are measured against.
  const model = new CheckoutModel(
    makeOffer({ salePriceSyp: 5000, pickupStartsAt: at(18), pickupEndsAt: at(21) }),
    1,
    {
      // Answers a possible early warning without opening a dialog.
      showEarlyWarning: async () => 'ok',
    },
  );
  models.push(model);
  model.start();
  return model;
}

const reply = (json: JsonObject) => jest.spyOn(CheckoutApi, 'applyCode').mockResolvedValue(json);
/**
 * Call it after started(): it swaps the list for later requests and leaves the one from the start
 * alone.
 */
const reloadWith = (...list: JsonObject[]) =>
  vouchers.mockResolvedValue({
    vouchers: list.map((v) => CheckoutVoucher.fromJson(v)),
    canEnterCode: true,
    failed: false,
  });

test('a promotion code whose voucher fits is chosen at once and named for the picker', async () => {
  const model = started();
  reply({ kind: 'promo', percentOff: 15.7, voucherId: 'p1' });
  // The voucher "other" would save 3,000, while 15% of 5,000 is just 750. The code's own voucher
  // must still win, because the customer has just asked for it. The reply says 15.7 and the
  // voucher 15; the message must show 15%.
  reloadWith({ id: 'other', amountSyp: 3000 }, { id: 'p1', percentOff: 15 });
  expect(await model.applyCode('SORVANA20')).toEqual({
    message: 'رائع! تمت إضافة قسيمة 15% وستُخصم من هذا الطلب.',
    ok: true,
    pickId: 'p1',
  });
  expect(model.value.chosenVoucher?.id).toBe('p1');
  expect(CheckoutApi.applyCode).toHaveBeenCalledWith('SORVANA20');
});

// alreadyAdded changes nothing about the pick: a matching voucher in the reloaded list is enough.
test('an already added promotion voucher that fits is still chosen', async () => {
  const model = started();
  reply({ kind: 'promo', rewardSyp: 2000, alreadyAdded: true, voucherId: 'p1' });
  reloadWith({ id: 'p1', amountSyp: 2000 });
  expect((await model.applyCode('X')).pickId).toBe('p1');
});

test('a promotion voucher that does not fit says why and picks nothing', async () => {
  const model = started();
  reply({ kind: 'promo', rewardSyp: 2000, voucherId: 'p1' });
  // The order of 5,000 is below the minimum of 20,000. The code itself was accepted, so ok stays
  // true and only the pick is missing.
  reloadWith({ id: 'p1', amountSyp: 2000, minOrderSyp: 20000 });
  expect(await model.applyCode('X')).toEqual({
    message: 'تمت إضافة قسيمة 2,000 ل.س، لكنها لا تصلح لهذا الطلب: تصلح للطلبات من 20,000 ل.س فما فوق.',
    ok: true,
    pickId: undefined,
  });
  expect(model.value.pickedVoucherId).toBeUndefined();
});

// None of these rows sets up a reload, so the voucher list stays empty and nothing can be picked.
// A reply without an amount or percentage is announced as 100, and one without a kind reads like
// an invitation code.
test.each<[string, JsonObject, string]>([
  [
    'a promotion voucher not in the reloaded list',
    { kind: 'promo', voucherId: 'gone' },
    'رائع! تمت إضافة قسيمة 100 ل.س.',
  ],
  [
    'an already added one not in the list',
    { kind: 'promo', percentOff: 20, alreadyAdded: true },
    'قسيمة هذا الكود (20%) موجودة في حسابك وبانتظار طلبك.',
  ],
  [
    'an invitation code',
    { kind: 'referral', rewardSyp: 10000 },
    'رائع! بعد استلام طلبك الأول، تحصل أنت وصديقك على قسيمة 10,000 ل.س.',
  ],
  ['a reply without a kind', {}, 'رائع! بعد استلام طلبك الأول، تحصل أنت وصديقك على قسيمة 100 ل.س.'],
])('%s', async (_name, json, message) => {
  const model = started();
  reply(json);
  expect(await model.applyCode('X')).toEqual({ message, ok: true, pickId: undefined });
});

// Known refusal codes have their own sentence; an unknown one and a refusal without any code share
// the general one. A time-out says that the check failed, not that the code is wrong.
test.each<[string, unknown, string]>([
  ['promo_already_used', new ApiException(422, 'promo_already_used'), 'استخدمت هذا الكود من قبل.'],
  ['promo_used_up', new ApiException(422, 'promo_used_up'), 'انتهت استخدامات هذا الكود.'],
  ['promo_expired', new ApiException(422, 'promo_expired'), 'انتهت صلاحية هذا الكود.'],
  ['promo_not_started', new ApiException(422, 'promo_not_started'), 'هذا الكود لم يبدأ بعد.'],
  ['promo_inactive', new ApiException(422, 'promo_inactive'), 'هذا الكود متوقف حالياً.'],
  ['promo_not_new_customer', new ApiException(422, 'promo_not_new_customer'), 'هذا الكود للزبائن الجدد فقط.'],
  ['own_code', new ApiException(422, 'own_code'), 'لا يمكنك استخدام رمزك الخاص.'],
  ['already_ordered', new ApiException(422, 'already_ordered'), 'رمز الدعوة للطلب الأول فقط.'],
  ['already_referred', new ApiException(422, 'already_referred'), 'لديك رمز دعوة مسجّل من قبل.'],
  ['an unknown code', new ApiException(404, 'invalid_code'), 'الرمز غير صحيح. تأكد منه وحاول مرة أخرى.'],
  ['a refusal without a code', new ApiException(500), 'الرمز غير صحيح. تأكد منه وحاول مرة أخرى.'],
  ['a time-out', new TimeoutError(), 'تعذّر التحقق من الرمز الآن.'],
])('a code met with %s', async (_name, error, message) => {
  const model = started();
  jest.spyOn(CheckoutApi, 'applyCode').mockRejectedValue(error);
  // A failed request must come back as an ordinary result and not as a rejected promise, or this
  // await would throw.
  expect(await model.applyCode('X')).toEqual({ message, ok: false, pickId: undefined });
});
