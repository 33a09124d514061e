import type { ClipboardApi } from './clipboard-contract';

/** Test controls: what the clipboard holds, every text put on it, and whether the next writes fail. */
export const fakeClipboard = {
  text: '',
  writes: [] as string[],
  fails: false,
  reset() {
    fakeClipboard.text = '';
    fakeClipboard.writes.length = 0;
    fakeClipboard.fails = false;
  },
};

export const clipboard = {
  async setText(text: string): Promise<boolean> {
    if (fakeClipboard.fails) return false;
    fakeClipboard.writes.push(text);
    fakeClipboard.text = text;
    return true;
  },
} satisfies ClipboardApi;
