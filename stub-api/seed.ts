// Seed data of the stand-in: Damascus shops and offers whose pickup windows follow the current Syria time.

/** Syria keeps a fixed UTC+3 all year. */
export const SYRIA_OFFSET_MS = 3 * 3_600_000;
/**
 * A fixed day length is enough for Syria dates because the offset never changes: no day has 23 or
 * 25 hours, and adding DAY_MS to one midnight gives the next.
 */
export const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/** Epoch ms of 00:00 Syria time on the Syria day that holds `nowMs`. */
export function syriaDayStart(nowMs: number): number {
  // The offset is added so that the division cuts at Syria midnights, then taken off again to
  // return to real epoch time. At 22:30 UTC it is already 01:30 in Syria, so the result is 21:00
  // UTC of the same UTC date.
  return Math.floor((nowMs + SYRIA_OFFSET_MS) / DAY_MS) * DAY_MS - SYRIA_OFFSET_MS;
}

/**
 * Rounds down to a full quarter hour, so 14:40 becomes 14:30. It works on plain epoch time, and
 * since the Syria offset is a whole number of hours, the quarters also fall on :00, :15, :30 and
 * :45 there.
 */
function floorToQuarter(ms: number): number {
  const q = 15 * MINUTE_MS;
  return Math.floor(ms / q) * q;
}

// Wire format of the records the stand-in serves (keys exactly as the app reads them).

export type StubRestaurant = {
  id: string;
  nameAr: string;
  nameEn?: string;
  logoUrl?: string;
  /**
   * Missing for a shop without ratings, whose ratingCount is then 0, as with s05. Both values are
   * set by hand in SHOPS and are not computed from REVIEWS.
   */
  ratingAverage?: number;
  ratingCount: number;
};

export type StubBranch = {
  nameAr?: string;
  phoneE164?: string;
  /**
   * The offers endpoint compares this with its city parameter by strict equality, so case and
   * spelling have to match. Every seeded shop uses 'damascus'.
   */
  cityId: string;
  addressAr: string;
  addressEn?: string;
  latitude: number;
  longitude: number;
  mapsUrl?: string;
};

/**
 * Shop and branch are embedded whole in each offer and not referenced by id, so a change to a shop
 * has to be made in each of its offers.
 */
export type StubOffer = {
  id: string;
  restaurant: StubRestaurant;
  branch: StubBranch;
  category: string;
  titleAr: string;
  titleEn?: string;
  descriptionAr?: string;
  descriptionEn?: string;
  /**
   * Left out when the offer has no tax entry, unlike deliveryFeeSyp, which is always present and
   * falls back to 0.
   */
  taxPercent?: number;
  deliveryFeeSyp: number;
  imageUrl?: string;
  originalValueSyp: number;
  salePriceSyp: number;
  /**
   * 0 stands for sold out. Such offers stay in the offers reply, since that endpoint filters by
   * city and by nothing else.
   */
  quantityAvailable: number;
  /**
   * Both ends of the window are epoch milliseconds. The seed places them around the time it was
   * given, and they don't move as the clock runs on.
   */
  pickupStartsAt: number;
  pickupEndsAt: number;
  pinnedPosition?: number;
};

export type StubCategory = { key: string; labelAr: string; labelEn?: string; imageUrl?: string };

/**
 * The seeded pin has a typeKey made of an Arabic offer title, a "|" and a category, and these are
 * the title and category of o15 of shop s06. Renaming that offer means changing the pin too.
 */
export type StubRowPin = { restaurantId: string; typeKey: string; position: number };

/**
 * A row describes what to show and holds no offers. The home-rows endpoint returns these records
 * unchanged, so the choice of offers for a kind is left to whoever reads the reply.
 */
export type StubHomeRow = {
  id: string;
  titleAr: string;
  titleEn?: string;
  kind: string;
  category?: string;
  limit?: number;
  pins?: StubRowPin[];
  seeAllSort?: string;
  shopIds?: string[];
  excludeShopIds?: string[];
  nearbyKm?: number;
  offerIds?: string[];
};

export type StubReview = { rating: number; commentAr?: string };
/**
 * The aspects map may lack a key: s03 has no service score, and a shop without reviews gets an
 * empty map. A reader can't count on a fixed set.
 */
export type StubReviews = { reviews: StubReview[]; summary: { aspects: Record<string, number> } };

export type StubUser = {
  id: string;
  phoneE164: string;
  displayName?: string;
  firstName?: string;
  lastName?: string;
  /** Absent counts as complete. */
  profileComplete?: boolean;
};
export type StubAccount = {
  /**
   * Also the link to the customer record: StubCustomer has no user id and carries the same token
   * instead.
   */
  token: string;
  user: StubUser;
  /** Sign-in ways other than the phone code. */
  email?: string;
  password?: string;
  username?: string;
  googleSub?: string;
  /** A shop's account: the customer e-mail log-in refuses it. */
  shop?: boolean;
  blocked?: boolean;
};

/** A voucher of a customer; `restaurantIds` and `offerIds` limit it and stay inside the stand-in. */
export type StubVoucher = {
  id: string;
  /**
   * Required even for a percentage voucher, which keeps it at 0 and sets percentOff. In the seed a
   * voucher has either an amount above 0 or a percentage, though the type doesn't enforce it.
   */
  amountSyp: number;
  percentOff?: number;
  maxDiscountSyp?: number;
  minOrderSyp?: number;
  /**
   * Epoch milliseconds, as is usedAt, while createdAt is an ISO string. The two kinds can't be
   * compared without converting one.
   */
  expiresAt?: number;
  /**
   * The four lists are required, so a voucher without a limit holds empty ones. The name lists
   * repeat in Arabic what the id lists point to and have to be kept in step with them.
   */
  restaurantIds: string[];
  restaurantNamesAr: string[];
  offerIds: string[];
  offerNamesAr: string[];
  source: string;
  coversTax: boolean;
  coversDelivery: boolean;
  createdAt: string;
  promoCode?: string;
  /** Set once an order used it. */
  usedAt?: number;
  usedShopName?: string;
};

/** What the stand-in knows of a customer beyond the sign-in. */
export type StubCustomer = {
  /**
   * Equals the token of the customer's StubAccount; testCustomer takes it straight from
   * TEST_ACCOUNT so that the two can't drift apart.
   */
  token: string;
  referralCode: string;
  /** The invitation code the customer entered, if any. */
  referredBy?: string;
  ordersSoFar: number;
  stamps: number;
  savedSyp: number;
  vouchers: StubVoucher[];
  /** Friends who joined with the customer's code. */
  invited?: number;
  /** Invite rewards waiting for a first collected order, as the rewards reply carries them. */
  pendingVouchers?: Record<string, unknown>[];
};

/** A promotion code: what voucher it adds, or why it is refused. */
export type StubPromo = {
  /**
   * A code in the table has either a refusal or a discount, given as percentOff or amountSyp. All
   * of these are optional in the type, so a new entry has to keep to this by itself.
   */
  code: string;
  percentOff?: number;
  amountSyp?: number;
  maxDiscountSyp?: number;
  /** The refusal every use of the code meets. */
  refusal?:
    'promo_used_up' | 'promo_expired' | 'promo_not_started' | 'promo_inactive' | 'promo_not_new_customer';
};

export type Seed = {
  offers: StubOffer[];
  categories: StubCategory[];
  homeRows: StubHomeRow[];
  /** Reviews by shop id; every offer of a shop shows its shop's reviews. */
  reviews: Record<string, StubReviews>;
  accounts: StubAccount[];
  customers: StubCustomer[];
  /**
   * Loosely typed, so the compiler doesn't check its keys against CHECKOUT_OPTIONS; a renamed
   * switch has to be followed up by hand.
   */
  checkoutOptions: Record<string, unknown>;
};

/** The fixed test account. */
export const TEST_ACCOUNT: StubAccount = {
  token: 'test-token-1',
  user: { id: 'u-1', phoneE164: '+963900000001', displayName: 'سارة' },
};

/**
 * Pairs a shop with its single branch. An offer names the shop alone, and the branch comes with
 * it.
 */
type Shop = { restaurant: StubRestaurant; branch: StubBranch };

/**
 * Builds a SHOPS entry from short arguments. The rating is a pair of average and count, so [4.6,
 * 38] becomes ratingAverage 4.6 and ratingCount 38. Every branch is placed in 'damascus'.
 */
function shop(
  id: string,
  nameAr: string,
  nameEn: string | undefined,
  rating: [number, number] | undefined,
  branch: { nameAr: string; addressAr: string; addressEn?: string; lat: number; lng: number; phone: string },
): Shop {
  // An unrated shop still gets a ratingCount of 0, but no ratingAverage, so it can't be mistaken
  // for a shop rated 0.
  const restaurant: StubRestaurant = { id, nameAr, ratingCount: rating ? rating[1] : 0 };
  // Optional values are added only when given, so the key is missing altogether and not present
  // with an undefined value. An empty string counts as not given here.
  if (nameEn) restaurant.nameEn = nameEn;
  if (rating) restaurant.ratingAverage = rating[0];
  const b: StubBranch = {
    nameAr: branch.nameAr,
    phoneE164: branch.phone,
    cityId: 'damascus',
    addressAr: branch.addressAr,
    latitude: branch.lat,
    longitude: branch.lng,
  };
  if (branch.addressEn) b.addressEn = branch.addressEn;
  return { restaurant, branch: b };
}

/**
 * Each key has to equal the id passed to shop(). OFFERS looks shops up by key, while REVIEWS, home
 * rows and voucher limits refer to the id that ends up in the offer.
 */
const SHOPS: Record<string, Shop> = {
  s01: shop('s01', 'مخبز الشام الذهبي', 'Golden Sham Bakery', [4.6, 38], {
    nameAr: 'فرع الشعلان',
    addressAr: 'الشعلان، شارع الحمرا',
    addressEn: 'Shaalan, Hamra Street',
    lat: 33.5152,
    lng: 36.2921,
    phone: '+963113310101',
  }),
  s02: shop('s02', 'حلويات أبو نبيل', 'Abu Nabil Sweets', [4.8, 112], {
    nameAr: 'فرع الميدان',
    addressAr: 'الميدان، شارع الجزماتية',
    addressEn: 'Midan, Jazmatiyeh Street',
    lat: 33.4935,
    lng: 36.3008,
    phone: '+963113310202',
  }),
  s03: shop('s03', 'مطعم بيت جدي', 'Beit Jeddi Restaurant', [4.4, 56], {
    nameAr: 'باب توما',
    addressAr: 'باب توما، حارة الياسمين',
    addressEn: 'Bab Touma, Yasmin Lane',
    lat: 33.5127,
    lng: 36.3152,
    phone: '+963113310303',
  }),
  s04: shop('s04', 'فلافل الحارة', undefined, [4.1, 20], {
    nameAr: 'المزة',
    addressAr: 'المزة، شارع الجلاء',
    lat: 33.5003,
    lng: 36.2562,
    phone: '+963113310404',
  }),
  s05: shop('s05', 'بقالية الخير', undefined, undefined, {
    nameAr: 'ركن الدين',
    addressAr: 'ركن الدين، ساحة شمدين',
    lat: 33.5368,
    lng: 36.3021,
    phone: '+963113310505',
  }),
  s06: shop('s06', 'حلويات دمشق القديمة', 'Old Damascus Sweets', [4.7, 75], {
    nameAr: 'سوق الحميدية',
    addressAr: 'سوق الحميدية، قرب الجامع الأموي',
    addressEn: 'Al-Hamidiyah Souq, near the Umayyad Mosque',
    lat: 33.5108,
    lng: 36.3046,
    phone: '+963113310606',
  }),
  s07: shop('s07', 'مشاوي القصاع', 'Qassaa Grill', [4.2, 31], {
    nameAr: 'القصاع',
    addressAr: 'القصاع، شارع بغداد',
    addressEn: 'Qassaa, Baghdad Street',
    lat: 33.5189,
    lng: 36.3127,
    phone: '+963113310707',
  }),
  s08: shop('s08', 'فرن المالكي', 'Malki Bakery', [4.5, 44], {
    nameAr: 'المالكي',
    addressAr: 'المالكي، شارع عبد المنعم رياض',
    addressEn: 'Malki, Abdul Moneim Riad Street',
    lat: 33.5206,
    lng: 36.2818,
    phone: '+963113310808',
  }),
  s09: shop('s09', 'كافيه ياسمين', 'Yasmin Café', [3.9, 12], {
    nameAr: 'أبو رمانة',
    addressAr: 'أبو رمانة، قرب ساحة النجمة',
    lat: 33.5168,
    lng: 36.2873,
    phone: '+963113310909',
  }),
  s10: shop('s10', 'سوبرماركت المزة', 'Mezzeh Supermarket', undefined, {
    nameAr: 'المزة فيلات غربية',
    addressAr: 'المزة فيلات غربية، شارع المدارس',
    addressEn: 'Mezzeh West Villas, Schools Street',
    lat: 33.499,
    lng: 36.2605,
    phone: '+963113311010',
  }),
  s11: shop('s11', 'معجنات باب شرقي', undefined, [4.3, 9], {
    nameAr: 'باب شرقي',
    addressAr: 'باب شرقي، الشارع المستقيم',
    lat: 33.5093,
    lng: 36.3172,
    phone: '+963113311111',
  }),
  s12: shop('s12', 'مطبخ ست الشام', 'Sitt al-Sham Kitchen', [4.0, 17], {
    nameAr: 'كفرسوسة',
    addressAr: 'كفرسوسة، قرب دوار كفرسوسة',
    addressEn: 'Kafr Souseh, near the roundabout',
    lat: 33.4968,
    lng: 36.2731,
    phone: '+963113311212',
  }),
  s13: shop('s13', 'خضار وفواكه المهاجرين', undefined, undefined, {
    nameAr: 'المهاجرين',
    addressAr: 'المهاجرين، شارع نوري باشا',
    lat: 33.5297,
    lng: 36.2846,
    phone: '+963113311313',
  }),
};

/**
 * When an offer's pickup happens:
 * open: started (at most an hour ago, never before today's 00:00) and runs `hours` more;
 * later: starts in 90 min when that is still today, else as open;
 * ended: today's window already over;
 * tomorrow: between two Syria wall-clock times of tomorrow.
 */
type When = { open: number } | { later: number } | 'ended' | { tomorrow: [from: number, to: number] };

/**
 * Turns a When into a start and end in epoch milliseconds, with the end always after the start for
 * the values in OFFERS. Everything is measured from the Syria midnight of `nowMs`, so the same
 * input time gives the same windows.
 */
function window(when: When, nowMs: number): [number, number] {
  const today = syriaDayStart(nowMs);
  const open = (hours: number): [number, number] => {
    // At 14:40 the start is 13:40 rounded down to 13:30. At 00:20 the same sum would fall on
    // yesterday at 23:15, so the start is held at 00:00 and the offer still counts as today's.
    const start = Math.max(today, floorToQuarter(nowMs - HOUR_MS));
    // The end counts from the rounded current time and not from the start. With 3 hours at 14:40
    // it is 17:30, so up to a quarter hour less than the stated hours remains.
    return [start, floorToQuarter(nowMs) + hours * HOUR_MS];
  };
  // The string case has to be handled first, because the `in` operator below throws on a plain
  // string.
  if (when === 'ended') {
    const start = Math.max(today, floorToQuarter(nowMs - 3 * HOUR_MS));
    // At 14:40 the window is 11:30 to 14:15. Just after midnight the second value would lie before
    // the start: at 00:10 it is 23:45 yesterday against a start of 00:00. The one-minute minimum
    // then makes it 00:00 to 00:01.
    return [start, Math.max(start + MINUTE_MS, floorToQuarter(nowMs - 20 * MINUTE_MS))];
  }
  if ('open' in when) return open(when.open);
  if ('later' in when) {
    // At 14:40 this is 16:10 rounded down to 16:00, so the real wait can be a little under 90
    // minutes.
    const start = floorToQuarter(nowMs + 90 * MINUTE_MS);
    // Only the start has to be today; the end may pass midnight. At 22:20 a two-hour window runs
    // from 23:45 to 01:45. At 22:40 the start would be 00:00 tomorrow, so the offer becomes an
    // open one instead of turning into a pickup for tomorrow.
    return start < today + DAY_MS ? [start, start + when.later * HOUR_MS] : open(when.later);
  }
  const tomorrow = today + DAY_MS;
  // The hours may be fractions: [7.5, 10] gives 07:30 to 10:00. Adding hours to midnight matches
  // the wall clock because the Syria offset is constant.
  return [tomorrow + when.tomorrow[0] * HOUR_MS, tomorrow + when.tomorrow[1] * HOUR_MS];
}

/**
 * A short form of an offer. buildOffer joins it with the shop and turns `when` into real times, so
 * the OFFERS table itself never depends on the clock.
 */
type OfferSpec = {
  id: string;
  /**
   * SHOPS is a record with string keys, so the compiler accepts any string here. The key must
   * exist there, since buildOffer reads the shop's fields without a check.
   */
  shop: keyof typeof SHOPS;
  /**
   * Narrower than the plain string in StubOffer: 'collect_now' is listed among CATEGORIES but
   * can't be given to an offer.
   */
  category: 'meals' | 'baked_goods' | 'groceries' | 'sweets_snacks';
  titleAr: string;
  titleEn?: string;
  descriptionAr?: string;
  descriptionEn?: string;
  sale: number;
  original: number;
  qty: number;
  when: When;
  taxPercent?: number;
  deliveryFeeSyp?: number;
  pinnedPosition?: number;
};

/**
 * Ids and titles are repeated elsewhere: the voucher v-baklava names o05 by id and title, and the
 * row-sweets pin names o15 by title and category. Several offers have a quantity of 0 and many
 * have no English title, which gives readers of the data those cases too.
 */
const OFFERS: OfferSpec[] = [
  {
    id: 'o01',
    shop: 's01',
    category: 'baked_goods',
    titleAr: 'صندوق مخبوزات مشكّلة',
    titleEn: 'Mixed bakery box',
    descriptionAr: 'تشكيلة من خبز الصباح والكرواسان والمعجنات.',
    descriptionEn: 'Morning bread, croissants and pastries.',
    sale: 15000,
    original: 40000,
    qty: 5,
    when: { open: 3 },
  },
  {
    id: 'o02',
    shop: 's01',
    category: 'baked_goods',
    titleAr: 'كعك بالسمسم',
    titleEn: "Sesame ka'ak",
    sale: 15000,
    original: 30000,
    qty: 0,
    when: { open: 2 },
  },
  {
    id: 'o03',
    shop: 's01',
    category: 'baked_goods',
    titleAr: 'خبز صاج وتنور',
    descriptionAr: 'خبز طازج من فرن الحطب.',
    sale: 18000,
    original: 36000,
    qty: 8,
    when: { tomorrow: [8, 10] },
  },
  {
    id: 'o04',
    shop: 's02',
    category: 'sweets_snacks',
    titleAr: 'تشكيلة حلويات عربية',
    titleEn: 'Arabic sweets assortment',
    descriptionAr: 'نصف كيلو من الحلويات المشكلة.',
    descriptionEn: 'Half a kilo of assorted sweets.',
    sale: 45000,
    original: 95000,
    qty: 4,
    when: { later: 2 },
  },
  {
    id: 'o05',
    shop: 's02',
    category: 'sweets_snacks',
    titleAr: 'بقلاوة بالفستق الحلبي',
    titleEn: 'Pistachio baklava',
    sale: 60000,
    original: 130000,
    qty: 2,
    when: { open: 4 },
    pinnedPosition: 1,
  },
  {
    id: 'o06',
    shop: 's02',
    category: 'sweets_snacks',
    titleAr: 'معمول بالتمر',
    sale: 25000,
    original: 55000,
    qty: 0,
    when: 'ended',
  },
  {
    id: 'o07',
    shop: 's03',
    category: 'meals',
    titleAr: 'وجبة كبة ومحاشي',
    titleEn: 'Kibbeh and stuffed vegetables',
    descriptionAr: 'كبة مقلية مع كوسا ويبرق.',
    descriptionEn: 'Fried kibbeh with stuffed courgettes and vine leaves.',
    sale: 35000,
    original: 70000,
    qty: 3,
    when: { open: 3 },
    taxPercent: 10,
    deliveryFeeSyp: 5000,
  },
  {
    id: 'o08',
    shop: 's03',
    category: 'meals',
    titleAr: 'صحن فتة مع لحمة',
    descriptionAr: 'فتة حمص باللبن والسمن البلدي.',
    sale: 30000,
    original: 60000,
    qty: 6,
    when: { tomorrow: [13, 15] },
    taxPercent: 10,
    deliveryFeeSyp: 5000,
  },
  {
    id: 'o09',
    shop: 's03',
    category: 'meals',
    titleAr: 'شوربة عدس وسلطة',
    titleEn: 'Lentil soup and salad',
    sale: 15000,
    original: 32000,
    qty: 0,
    when: { open: 2 },
    taxPercent: 10,
  },
  {
    id: 'o10',
    shop: 's04',
    category: 'meals',
    titleAr: 'سندويشات فلافل (4 قطع)',
    descriptionAr: 'مع طحينة وخضار.',
    sale: 15000,
    original: 28000,
    qty: 10,
    when: { open: 2 },
  },
  {
    id: 'o11',
    shop: 's04',
    category: 'meals',
    titleAr: 'صحن فول وحمص',
    sale: 16000,
    original: 30000,
    qty: 5,
    when: { tomorrow: [7.5, 10] },
  },
  {
    id: 'o12',
    shop: 's05',
    category: 'groceries',
    titleAr: 'سلة خضار موسمية',
    titleEn: 'Seasonal vegetable basket',
    descriptionAr: 'خضار اليوم من سوق الهال.',
    sale: 20000,
    original: 45000,
    qty: 7,
    when: { later: 3 },
  },
  {
    id: 'o13',
    shop: 's05',
    category: 'groceries',
    titleAr: 'صندوق ألبان وأجبان',
    descriptionAr: 'لبنة وجبنة بلدية وحليب.',
    sale: 40000,
    original: 80000,
    qty: 2,
    when: { open: 5 },
  },
  {
    id: 'o14',
    shop: 's05',
    category: 'groceries',
    titleAr: 'سلة فواكه',
    titleEn: 'Fruit basket',
    sale: 25000,
    original: 50000,
    qty: 4,
    when: { tomorrow: [10, 13] },
  },
  {
    id: 'o15',
    shop: 's06',
    category: 'sweets_snacks',
    titleAr: 'كنافة نابلسية',
    titleEn: 'Nabulsi knafeh',
    descriptionAr: 'صينية صغيرة بالجبنة.',
    descriptionEn: 'A small tray with cheese.',
    sale: 30000,
    original: 65000,
    qty: 3,
    when: { open: 3 },
  },
  {
    id: 'o16',
    shop: 's06',
    category: 'sweets_snacks',
    titleAr: 'بوظة عربية بالقشطة',
    titleEn: 'Arabic ice cream with cream',
    sale: 20000,
    original: 40000,
    qty: 0,
    when: { open: 3 },
  },
  {
    id: 'o17',
    shop: 's06',
    category: 'sweets_snacks',
    titleAr: 'علبة غريبة وبرازق',
    sale: 35000,
    original: 70000,
    qty: 5,
    when: { tomorrow: [16, 19] },
  },
  {
    id: 'o18',
    shop: 's07',
    category: 'meals',
    titleAr: 'وجبة مشاوي مشكلة',
    titleEn: 'Mixed grill meal',
    descriptionAr: 'شيش طاووق وكباب مع بطاطا وثومية.',
    descriptionEn: 'Shish tawook and kebab with fries and garlic sauce.',
    sale: 70000,
    original: 150000,
    qty: 2,
    when: { later: 2 },
    deliveryFeeSyp: 7000,
  },
  {
    id: 'o19',
    shop: 's07',
    category: 'meals',
    titleAr: 'شاورما دجاج عربي',
    titleEn: 'Chicken shawarma platter',
    sale: 28000,
    original: 55000,
    qty: 6,
    when: { open: 4 },
    taxPercent: 5,
    deliveryFeeSyp: 7000,
  },
  {
    id: 'o20',
    shop: 's07',
    category: 'meals',
    titleAr: 'كباب حلبي مع خبز',
    sale: 50000,
    original: 100000,
    qty: 4,
    when: { tomorrow: [19, 22] },
  },
  {
    id: 'o21',
    shop: 's08',
    category: 'baked_goods',
    titleAr: 'صندوق كرواسان',
    titleEn: 'Croissant box',
    descriptionAr: 'ستة قطع كرواسان بالزبدة والزعتر.',
    sale: 22000,
    original: 48000,
    qty: 5,
    when: { open: 2 },
  },
  {
    id: 'o22',
    shop: 's08',
    category: 'baked_goods',
    titleAr: 'فطائر سبانخ وجبنة',
    sale: 18000,
    original: 36000,
    qty: 0,
    when: 'ended',
  },
  {
    id: 'o23',
    shop: 's08',
    category: 'baked_goods',
    titleAr: 'كعكة شوكولا كاملة',
    titleEn: 'Whole chocolate cake',
    sale: 55000,
    original: 120000,
    qty: 1,
    when: { tomorrow: [9, 12] },
  },
  {
    id: 'o24',
    shop: 's09',
    category: 'sweets_snacks',
    titleAr: 'قطع كيك مشكّلة',
    titleEn: 'Assorted cake slices',
    sale: 24000,
    original: 50000,
    qty: 4,
    when: { later: 2 },
  },
  {
    id: 'o25',
    shop: 's09',
    category: 'sweets_snacks',
    titleAr: 'صندوق مفاجآت كافيه ياسمين',
    descriptionAr: 'ما تبقى من حلويات اليوم.',
    sale: 30000,
    original: 60000,
    qty: 3,
    when: { tomorrow: [17, 20] },
  },
  {
    id: 'o26',
    shop: 's10',
    category: 'groceries',
    titleAr: 'سلة مواد غذائية أساسية',
    titleEn: 'Pantry essentials bag',
    descriptionAr: 'رز وبرغل وزيت وسكر.',
    descriptionEn: 'Rice, bulgur, oil and sugar.',
    sale: 90000,
    original: 180000,
    qty: 2,
    when: { open: 6 },
    deliveryFeeSyp: 10000,
  },
  {
    id: 'o27',
    shop: 's10',
    category: 'groceries',
    titleAr: 'خبز وحليب ولبنة',
    sale: 17000,
    original: 33000,
    qty: 9,
    when: { later: 3 },
  },
  {
    id: 'o28',
    shop: 's10',
    category: 'groceries',
    titleAr: 'لحوم مبردة بسعر مخفض',
    sale: 85000,
    original: 160000,
    qty: 0,
    when: { tomorrow: [11, 14] },
  },
  {
    id: 'o29',
    shop: 's11',
    category: 'baked_goods',
    titleAr: 'مناقيش زعتر وجبنة',
    titleEn: "Za'atar and cheese manakish",
    sale: 15000,
    original: 30000,
    qty: 12,
    when: { open: 2 },
  },
  {
    id: 'o30',
    shop: 's11',
    category: 'baked_goods',
    titleAr: 'صفيحة بعلبكية',
    sale: 20000,
    original: 42000,
    qty: 5,
    when: { tomorrow: [8, 11] },
  },
  {
    id: 'o31',
    shop: 's12',
    category: 'meals',
    titleAr: 'مقلوبة دجاج',
    titleEn: 'Chicken maqluba',
    descriptionAr: 'مع لبن وسلطة.',
    sale: 32000,
    original: 65000,
    qty: 3,
    when: { open: 3 },
  },
  {
    id: 'o32',
    shop: 's12',
    category: 'meals',
    titleAr: 'يبرق وكبة لبنية',
    sale: 38000,
    original: 80000,
    qty: 2,
    when: { later: 2 },
  },
  {
    id: 'o33',
    shop: 's13',
    category: 'groceries',
    titleAr: 'صندوق خضار وفواكه مختلطة',
    titleEn: 'Mixed produce box',
    sale: 22000,
    original: 46000,
    qty: 6,
    when: { open: 4 },
  },
  {
    id: 'o34',
    shop: 's13',
    category: 'groceries',
    titleAr: 'أعشاب طازجة ومخللات',
    sale: 15000,
    original: 30000,
    qty: 0,
    when: { open: 4 },
  },
];

/**
 * Four of the keys match the categories offers can have. No offer carries 'collect_now', so
 * comparing it with an offer's category finds nothing.
 */
const CATEGORIES: StubCategory[] = [
  { key: 'meals', labelAr: 'وجبات', labelEn: 'Meals' },
  { key: 'baked_goods', labelAr: 'مخبوزات', labelEn: 'Baked goods' },
  { key: 'groceries', labelAr: 'بقالة', labelEn: 'Groceries' },
  { key: 'collect_now', labelAr: 'استلام الآن', labelEn: 'Collect now' },
  { key: 'sweets_snacks', labelAr: 'حلويات', labelEn: 'Sweets' },
];

/**
 * Category keys and shop ids in the rows have to exist in CATEGORIES and SHOPS. The three shops of
 * row-bakeries are exactly those with baked_goods offers. Optional parts are left out in places:
 * row-discount has no English title, and row-sweets and row-sold-out have no seeAllSort.
 */
const HOME_ROWS: StubHomeRow[] = [
  { id: 'row-new', titleAr: 'عروض جديدة', titleEn: 'New offers', kind: 'new', limit: 10, seeAllSort: 'row' },
  {
    id: 'row-ending',
    titleAr: 'احجزها قبل فوات الأوان',
    titleEn: "Grab it before it's gone",
    kind: 'ending_soon',
    limit: 8,
    seeAllSort: 'ending_soon',
  },
  {
    id: 'row-sweets',
    titleAr: 'حلويات بنصف السعر',
    titleEn: 'Sweets at half price',
    kind: 'category',
    category: 'sweets_snacks',
    limit: 10,
    pins: [{ restaurantId: 's06', typeKey: 'كنافة نابلسية|sweets_snacks', position: 1 }],
  },
  {
    id: 'row-bakeries',
    titleAr: 'مخبوزات اخترناها لك',
    titleEn: 'Baked goods picked for you',
    kind: 'personal',
    category: 'baked_goods',
    limit: 6,
    shopIds: ['s08', 's01', 's11'],
    seeAllSort: 'cheapest',
  },
  {
    id: 'row-cheapest',
    titleAr: 'الأوفر سعراً',
    titleEn: 'Best prices',
    kind: 'cheapest',
    limit: 6,
    seeAllSort: 'cheapest',
  },
  {
    id: 'row-discount',
    titleAr: 'أكبر خصم',
    kind: 'biggest_discount',
    limit: 10,
    seeAllSort: 'biggest_discount',
  },
  { id: 'row-sold-out', titleAr: 'نفدت اليوم', titleEn: 'Sold out today', kind: 'sold_out', limit: 10 },
  {
    id: 'row-tomorrow',
    titleAr: 'استلام غدًا',
    titleEn: 'Pickup tomorrow',
    kind: 'tomorrow',
    limit: 10,
    seeAllSort: 'pickup_first',
  },
];

/**
 * Used by both s01 and s06. structuredClone keeps such sharing inside one copy, so within a seed
 * the two shops still point to one aspects object, and a change made through one shows in the
 * other. Other seeds are not affected.
 */
const ASPECTS_GOOD = { food: 4.7, portion: 4.3, value: 4.8, service: 4.5 };

/**
 * Keyed by shop id. Shops missing here, such as s04, get the empty reply of offerReviews. The
 * entries include a rating without a comment (s01) and a comment of nothing but spaces (s02), so a
 * reader has to cope with both. The lists are much shorter than the ratingCount of their shops.
 */
const REVIEWS: Record<string, StubReviews> = {
  s01: {
    reviews: [
      { rating: 5, commentAr: 'الخبز طازج والكمية ممتازة مقابل السعر.' },
      { rating: 4, commentAr: 'الكرواسان لذيذ، بس الاستلام تأخر شوي.' },
      { rating: 5 },
      { rating: 5, commentAr: 'صار مشواري اليومي، شكراً!' },
    ],
    summary: { aspects: ASPECTS_GOOD },
  },
  s02: {
    reviews: [
      { rating: 5, commentAr: 'أطيب بقلاوة بالشام.' },
      { rating: 5, commentAr: 'الفستق حلبي أصلي والعلبة كانت مليانة.' },
      { rating: 4, commentAr: 'حلو كتير بس بدي كمية أكبر.' },
      { rating: 5, commentAr: '   ' },
      { rating: 5, commentAr: 'التعامل راقي جداً.' },
      { rating: 4, commentAr: 'المعمول طري وطازج.' },
      { rating: 5, commentAr: 'رح أرجع أكيد.' },
      { rating: 3, commentAr: 'الانتظار كان طويل يوم الجمعة.' },
    ],
    summary: { aspects: { food: 4.9, portion: 4.1, value: 4.6, service: 4.8 } },
  },
  s03: {
    reviews: [
      { rating: 4, commentAr: 'طعم البيت تماماً.' },
      { rating: 5, commentAr: 'الكبة مقرمشة والمحاشي ممتازة.' },
    ],
    summary: { aspects: { food: 4.6, portion: 4.0, value: 4.4 } },
  },
  s06: {
    reviews: [
      { rating: 5, commentAr: 'الكنافة سخنة وطيبة.' },
      { rating: 4, commentAr: 'البوظة بتخلص بسرعة!' },
    ],
    summary: { aspects: ASPECTS_GOOD },
  },
  s07: {
    reviews: [
      { rating: 4, commentAr: 'المشاوي طيبة والثومية ممتازة.' },
      { rating: 3, commentAr: 'الكمية أقل من المتوقع.' },
    ],
    summary: { aspects: { food: 4.3, portion: 3.6, value: 4.0, service: 4.2 } },
  },
};

/**
 * Makes a complete offer from its spec, its shop and the window worked out for `nowMs`. The record
 * is new on every call, so changing it, for example lowering the quantity, leaves OFFERS
 * untouched.
 */
function buildOffer(spec: OfferSpec, nowMs: number): StubOffer {
  const shop = SHOPS[spec.shop];
  const [pickupStartsAt, pickupEndsAt] = window(spec.when, nowMs);
  // Shop and branch are spread into new objects because several offers use the same SHOPS entry. A
  // shallow copy is enough, as their fields are plain strings and numbers.
  const offer: StubOffer = {
    id: spec.id,
    restaurant: { ...shop.restaurant },
    branch: { ...shop.branch },
    category: spec.category,
    titleAr: spec.titleAr,
    deliveryFeeSyp: spec.deliveryFeeSyp ?? 0,
    originalValueSyp: spec.original,
    salePriceSyp: spec.sale,
    quantityAvailable: spec.qty,
    pickupStartsAt,
    pickupEndsAt,
  };
  // Optional keys are set only when the spec has them, so they are missing from the offer
  // otherwise. The test is against undefined, so an explicit 0 or empty string would be kept,
  // unlike in shop().
  if (spec.titleEn !== undefined) offer.titleEn = spec.titleEn;
  if (spec.descriptionAr !== undefined) offer.descriptionAr = spec.descriptionAr;
  if (spec.descriptionEn !== undefined) offer.descriptionEn = spec.descriptionEn;
  if (spec.taxPercent !== undefined) offer.taxPercent = spec.taxPercent;
  if (spec.pinnedPosition !== undefined) offer.pinnedPosition = spec.pinnedPosition;
  return offer;
}

/**
 * Central Damascus as one polygon with a hole: the outer ring, back to its first corner, then the
 * old city's covered souks (no scooters), back to the hole's first corner. The even-odd walk crosses
 * the joining edge twice, so it counts for nothing.
 */
export const CENTRAL_DAMASCUS: [number, number][] = [
  [33.5, 36.275],
  [33.497, 36.3],
  [33.503, 36.325],
  [33.525, 36.33],
  [33.542, 36.31],
  [33.54, 36.278],
  [33.5, 36.275],
  [33.508, 36.302],
  [33.508, 36.312],
  [33.5125, 36.312],
  [33.5125, 36.302],
  [33.508, 36.302],
];

/** The checkout switches: Sham Cash and booking ahead on, delivery to central Damascus and Mezzeh. */
const CHECKOUT_OPTIONS = {
  shamCash: true,
  delivery: true,
  cashPickupLeadMs: 2 * HOUR_MS,
  bookAhead: true,
  deliveryAreasLimited: true,
  deliveryAreas: [
    { nameAr: 'وسط دمشق', points: CENTRAL_DAMASCUS },
    {
      nameAr: 'المزة وكفرسوسة',
      points: [
        [33.488, 36.245],
        [33.488, 36.275],
        [33.505, 36.275],
        [33.505, 36.245],
      ],
    },
  ],
};

/** The Sham Cash account customers transfer to. */
export const SHAM_CASH_ACCOUNT = 'sorvana-pay-0944000111';

/** The other customers' invitation codes the test account may enter. */
export const INVITE_CODES = ['RAMI-4821', 'LINA-7730'];

/**
 * The first two codes add a voucher, one by percentage and one by amount. The other five cover
 * each refusal in StubPromo once, so a new refusal needs a code here to be reachable. The list is
 * not part of makeSeed and is shared by everything that imports it, so it should be treated as
 * read-only.
 */
export const PROMO_CODES: StubPromo[] = [
  { code: 'SORVANA20', percentOff: 20, maxDiscountSyp: 15000 },
  { code: 'SHAM5000', amountSyp: 5000 },
  { code: 'RAMADAN', refusal: 'promo_expired' },
  { code: 'EID', refusal: 'promo_not_started' },
  { code: 'PAUSED', refusal: 'promo_inactive' },
  { code: 'FIRST100', refusal: 'promo_used_up' },
  { code: 'NEWBIE', refusal: 'promo_not_new_customer' },
];

/**
 * Builds the customer record that belongs to TEST_ACCOUNT. It is a function and not a constant
 * because voucher dates are placed relative to `nowMs`; the counters start at 0.
 */
function testCustomer(nowMs: number): StubCustomer {
  const day = DAY_MS;
  // Counts back in whole 24-hour steps and gives an ISO string in UTC, the form createdAt uses.
  const created = (daysAgo: number) => new Date(nowMs - daysAgo * day).toISOString();
  // Fills in the required voucher fields, so an entry lists just what differs. The spread of `v`
  // has to stay last: placed earlier, the defaults would overwrite the given amounts, limits and
  // dates. The type makes id and source compulsory, as neither has a default.
  const voucher = (v: Partial<StubVoucher> & Pick<StubVoucher, 'id' | 'source'>): StubVoucher => ({
    amountSyp: 0,
    restaurantIds: [],
    restaurantNamesAr: [],
    offerIds: [],
    offerNamesAr: [],
    coversTax: false,
    coversDelivery: false,
    createdAt: created(1),
    ...v,
  });
  // The vouchers each show a different case: a capped percentage, an amount with a minimum order,
  // a limit to shop s03, a limit to offer o05, and one that expired a day before `nowMs`. The
  // Arabic names in the limited ones are copied from SHOPS and OFFERS and have to follow a rename
  // there.
  return {
    token: TEST_ACCOUNT.token,
    referralCode: 'SARA-7K2Q',
    ordersSoFar: 0,
    stamps: 0,
    savedSyp: 0,
    vouchers: [
      voucher({
        id: 'v-welcome',
        source: 'welcome',
        percentOff: 50,
        maxDiscountSyp: 20000,
        expiresAt: nowMs + 14 * day,
        createdAt: created(2),
      }),
      voucher({
        id: 'v-sorry',
        source: 'manual',
        amountSyp: 10000,
        minOrderSyp: 30000,
        expiresAt: nowMs + 30 * day,
        createdAt: created(5),
      }),
      voucher({
        id: 'v-beit-jeddi',
        source: 'loyalty',
        amountSyp: 15000,
        restaurantIds: ['s03'],
        restaurantNamesAr: ['مطعم بيت جدي'],
        expiresAt: nowMs + 20 * day,
        createdAt: created(3),
      }),
      voucher({
        id: 'v-baklava',
        source: 'first_order',
        percentOff: 100,
        coversTax: true,
        offerIds: ['o05'],
        offerNamesAr: ['بقلاوة بالفستق الحلبي'],
        expiresAt: nowMs + 10 * day,
        createdAt: created(4),
      }),
      voucher({
        id: 'v-old',
        source: 'referral_friend',
        amountSyp: 5000,
        expiresAt: nowMs - day,
        createdAt: created(40),
      }),
    ],
  };
}

/** A fresh copy of the seed, with pickup windows and voucher expiries placed around `nowMs`. */
export function makeSeed(nowMs: number): Seed {
  // Offers and the customer are built anew, and the constant tables are deep-copied, so writes to
  // one seed reach neither the tables nor another seed. Both time-based parts get the same
  // `nowMs`, which keeps windows and expiries consistent. Nothing is recalculated later: once the
  // day changes, a new seed is needed for "tomorrow" to be right again.
  return {
    offers: OFFERS.map((s) => buildOffer(s, nowMs)),
    categories: structuredClone(CATEGORIES),
    homeRows: structuredClone(HOME_ROWS),
    reviews: structuredClone(REVIEWS),
    accounts: [structuredClone(TEST_ACCOUNT)],
    customers: [testCustomer(nowMs)],
    checkoutOptions: structuredClone(CHECKOUT_OPTIONS),
  };
}
