import { Api } from '../../lib/api/api';
import { ReplyCache } from '../../lib/api/reply-cache';
import { asList, asObject, type Json } from '../../lib/json';
import { Category } from '../../lib/records/category';

const CACHE_KEY = 'categories-cache';

/** The reply `Category.all` was last set from, and the list it gave. */
let shown: { readonly text: string; readonly list: readonly Category[] } | undefined;

function publish(reply: Json): void {
  // The same reply again (the stored one, then the network's) would only render every view of the
  // list once more.
  const text = JSON.stringify(reply);
  if (shown !== undefined && shown.text === text && Category.all.value === shown.list) return;
  const list = asList(asObject(reply, 'categories reply').categories, 'categories');
  const categories = list.map((e) => Category.fromJson(e));
  if (categories.length === 0) return;
  Category.all.value = categories;
  shown = { text, list: categories };
}

/** The category list: the stored reply first, then the network; `Category.all` keeps its value on a failure. */
export const CategoriesApi = {
  /**
   * Sets `Category.all` from the stored reply, at once: the preferences are in memory after
   * start-up, so the first frame can show the stored categories.
   */
  showCached(): void {
    const cached = ReplyCache.read(CACHE_KEY);
    if (cached === undefined) return;
    try {
      publish(cached);
    } catch {
      // an unreadable cache counts as absent
    }
  },

  async load(): Promise<void> {
    CategoriesApi.showCached();
    try {
      const reply = await Api.get('/api/v1/categories');
      ReplyCache.store(CACHE_KEY, reply);
      publish(reply);
    } catch {
      // Category.all keeps its value
    }
  },
};
