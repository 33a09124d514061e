/*
 * Shows one short message at a time. showNote puts a note into a shared observable and starts a 2
 * s timer; when that runs out, or hide is called, the observable goes back to undefined. NoteLayer
 * follows it, fading in for a note and keeping the last one drawn until the fade-out ends.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Observable, useObservable } from '../lib/observable';
import { Palette, textStyle } from './theme';
import { AppText } from './app-text';

export interface Note {
  readonly id: number;
  readonly text: string;
}

const NOTE_MS = 2000;
const FADE_MS = 150;

/**
 * Gives notes with equal text different ids, so each gets its own React key and view.
 */
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

/** The note on screen; a new note replaces it at once. */
export const Notes = {
  current: new Observable<Note | undefined>(undefined),

  /** Takes the note off the screen now. */
  hide(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    Notes.current.value = undefined;
  },
};

/** Shows a short, already translated message above the navigation bar for 2 s. */
export function showNote(text: string): void {
  // A timer left running would later set `timer` to undefined while it holds the new note's
  // handle, and hide could then no longer cancel that one.
  if (timer !== undefined) clearTimeout(timer);
  const note: Note = { id: nextId++, text };
  Notes.current.value = note;
  timer = setTimeout(() => {
    timer = undefined;
    if (Notes.current.value === note) Notes.current.value = undefined;
  }, NOTE_MS);
}

/** Draws the current note; the root view places it above the routes and below the gates. */
export function NoteLayer() {
  const current = useObservable(Notes.current);
  // The last note stays drawn while it fades out.
  const [shown, setShown] = useState<Note | undefined>(current);
  // A note already there at mount starts fully visible instead of fading in.
  const opacity = useRef(new Animated.Value(current ? 1 : 0)).current;

  useEffect(() => {
    const native = Platform.OS !== 'web';
    if (current) {
      setShown(current);
      // Ends a running fade-out with `finished` false, so its callback leaves `shown` alone.
      opacity.stopAnimation();
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: native,
      }).start();
      return;
    }
    Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: native,
    }).start(({ finished }) => {
      // The note is looked up again because a new one may have arrived just as the fade ended;
      // dropping `shown` is right only when there is none.
      if (finished) setShown((s) => (Notes.current.value ? s : undefined));
    });
  }, [current, opacity]);

  // `current` goes first so a replacement is drawn in this very render, before the effect copies
  // it to `shown`.
  const note = current ?? shown;
  if (!note) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View
        key={note.id}
        testID="note"
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[styles.note, { opacity }]}
      >
        <AppText weight={600} style={styles.text}>
          {note.text}
        </AppText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 110,
    backgroundColor: Palette.ink,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { textAlign: 'center', ...textStyle(14, 600, Palette.white) },
});
