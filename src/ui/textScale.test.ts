import { describe, expect, it } from 'vitest';
import { twoLineWrapWidth } from './textScale';

/** The engine's plain word wrap, as it breaks a line: the lines it makes at a width. */
function wrap(words: readonly string[], width: number, measure: (text: string) => number): string[] {
  const lines: string[][] = [[]];
  let left = width;
  words.forEach((word, i) => {
    const wide = measure(word) + (i < words.length - 1 ? measure(' ') : 0);
    if (wide > left && lines[lines.length - 1].length > 0) {
      lines.push([]);
      left = width;
    }
    lines[lines.length - 1].push(word);
    left -= wide;
  });
  return lines.map((line) => line.join(' '));
}

// Ten pixels a letter, an odd width for the space.
const measure = (text: string) => (text === ' ' ? 7.3 : 10 * text.length);

describe('the wrap width that puts a line of words on two lines', () => {
  it.each([
    ['No moves left: reshuffle', ['No moves left:', 'reshuffle']],
    ['Hint: drag it to the outlined gap', ['Hint: drag it to', 'the outlined gap']],
    ['Hint: on a winning line', ['Hint: on a', 'winning line']],
  ])('%s', (text, expected) => {
    const words = text.split(' ');
    const width = twoLineWrapWidth(words, measure)!;
    expect(wrap(words, width, measure)).toEqual(expected);
    // Any narrower and the wrap needs a third line or a different break.
    expect(wrap(words, width - 1, measure)).not.toEqual(expected);
  });

  it('has none for a single word', () => {
    expect(twoLineWrapWidth(['reshuffle'], measure)).toBeUndefined();
  });
});
