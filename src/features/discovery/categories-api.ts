import { Api } from '../../lib/api/api';
import { ReplyCache } from '../../lib/api/reply-cache';
import { asList, asObject, type Json } from '../../lib/json';
import { Category } from '../../lib/records/category';

const CACHE_KEY = 'categories-cache';

function publish(reply: Json): void {
  const list = asList(asObject(reply, 'categories reply').categories, 'categories');
  const categories = list.map((e) => Category.fromJson(e));
  if (categories.length > 0) Category.all.value = categories;
}

/** The category list: the stored reply first, then the network; `Category.all` keeps its value on a failure. */
export const CategoriesApi = {
  async load(): Promise<void> {
    const cached = ReplyCache.read(CACHE_KEY);
    if (cached !== undefined) {
      try {
        publish(cached);
      } catch {
        // an unreadable cache counts as absent: the request below still runs
      }
    }
    try {
      const reply = await Api.get('/api/v1/categories');
      ReplyCache.store(CACHE_KEY, reply);
      publish(reply);
    } catch {
      // Category.all keeps its value
    }
  },
};
