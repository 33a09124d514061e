import { assetUrl } from '../api/api-base';
import { asObject, optString, reqString } from '../json';
import { Lang, tr } from '../lang/lang';
import { Observable } from '../observable';

const _mealsPicture = 'assets/images/category-meals-syria-v2.png';

/** The app picture of each built-in category, in the order the built-in list shows them. */
const _builtInPictures: ReadonlyMap<string, string> = new Map([
  ['meals', _mealsPicture],
  ['baked_goods', 'assets/images/category-baked-syria-v2.png'],
  ['groceries', 'assets/images/category-groceries-syria-v2.png'],
  ['collect_now', 'assets/images/category-collect-syria-v2.png'],
  ['sweets_snacks', 'assets/images/category-sweets-syria-v2.png'],
]);

function _pictureOf(key: string): string {
  return _builtInPictures.get(key) ?? _mealsPicture;
}

/** An offer category with its label and picture. */
export class Category {
  constructor(
    /** The category key, as in an offer's `category`. */
    readonly key: string,
    readonly labelAr: string,
    /** "" when the category has no English label of its own. */
    readonly labelEn: string,
    /** Path of the app picture of the category. */
    readonly asset: string,
    /** Absolute URL of a server picture. */
    readonly imageUrl: string | undefined,
  ) {}

  static fromJson(json: unknown): Category {
    const o = asObject(json, 'category');
    const key = reqString(o, 'key');
    return new Category(
      key,
      reqString(o, 'labelAr'),
      optString(o, 'labelEn') ?? '',
      _pictureOf(key),
      assetUrl(optString(o, 'imageUrl')),
    );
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
    new Category('meals', 'وجبات', '', _pictureOf('meals'), undefined),
    new Category('baked_goods', 'مخبوزات', '', _pictureOf('baked_goods'), undefined),
    new Category('groceries', 'بقالة', '', _pictureOf('groceries'), undefined),
    new Category('collect_now', 'استلام الآن', '', _pictureOf('collect_now'), undefined),
    new Category('sweets_snacks', 'حلويات', '', _pictureOf('sweets_snacks'), undefined),
  ];

  /** The categories of the app: the built-in list until the server publishes a non-empty one. */
  static readonly all: Observable<readonly Category[]> = new Observable<readonly Category[]>(
    Category.builtIn,
  );
}
