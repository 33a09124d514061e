/*
 * Checks that the readers turn whatever JSON arrives into a design that can be drawn. Example
 * tests pin the defaults, limits and fallbacks key by key; the property tests then feed generated
 * values through `PopupDesign.tryParse`, `readColour` and `Announcement.fromJson`. The two readers
 * differ in strictness: a bad key in a design falls back alone, while a wrongly typed field of an
 * announcement makes the whole read throw. Language is shared state, so it is reset before each
 * test.
 */
import fc from 'fast-check';
import { Lang } from '../../../lib/lang/lang';
import { resetAppState } from '../../../test/reset';
import { Announcement } from './announcement';
import { PopupDesign, keepTogether, readColour } from './popup-design';
import { testReadersOnArbitraryJson } from '../../../test/readers';

// One test below switches the language to English; without the reset that choice would carry over
// into the tests after it.
beforeEach(() => resetAppState());

/**
 * The cast lets the tests pass shapes the type would refuse, which is the point of most rows
 * below.
 */
const read = (o: object) => PopupDesign.fromJson(o as never);

test('an empty design has every default', () => {
  // The spread copies the fields of the record into a plain object; `imageRise` is a getter on the
  // class, so it is not among them.
  expect({ ...read({}) }).toEqual({
    bg: '#FFFFFF',
    fg: '#10181E',
    radius: 28,
    imageMode: 'top',
    topImageUrl: undefined,
    topImageHeight: 140,
    topImageOverflow: 0,
    badge: undefined,
    headline: undefined,
    showTitle: true,
    voucher: undefined,
    button: expect.objectContaining({ action: 'close', bg: '#EE78AE', fg: '#FFFFFF', text: undefined }),
    footnote: '',
    closeBelow: true,
    en: {},
  });
});

// Each row holds a name, the JSON, the one value to pick from the design, and what it must be.
// Numbers out of range are pulled to the nearest limit (a height of 500 becomes 260), but a value
// of the wrong type takes the default: '200' gives 140, not 200. The two switches are turned off
// only by a real `false`, so 0 and 'false' leave them on. A picture of 100 with an overflow of 140
// rises min(140, 100 - 10) = 90.
test.each([
  ['radius small', { radius: 'small' }, (d: PopupDesign) => d.radius, 14],
  ['radius medium', { radius: 'medium' }, (d: PopupDesign) => d.radius, 20],
  ['radius xlarge', { radius: 'xlarge' }, (d: PopupDesign) => d.radius, 36],
  ['radius of another word', { radius: 'huge' }, (d: PopupDesign) => d.radius, 28],
  ['radius as a number', { radius: 14 }, (d: PopupDesign) => d.radius, 28],
  ['a picture height of 500', { topImageHeight: 500 }, (d: PopupDesign) => d.topImageHeight, 260],
  ['a picture height of 10', { topImageHeight: 10 }, (d: PopupDesign) => d.topImageHeight, 60],
  ['a picture height as text', { topImageHeight: '200' }, (d: PopupDesign) => d.topImageHeight, 140],
  ['an overflow of 500', { topImageOverflow: 500 }, (d: PopupDesign) => d.topImageOverflow, 140],
  ['a negative overflow', { topImageOverflow: -5 }, (d: PopupDesign) => d.topImageOverflow, 0],
  [
    'an overflow of 140 under a picture of 100',
    { topImageOverflow: 140, topImageHeight: 100 },
    (d: PopupDesign) => d.imageRise,
    90,
  ],
  ['image mode full', { imageMode: 'full' }, (d: PopupDesign) => d.imageMode, 'full'],
  ['image mode of another word', { imageMode: 'FULL' }, (d: PopupDesign) => d.imageMode, 'top'],
  ['a colour of three digits', { bg: '#fff' }, (d: PopupDesign) => d.bg, '#FFFFFF'],
  ['six digits with blanks and #', { bg: '  #12ab3C ' }, (d: PopupDesign) => d.bg, '#12AB3C'],
  ['eight digits', { fg: '#11223344' }, (d: PopupDesign) => d.fg, '#10181E'],
  ['showTitle as text', { showTitle: 'false' }, (d: PopupDesign) => d.showTitle, true],
  ['showTitle false', { showTitle: false }, (d: PopupDesign) => d.showTitle, false],
  ['closeBelow false', { closeBelow: false }, (d: PopupDesign) => d.closeBelow, false],
  ['closeBelow 0', { closeBelow: 0 }, (d: PopupDesign) => d.closeBelow, true],
  ['a blank footnote', { footnote: '   ' }, (d: PopupDesign) => d.footnote, ''],
  ['a footnote, trimmed', { footnote: ' صغير ' }, (d: PopupDesign) => d.footnote, 'صغير'],
  ['a blank picture link', { topImageUrl: ' ' }, (d: PopupDesign) => d.topImageUrl, undefined],
  [
    'the action claim in capitals',
    { button: { action: 'CLAIM' } },
    (d: PopupDesign) => d.button.action,
    'close',
  ],
  ['the action url', { button: { action: 'url' } }, (d: PopupDesign) => d.button.action, 'url'],
  ['a button that is a list', { button: ['claim'] }, (d: PopupDesign) => d.button.action, 'close'],
  ['a pill without text', { badge: { bg: '#000000' } }, (d: PopupDesign) => d.badge, undefined],
  ['a pill of blank text', { badge: { text: ' ' } }, (d: PopupDesign) => d.badge, undefined],
  ['a voucher without value', { voucher: { rules: 'x' } }, (d: PopupDesign) => d.voucher, undefined],
  ['en that is a list', { en: ['title'] }, (d: PopupDesign) => d.en, {}],
  [
    'en of blank and non-text values',
    { en: { title: '  ', body: 3, footnote: ' f ' } },
    (d: PopupDesign) => d.en,
    { footnote: ' f ' },
  ],
])('%s', (_name, json, pick, expected) => {
  // `toEqual` rather than `toBe`, because the `en` rows compare objects by content.
  expect(pick(read(json))).toEqual(expected);
});

test('pills, the voucher and the button take their own colours and defaults', () => {
  const d = read({
    badge: { text: ' جديد ', tilt: true },
    headline: { text: 'هدية', bg: '07552F', fg: 'zzz', tilt: 'yes' },
    voucher: { value: '5,000 ل.س', promoCode: ' SHAM5000 ' },
    button: { text: ' خذها ', action: 'offer', offerId: ' o1 ', url: 3 },
  });
  // The pill has no `bg` or `fg`, so both come from the defaults; its text is trimmed.
  expect({ ...d.badge }).toEqual({ text: 'جديد', bg: '#EE78AE', fg: '#FFFFFF', tilt: true });
  // A colour may lack its #, which is put back. 'zzz' is no colour and falls back by itself
  // without spoiling `bg`, and `tilt` needs a real `true`, so 'yes' counts as false.
  expect({ ...d.headline }).toEqual({ text: 'هدية', bg: '#07552F', fg: '#FFFFFF', tilt: false });
  expect({ ...d.voucher }).toEqual({
    value: '5,000 ل.س',
    rules: '',
    promoCode: 'SHAM5000',
    bg: '#FFFFFF',
    fg: '#5F6A65',
    accent: '#07552F',
  });
  // `url: 3` is not text and reads as absent, while the other fields of the same button are kept.
  expect(d.button).toMatchObject({ text: 'خذها', action: 'offer', offerId: 'o1', url: undefined });
});

// The language is looked up when `text` is called, not when the design is read, so the same `d`
// answers differently after the switch. A key missing from `en`, like 'body' here, keeps the
// Arabic.
test('the English block counts only while English is shown', async () => {
  const d = read({ en: { title: 'Gift', button: 'Claim' } });
  expect(d.text('title', 'هدية')).toBe('هدية');
  await Lang.choose('en');
  expect(d.text('title', 'هدية')).toBe('Gift');
  expect(d.text('body', 'نص')).toBe('نص');
});

test('an amount keeps its currency on its line', () => {
  // Only the blank in front of the currency changes; the one after it stays ordinary, so the line
  // can still break there.
  expect(keepTogether('5,000 ل.س على طلبك')).toBe('5,000\u00A0ل.س على طلبك');
  expect(keepTogether('Save 5,000 SYP today')).toBe('Save 5,000\u00A0SYP today');
});

test('tryParse gives none for anything but an object', () => {
  // Lists are refused too, even one holding an object, although `typeof` calls them objects.
  for (const v of [null, undefined, 3, 'design', [], [{}], true])
    expect(PopupDesign.tryParse(v)).toBeUndefined();
  // An empty object is enough: every key then takes its default.
  expect(PopupDesign.tryParse({})).toBeInstanceOf(PopupDesign);
});

// Hostile designs: any value under any key, and nested values where objects are expected.
const keys = [
  'bg',
  'fg',
  'radius',
  'imageMode',
  'topImageUrl',
  'topImageHeight',
  'topImageOverflow',
  'badge',
  'headline',
  'showTitle',
  'voucher',
  'button',
  'footnote',
  'closeBelow',
  'en',
];
/**
 * `fc.anything()` alone would seldom produce an object with a key the nested readers look at. The
 * dictionary uses those key names, so runs get past the first object check of the pill, voucher
 * and button readers.
 */
const hostile = fc.oneof(
  fc.anything(),
  fc.double(),
  fc.constantFrom(Number.NaN, Infinity, -Infinity, '__proto__', 'constructor'),
  fc.dictionary(
    fc.constantFrom('text', 'value', 'bg', 'fg', 'action', 'url', 'tilt', 'promoCode', 'title'),
    fc.anything(),
  ),
);

test('no hostile design throws past the reader, and what it gives can be drawn', () => {
  fc.assert(
    fc.property(fc.dictionary(fc.constantFrom(...keys), hostile), (design) => {
      // `tryParse` turns an exception into undefined, so the instance check also proves that
      // `fromJson` did not throw on this design.
      const d = PopupDesign.tryParse(design);
      expect(d).toBeInstanceOf(PopupDesign);
      for (const colour of [d!.bg, d!.fg, d!.button.bg, d!.button.fg])
        expect(colour).toMatch(/^#[0-9A-F]{6}$/);
      expect(d!.topImageHeight).toBeGreaterThanOrEqual(60);
      expect(d!.topImageHeight).toBeLessThanOrEqual(260);
      expect(d!.imageRise).toBeGreaterThanOrEqual(0);
      // The height is at least 60, so the upper bound is at least 50 and cannot fall below the
      // lower bound of 0.
      expect(d!.imageRise).toBeLessThanOrEqual(d!.topImageHeight - 10);
      expect(['offer', 'shop', 'vouchers', 'claim', 'url', 'close']).toContain(d!.button.action);
      for (const v of Object.values(d!.en)) expect(typeof v).toBe('string');
      expect(typeof d!.text('title', 'x')).toBe('string');
    }),
    { numRuns: 500 },
  );
});

test('readColour never throws', () => {
  fc.assert(
    fc.property(fc.anything(), (v) => {
      const c = readColour(v);
      // The pattern takes capitals only, so a lower-case colour must come back converted, not
      // merely accepted.
      expect(c === undefined || /^#[0-9A-F]{6}$/.test(c)).toBe(true);
    }),
  );
});

testReadersOnArbitraryJson([['Announcement', (j) => Announcement.fromJson(j)]]);

test('an announcement with a hostile design is read, designed', () => {
  fc.assert(
    fc.property(fc.dictionary(fc.constantFrom(...keys), hostile), (design) => {
      // The id is fixed and valid because an announcement without one throws; a failure here can
      // therefore only come from the design.
      expect(Announcement.fromJson({ id: 'a', design }).design).toBeInstanceOf(PopupDesign);
    }),
    { numRuns: 200 },
  );
});

test('a design that is not an object, and a blank button, count as absent', () => {
  // A design of the wrong type drops out and the announcement is still read.
  expect(Announcement.fromJson({ id: 'a', design: 'big' }).design).toBeUndefined();
  // The blank text must become undefined, not '': the plain popup chooses its stock label with
  // `??`, which would let an empty string through.
  expect(Announcement.fromJson({ id: 'a', buttonAr: '  ' }).buttonAr).toBeUndefined();
});

test.each([
  ['no id', {}],
  ['a number id', { id: 7 }],
  ['a number title', { id: 'a', titleAr: 3 }],
  ['a text repeat', { id: 'a', repeatDays: '2' }],
])('an announcement with %s cannot be read', (_name, json) => {
  // Every message contains the empty string, so this checks that reading throws, not what the
  // error says.
  expect(() => Announcement.fromJson(json)).toThrow('');
});

// Unlike the text of a design's button, `buttonAr` keeps its outer blanks; they are only ignored
// when deciding whether it is blank. 2.9 days become 2, not 3.
test('an announcement keeps its button untrimmed and makes its days whole', () => {
  const a = Announcement.fromJson({ id: 'a', buttonAr: ' اطلب ', repeatDays: 2.9, imageUrl: '/p.png' });
  expect(a).toMatchObject({ buttonAr: ' اطلب ', repeatDays: 2, titleAr: '', bodyAr: '', design: undefined });
  // Only the end of the address is checked, since the reader may put something in front of the
  // path.
  expect(a.imageUrl).toMatch(/\/p\.png$/);
  expect(a.repeats).toBe(true);
});
