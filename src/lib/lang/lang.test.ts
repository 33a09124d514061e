import { createElement } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Prefs, StoreError } from '../../platform/prefs';
import { fakePrefsData, fakePrefsFaults } from '../../platform/prefs-backend.fake';
import { apiBase } from '../api/api-base';
import { resetAppState } from '../../test/reset';
import { Lang, appDirection, tr, trf, useLang, useLangFrame, type LangCode } from './lang';

const key = 'sorvana-language';
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function freshStart(stored?: string): Promise<void> {
  await resetAppState({ loadPrefs: false });
  if (stored !== undefined) fakePrefsData.set(key, stored);
  await Lang.load();
}

function shown(lang: LangCode): void {
  Lang.resetForTests();
  if (lang === 'en') void Lang.choose('en');
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('tr, trf and appDirection', () => {
  beforeEach(() => freshStart());

  it.each<[LangCode, string, string]>([
    ['en', 'عروض جديدة', 'New offers'],
    ['ar', 'عروض جديدة', 'عروض جديدة'],
    ['en', 'نص لا يعرفه الجدول', 'نص لا يعرفه الجدول'],
    ['en', 'اليوم ', 'اليوم '],
    ['en', 'اليوم', 'Today'],
    ['en', ' و', ' and '],
    ['en', 'constructor', 'constructor'],
    ['en', '', ''],
  ])('in %s, tr(%j) is %j', (lang, text, want) => {
    shown(lang);
    expect(tr(text)).toBe(want);
  });

  it.each<[LangCode, string, (string | number)[], string]>([
    ['en', 'خصم {0}%', [30], '30% off'],
    ['ar', 'خصم {0}%', [30], 'خصم 30%'],
    ['en', 'استلام {0} {1}–{2} {3}', ['Today', '5:00', '8:00', 'PM'], 'Pickup Today 5:00–8:00 PM'],
    // values are inserted as given: not translated and not scanned for placeholders again
    ['en', 'استلام {0} {1}–{2} {3}', ['اليوم', '{3}', '{1}', 'م'], 'Pickup اليوم {3}–{1} م'],
    ['ar', 'نص {1} ثم {0}', ['أ', 'ب'], 'نص ب ثم أ'],
    ['ar', 'رقم {10}', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 'عشرة'], 'رقم عشرة'],
    ['ar', 'بلا قيمة {0} {1}', ['x'], 'بلا قيمة x {1}'],
    ['ar', 'لا شيء', [], 'لا شيء'],
  ])('in %s, trf(%j, %j) is %j', (lang, text, values, want) => {
    shown(lang);
    expect(trf(text, values)).toBe(want);
  });

  it('writes the invitation template with its link line filled', () => {
    shown('en');
    const link = '\n' + apiBase + '/i/{2}';
    const arabic = 'جرّب تطبيق Sorvana واحصل على {0} بعد طلبك الأول! استخدم رمز الدعوة: {1}' + link;
    expect(trf(arabic, ['a free order', 'AB12', 'AB12'])).toBe(
      'Try the Sorvana app and get a free order after your first order! Use invite code: AB12' +
        link.replace('{2}', 'AB12'),
    );
  });

  it.each<[LangCode, string]>([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ])('in %s the direction is %s', (lang, dir) => {
    shown(lang);
    expect(appDirection()).toBe(dir);
  });
});

describe('load', () => {
  it.each<[string, string | undefined, LangCode]>([
    ['English', JSON.stringify('en'), 'en'],
    ['Arabic', JSON.stringify('ar'), 'ar'],
    ['nothing', undefined, 'ar'],
    ['"EN"', JSON.stringify('EN'), 'ar'],
    ['" en"', JSON.stringify(' en'), 'ar'],
    ['a number', '1', 'ar'],
    ['a boolean', 'true', 'ar'],
    ['a list', JSON.stringify(['en']), 'ar'],
    ['broken JSON', '{"en', 'ar'],
  ])('with %s stored shows %s', async (_label, stored, want) => {
    await freshStart(stored);
    expect(Lang.current.value).toBe(want);
    expect(Lang.chosen).toBe(want);
  });

  it.each([
    ['once', 1, 'en'],
    ['every time', Infinity, 'ar'],
  ])('English whose first read fails %s: read again before Arabic is taken', async (_n, failures, want) => {
    await resetAppState({ loadPrefs: false });
    fakePrefsData.set(key, JSON.stringify('en'));
    let failed = 0;
    fakePrefsFaults.readAll = () => {
      throw new Error('unreadable');
    };
    fakePrefsFaults.read = (k) => {
      if (k === key && failed++ < failures) throw new Error('unreadable');
    };
    await Lang.load();
    expect(Lang.current.value).toBe(want);
    expect(fakePrefsData.get(key)).toBe(JSON.stringify('en'));
  });

  it('leaves Arabic when the store cannot be read', async () => {
    await freshStart(JSON.stringify('en'));
    Prefs.resetForTests();
    Lang.resetForTests();
    jest.spyOn(Prefs, 'getString').mockImplementation(() => {
      throw new Error('store unreadable');
    });
    await expect(Lang.load()).resolves.toBeUndefined();
    expect(Lang.current.value).toBe('ar');
  });
});

describe('choose', () => {
  beforeEach(() => freshStart());

  it('switches the shown language, tells listeners once and stores the choice', async () => {
    const seen: LangCode[] = [];
    const stop = Lang.current.subscribe(() => seen.push(Lang.current.value));
    await Lang.choose('en');
    await Lang.choose('en');
    stop();
    expect(seen).toEqual(['en']);
    expect(Lang.chosen).toBe('en');
    expect(fakePrefsData.get(key)).toBe(JSON.stringify('en'));
  });

  it('is read back on the next start', async () => {
    await Lang.choose('en');
    await freshStart(fakePrefsData.get(key));
    expect(Lang.current.value).toBe('en');
    await Lang.choose('ar');
    await freshStart(fakePrefsData.get(key));
    expect(Lang.current.value).toBe('ar');
  });

  it('applies the choice when it cannot be stored, and tells the caller it was not kept', async () => {
    fakePrefsFaults.write = () => {
      throw new Error('disk full');
    };
    try {
      await expect(Lang.choose('en')).rejects.toBeInstanceOf(StoreError);
    } finally {
      fakePrefsFaults.clear();
    }
    expect(Lang.current.value).toBe('en');
    expect(fakePrefsData.has(key)).toBe(false);
  });
});

describe('holding Arabic', () => {
  beforeEach(() => freshStart());

  it('shows Arabic while held and returns to English after the last of nested releases', async () => {
    await Lang.choose('en');
    Lang.holdArabic();
    expect([Lang.current.value, Lang.arabicHolds, tr('عروض جديدة')]).toEqual(['ar', 1, 'عروض جديدة']);
    Lang.holdArabic();
    Lang.releaseArabic();
    expect(Lang.current.value).toBe('ar');
    Lang.releaseArabic();
    expect([Lang.current.value, Lang.arabicHolds]).toEqual(['en', 0]);
  });

  it('stores a choice of English made while held, without showing it until the release', async () => {
    Lang.holdArabic();
    await Lang.choose('en');
    expect([Lang.current.value, Lang.chosen]).toEqual(['ar', 'en']);
    expect(fakePrefsData.get(key)).toBe(JSON.stringify('en'));
    Lang.releaseArabic();
    expect(Lang.current.value).toBe('en');
  });

  it('keeps an unpaired release from cancelling a later hold', async () => {
    await Lang.choose('en');
    Lang.releaseArabic();
    expect(Lang.arabicHolds).toBe(0);
    Lang.holdArabic();
    expect(Lang.current.value).toBe('ar');
  });
});

describe('a change requested while a frame is being produced', () => {
  beforeEach(() => freshStart());

  it('takes effect after the frame, not during it', async () => {
    Lang.setBuilding(true);
    await Lang.choose('en');
    expect(Lang.current.value).toBe('ar');
    Lang.setBuilding(false);
    expect(Lang.current.value).toBe('ar');
    await flush();
    expect(Lang.current.value).toBe('en');
  });

  it('recomputes the wanted language after the frame', async () => {
    await Lang.choose('en');
    const seen: LangCode[] = [];
    const stop = Lang.current.subscribe(() => seen.push(Lang.current.value));
    Lang.setBuilding(true);
    Lang.holdArabic();
    Lang.releaseArabic();
    Lang.setBuilding(false);
    await flush();
    stop();
    expect(seen).toEqual([]);
    expect(Lang.current.value).toBe('en');
  });

  it('is applied right after the render of the root view that asked for it', async () => {
    const errors = jest.spyOn(console, 'error');
    let duringRender: LangCode | undefined;
    let asked = false;
    function Chooser() {
      if (!asked) {
        asked = true;
        void Lang.choose('en');
        duringRender = Lang.current.value;
      }
      return null;
    }
    function Root() {
      useLangFrame();
      const lang = useLang();
      return createElement(Text, null, `${lang}:${tr('عروض جديدة')}`, createElement(Chooser));
    }
    render(createElement(Root));
    expect(duringRender).toBe('ar');
    expect(await screen.findByText('en:New offers')).toBeTruthy();
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('while rendering'))).toEqual([]);
  });

  it('applies at once outside a frame', () => {
    Lang.holdArabic();
    void Lang.choose('en');
    Lang.releaseArabic();
    expect(Lang.current.value).toBe('en');
  });
});
