/*
 * Checks the browser clipboard over four combinations of its two ways to copy, the async clipboard
 * and the copy command. Each row installs fake globals, copies one text and compares the result;
 * the saved globals return after each test.
 */
import { clipboard } from './clipboard.web';

// The browser side with the browser's pieces stood in: the async clipboard, else the copy command.
const g = globalThis as unknown as { navigator?: unknown; document?: unknown };
const saved = { navigator: g.navigator, document: g.document };

/**
 * Leaving out writeText gives a navigator without a clipboard, and leaving out copyCommand gives
 * no document at all; otherwise copyCommand is what the copy command answers.
 */
function page({ writeText, copyCommand }: { writeText?: () => Promise<void>; copyCommand?: boolean }) {
  // The property stays configurable so that the next row and the cleanup can define it again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: writeText === undefined ? {} : { clipboard: { writeText: jest.fn(writeText) } },
  });
  const field = {
    value: '',
    style: {} as Record<string, string>,
    setAttribute: jest.fn(),
    select: jest.fn(),
  };
  const body = { appendChild: jest.fn(), removeChild: jest.fn() };
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value:
      copyCommand === undefined
        ? undefined
        : { body, createElement: () => field, execCommand: jest.fn(() => copyCommand) },
  });
  return { field, body };
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved.navigator });
  Object.defineProperty(globalThis, 'document', { configurable: true, value: saved.document });
});

test.each<[string, Parameters<typeof page>[0], boolean]>([
  ['the async clipboard takes it', { writeText: async () => undefined }, true],
  [
    'refused there, the copy command takes it',
    { writeText: () => Promise.reject(new Error('denied')), copyCommand: true },
    true,
  ],
  ['no async clipboard, the copy command refuses', { copyCommand: false }, false],
  ['neither', { writeText: () => Promise.reject(new Error('denied')) }, false],
])('%s', async (_name, setup, copied) => {
  const { field, body } = page(setup);
  expect(await clipboard.setText('SC-1A2B')).toBe(copied);
  // With a document present, the text must have gone through the field, and the field must be
  // removed even when the command refuses, as in the third row.
  if (setup.copyCommand !== undefined) {
    expect(field.value).toBe('SC-1A2B');
    expect(body.removeChild).toHaveBeenCalledWith(field);
  }
});
