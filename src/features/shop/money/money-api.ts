// The console's money and profile calls: the finance record, a payout request, a settlement's
// payment proof, a change of the shop, and the test of its new-order alerts.
import { Api, apiPath } from '../../../lib/api/api';
import { asObject, isObject, type JsonObject } from '../../../lib/json';

export const MoneyApi = {
  /** The finance record of the shop (the reply object as sent). */
  async finance(shopId: string): Promise<JsonObject> {
    return asObject(await Api.get(apiPath`/api/v1/restaurants/${shopId}/finance`), 'finance reply');
  },

  /** Asks for the balance to be sent to Sham Cash; the account only when one was typed. */
  async requestPayout(shopId: string, account: string): Promise<void> {
    const body: JsonObject = {};
    const trimmed = account.trim();
    if (trimmed !== '') body.account = trimmed;
    await Api.post(apiPath`/api/v1/restaurants/${shopId}/finance`, body);
  },

  /** Uploads a payment proof (a JPEG data URL) for one settlement, with its transfer number when typed. */
  async sendProof(shopId: string, settlementId: string, dataUrl: string, reference: string): Promise<void> {
    const body: JsonObject = { dataUrl, fileName: 'receipt.jpg' };
    const trimmed = reference.trim();
    if (trimmed !== '') body.reference = trimmed;
    await Api.post(apiPath`/api/v1/restaurants/${shopId}/finance/settlements/${settlementId}`, body);
  },

  /** Changes the shop's profile: its logo, or its description, address, phone and delivery fee. */
  async updateShop(shopId: string, body: JsonObject): Promise<void> {
    await Api.patch(apiPath`/api/v1/restaurants/${shopId}`, body);
  },

  /** Sends a test alert to the phones registered for the shop; the reply's `test` object, if any. */
  async testPush(shopId: string): Promise<JsonObject | undefined> {
    const reply = await Api.post(apiPath`/api/v1/restaurants/${shopId}/notifications/test-push`, {});
    return isObject(reply) && isObject(reply.test) ? reply.test : undefined;
  },
};
