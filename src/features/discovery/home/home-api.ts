import { Api } from '../../../lib/api/api';
import { EarlyReply } from '../../../lib/api/early-reply';
import { ReplyCache, type Fetched } from '../../../lib/api/reply-cache';
import { FormatError, asList, asObject, readEach, type Json } from '../../../lib/json';
import { Track } from '../../../lib/analytics/track';
import { HomeRow } from './home-row';

const CACHE_KEY = 'home-rows-cache';

let skipReported = false;

/** One unreadable row is left out; the first of the process is reported as an app error. */
function skipped(e: unknown): void {
  if (skipReported) return;
  skipReported = true;
  Track.error(new FormatError(`home row skipped: ${e instanceof Error ? e.message : String(e)}`));
}

function readRows(reply: Json, listRequired: boolean): HomeRow[] {
  const rows = asObject(reply, 'home rows reply').rows;
  if (!listRequired && (rows === undefined || rows === null)) return [];
  return readEach(asList(rows, 'rows'), (e) => HomeRow.fromJson(asObject(e, 'row')), skipped);
}

async function fetchReply(): Promise<Json> {
  return asObject(await Api.get('/api/v1/home-rows?personal=1'), 'home rows reply');
}

const early = new EarlyReply<Json>();

/** The server's home rows; a failure falls back to the stored rows, then to the built-in ones. */
export const HomeApi = {
  async homeRows(): Promise<HomeRow[]> {
    try {
      const reply = await fetchReply();
      ReplyCache.store(CACHE_KEY, reply);
      return readRows(reply, false);
    } catch {
      return HomeApi.cachedHomeRows();
    }
  },

  /** Asks now for the reply that the next `fetchHomeRows` takes. */
  prefetch(): void {
    early.start(fetchReply);
  },

  /** As `homeRows` (or with the reply `prefetch` asked for), but a fresh reply is stored only when the caller keeps it. */
  async fetchHomeRows(): Promise<Fetched<HomeRow[]>> {
    try {
      const reply = await early.take(fetchReply);
      const keep = ReplyCache.prepare(CACHE_KEY, reply);
      return { value: readRows(reply, false), keep };
    } catch {
      return { value: HomeApi.cachedHomeRows(), keep: () => undefined };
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

  /** Tests only: the next skipped element is reported again. */
  resetForTests(): void {
    skipReported = false;
    early.clear();
  },
};
