// The console's offer calls: a schedule of dated offers and the change of one dated offer.
import { Api, ApiException, apiPath } from '../../../lib/api/api';
import { isObject, type JsonObject } from '../../../lib/json';

export const OffersApi = {
  /** Schedules dated offers; answers the reply object, none when it is not one. */
  async schedule(shopId: string, body: JsonObject): Promise<JsonObject | undefined> {
    const reply = await Api.post(apiPath`/api/v1/restaurants/${shopId}/offers/schedule`, body);
    return isObject(reply) ? reply : undefined;
  },

  /** Changes one dated offer. */
  async update(shopId: string, offerId: string, body: JsonObject): Promise<void> {
    await Api.patch(apiPath`/api/v1/restaurants/${shopId}/offers/${offerId}`, body);
  },
};

/** The server's own sentence of a refusal (`error.message`), when it sent one. */
export function serverMessage(e: unknown): string | undefined {
  if (!(e instanceof ApiException) || !isObject(e.body)) return undefined;
  const error = e.body.error;
  return isObject(error) && typeof error.message === 'string' ? error.message : undefined;
}
