import { Api } from '../../../lib/api/api';
import { ReplyCache } from '../../../lib/api/reply-cache';
import { asList, asObject, type Json } from '../../../lib/json';
import { HomeRow } from './home-row';

const CACHE_KEY = 'home-rows-cache';

function readRows(reply: Json, listRequired: boolean): HomeRow[] {
  const rows = asObject(reply, 'home rows reply').rows;
  if (!listRequired && (rows === undefined || rows === null)) return [];
  return asList(rows, 'rows').map((e) => HomeRow.fromJson(asObject(e, 'row')));
}

/** The server's home rows; a failure falls back to the stored rows, then to the built-in ones. */
export const HomeApi = {
  async homeRows(): Promise<HomeRow[]> {
    try {
      const reply = asObject(await Api.get('/api/v1/home-rows?personal=1'), 'home rows reply');
      ReplyCache.store(CACHE_KEY, reply);
      return readRows(reply, false);
    } catch {
      return HomeApi.cachedHomeRows();
    }
  },

  /** The rows of the stored reply, or the built-in rows; synchronous like the preferences it reads. */
  cachedHomeRows(): HomeRow[] {
    const reply = ReplyCache.read(CACHE_KEY);
    if (reply === undefined) return [...HomeRow.defaults];
    try {
      const rows = readRows(reply, true);
      return rows.length > 0 ? rows : [...HomeRow.defaults];
    } catch {
      return [...HomeRow.defaults];
    }
  },
};
