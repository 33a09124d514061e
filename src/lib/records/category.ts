import { assetUrl } from '../api/api-base';
import { asObject, optString, reqString } from '../json';
import { Lang, tr } from '../lang/lang';
import { Observable } from '../observable';
import { record } from '../record';

const mealsPicture = 'assets/images/category-meals-syria-v2.png';

/** The app picture of each built-in category, in the order the built-in list shows them. */
const builtInPictures: ReadonlyMap<string, string> = new Map([
  ['meals', mealsPicture],
  ['baked_goods', 'assets/images/category-baked-syria-v2.png'],
  ['groceries', 'assets/images/category-groceries-syria-v2.png'],
  ['collect_now', 'assets/images/category-collect-syria-v2.png'],
  ['sweets_snacks', 'assets/images/category-sweets-syria-v2.png'],
]);

function pictureOf(key: string): string {
  return builtInPictures.get(key) ?? mealsPicture;
}

export type CategoryFields = {
  /** The category key, as in an offer's `category`. */
  readonly key: string;
  readonly labelAr: string;
  /** "" when the category has no English label of its own. */
  readonly labelEn: string;
  /** Path of the app picture of the category. */
  readonly asset: string;
  /** Absolute URL of a server picture. */
  readonly imageUrl: string | undefined;
};

/** An offer category with its label and picture. */
export class Category extends record<CategoryFields>() {
  static fromJson(json: unknown): Category {
    const o = asObject(json, 'category');
    const key = reqString(o, 'key');
    return new Category({
      key,
      labelAr: reqString(o, 'labelAr'),
      labelEn: optString(o, 'labelEn') ?? '',
      asset: pictureOf(key),
      imageUrl: assetUrl(optString(o, 'imageUrl')),
    });
  }

  /**
   * The label to show. The English label follows the language the user chose, not the one shown, so
   * the shop console (which holds Arabic) still shows a server's English label.
   */
  get name(): string {
    if (Lang.chosen === 'en' && this.labelEn !== '') return this.labelEn;
    return tr(this.labelAr);
  }

  /** The list shown until the server's list arrives. "collect_now" is a pseudo-category no offer carries. */
  static readonly builtIn: readonly Category[] = [
    ['meals', 'وجبات'],
    ['baked_goods', 'مخبوزات'],
    ['groceries', 'بقالة'],
    ['collect_now', 'استلام الآن'],
    ['sweets_snacks', 'حلويات'],
  ].map(
    ([key, labelAr]) =>
      new Category({ key, labelAr, labelEn: '', asset: pictureOf(key), imageUrl: undefined }),
  );

  /** The categories of the app: the built-in list until the server publishes a non-empty one. */
  static readonly all: Observable<readonly Category[]> = new Observable<readonly Category[]>(
    Category.builtIn,
  );
}
