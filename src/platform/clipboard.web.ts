import type { ClipboardApi } from './clipboard-contract';

/** The document's copy command, for pages without `navigator.clipboard` (plain http from another address). */
function copyCommand(text: string): boolean {
  if (typeof document === 'undefined' || document.body === null) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(field);
  }
}

// Not expo-clipboard's web build: its fallback reports success even when the browser refused.
export const clipboard = {
  async setText(text: string): Promise<boolean> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
      try {
        await nav.clipboard.writeText(text);
        return true;
      } catch {
        // no permission or no focus: try the copy command
      }
    }
    return copyCommand(text);
  },
} satisfies ClipboardApi;
