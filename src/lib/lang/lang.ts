import { useLayoutEffect } from 'react';
import { Prefs, StoreError } from '../../platform/prefs';
import { englishTextsNow, loadEnglishTexts } from './english-table';
import { Observable, useObservable } from '../observable';

export type LangCode = 'ar' | 'en';
export type TextDirection = 'ltr' | 'rtl';

const storeKey = 'sorvana-language';
let table: ReadonlyMap<string, string> | undefined = englishTextsNow
  ? new Map(Object.entries(englishTextsNow))
  : undefined;
let tableLoad: Promise<void> | undefined;

/** Undefined when the English table is ready; otherwise its load, which rejects when it failed. */
function englishPending(): Promise<void> | undefined {
  if (table) return undefined;
  tableLoad ??= loadEnglishTexts().then(
    (texts) => {
      table = new Map(Object.entries(texts));
    },
    (error: unknown) => {
      tableLoad = undefined; // asked for again at the next choice
      throw error;
    },
  );
  return tableLoad;
}

let chosen: LangCode = 'ar';
let holds = 0;
let rebuilding = false;
let pending = false;

function wantedLang(): LangCode {
  // English only once its table is there
  return holds < 1 && table ? chosen : 'ar';
}

function apply(): void {
  const wanted = wantedLang();
  if (Lang.current.value === wanted) return;
  if (rebuilding) {
    // Listeners must not be told in the middle of a frame; the run after the frame recomputes the wanted language.
    pending = true;
    return;
  }
  // Every view that translates re-renders under the root view, which listens to this value.
  Lang.current.value = wanted;
}

async function store(): Promise<void> {
  if (!(await Prefs.setString(storeKey, chosen))) {
    throw new StoreError('the language could not be stored');
  }
}

/** The language shown, the language chosen, and the shop console's hold on Arabic. */
export class Lang {
  /** The language shown: the chosen one, or Arabic while a hold is active. */
  static readonly current = new Observable<LangCode>('ar');

  /** The language the user chose. */
  static get chosen(): LangCode {
    return chosen;
  }

  /** Number of active holds on Arabic. */
  static get arabicHolds(): number {
    return holds;
  }

  /** Reads the stored choice before the first frame; anything but exactly "en" leaves Arabic. */
  static async load(): Promise<void> {
    try {
      await Prefs.load();
      // a choice that could not be read is read once more before Arabic is taken
      await Prefs.retryRead(storeKey);
      if (Prefs.getString(storeKey) !== 'en') return;
      await englishPending();
      chosen = 'en';
      Lang.current.value = wantedLang();
    } catch {
      // an unreadable store, or an English table that could not be fetched, leaves Arabic
    }
  }

  /** Shows and stores the choice; rejects with a StoreError when it holds for this run only. */
  static choose(language: LangCode): Promise<void> {
    chosen = language === 'en' ? 'en' : 'ar';
    const pending = chosen === 'en' ? englishPending() : undefined;
    // English is shown once its table is there; the choice is stored either way
    if (pending) return pending.then(apply, () => undefined).then(store);
    apply();
    return store();
  }

  static holdArabic(): void {
    holds += 1;
    apply();
  }

  /** An unpaired release never drives the count below 0, so a later hold still takes effect. */
  static releaseArabic(): void {
    holds = Math.max(0, holds - 1);
    apply();
  }

  /**
   * Marks a frame of the root view as being produced (from the start of its render until its layout
   * effect). A change requested meanwhile is applied in a microtask once the frame is done.
   */
  static setBuilding(building: boolean): void {
    rebuilding = building;
    if (!building && pending) {
      pending = false;
      queueMicrotask(apply);
    }
  }

  static resetForTests(): void {
    chosen = 'ar';
    holds = 0;
    rebuilding = false;
    pending = false;
    Lang.current.value = 'ar';
  }
}

/**
 * For the root view: call first thing in its render. Its layout effect runs after those of every view
 * below it, so the frame counts as being produced through rendering and layout of the whole tree.
 */
export function useLangFrame(): void {
  Lang.setBuilding(true);
  useLayoutEffect(() => {
    Lang.setBuilding(false);
  });
}

/** The language shown, for views that must re-render on a change even when their parent does not. */
export function useLang(): LangCode {
  return useObservable(Lang.current);
}

/** The English of an Arabic source text when English is shown and the table has it; otherwise the text. */
export function tr(arabic: string): string {
  if (Lang.current.value !== 'en') return arabic;
  return table?.get(arabic) ?? arabic;
}

/** `tr`, then each {N} replaced by the text form of values[N]; inserted values are not translated or re-scanned. */
export function trf(arabic: string, values: readonly (string | number)[]): string {
  return tr(arabic).replace(/\{(\d+)\}/g, (placeholder, n: string) => {
    const i = Number(n);
    return i < values.length ? String(values[i]) : placeholder;
  });
}

export function appDirection(): TextDirection {
  return Lang.current.value === 'en' ? 'ltr' : 'rtl';
}
