// The first user-perceived character (grapheme cluster) of a text, for initials.

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

const Segmenter = (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter;
let segmenter: Segmenter | undefined;

const zwj = 0x200d;

/** Code points that attach to the one before them. */
function attaches(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) || // combining diacritics
    (cp >= 0x0483 && cp <= 0x0489) ||
    (cp >= 0x0591 && cp <= 0x05bd) ||
    (cp >= 0x0610 && cp <= 0x061a) || // Arabic marks
    (cp >= 0x064b && cp <= 0x065f) || // Arabic vowel marks (harakat)
    cp === 0x0670 ||
    (cp >= 0x06d6 && cp <= 0x06dc) ||
    (cp >= 0x06df && cp <= 0x06e4) ||
    (cp >= 0x06e7 && cp <= 0x06e8) ||
    (cp >= 0x06ea && cp <= 0x06ed) ||
    (cp >= 0x08d3 && cp <= 0x08ff) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) || // combining marks for symbols, keycap
    (cp >= 0xfe00 && cp <= 0xfe0f) || // variation selectors
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) || // skin tones
    (cp >= 0xe0020 && cp <= 0xe007f) || // tags
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

function regionalIndicator(cp: number): boolean {
  return cp >= 0x1f1e6 && cp <= 0x1f1ff;
}

/** Without Intl.Segmenter: a base character with its marks, joined emoji and flag pairs. */
function firstCluster(text: string): string {
  const cps = Array.from(text);
  if (cps.length === 0) return '';
  let end = 1;
  const first = cps[0].codePointAt(0)!;
  if (regionalIndicator(first) && cps.length > 1 && regionalIndicator(cps[1].codePointAt(0)!)) end = 2;
  while (end < cps.length) {
    const cp = cps[end].codePointAt(0)!;
    if (attaches(cp)) {
      end += 1;
    } else if (cp === zwj && end + 1 < cps.length) {
      end += 2;
    } else {
      break;
    }
  }
  return cps.slice(0, end).join('');
}

/** The first user-perceived character of the text; "" for an empty text. */
export function firstCharacter(text: string): string {
  if (text === '') return '';
  if (Segmenter !== undefined) {
    segmenter ??= new Segmenter(undefined, { granularity: 'grapheme' });
    for (const s of segmenter.segment(text)) return s.segment;
    return '';
  }
  return firstCluster(text);
}

/** Tests only: the rule used where the runtime has no segmenter. */
export const firstClusterForTests = firstCluster;
