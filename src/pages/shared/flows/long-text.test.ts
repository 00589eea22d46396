/*
 * Checks that `cutText` keeps a text within its limit, ending at a late word break or else inside
 * a word, and that `UnfoldedTexts` flips one key without opening another. Each case uses its own
 * input or a fresh instance, so none depends on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { CUT_AT, cutText, UnfoldedTexts } from './long-text';

describe('a long backend text folded to its beginning', () => {
  it.each([
    ['short text stays whole', 'No power drop', 20, { head: 'No power drop', cut: false }],
    ['exactly the limit stays whole', 'x'.repeat(20), 20, { head: 'x'.repeat(20), cut: false }],
    ['cut at the last word break', 'one two three four five six', 16, { head: 'one two three', cut: true }],
    ['one long word is cut inside it', 'y'.repeat(50), 16, { head: 'y'.repeat(16), cut: true }],
    ['a break far back is not used', 'ab ' + 'z'.repeat(40), 16, { head: 'ab ' + 'z'.repeat(13), cut: true }],
    ['no half of a two-unit character', 'a'.repeat(15) + '😀😀', 16, { head: 'a'.repeat(15), cut: true }],
  ])('%s', (_, text, max, expected) => {
    expect(cutText(text, max)).toEqual(expected);
  });

  it('folds a 2000-character message to a few lines', () => {
    const { head, cut } = cutText('Error at OLT '.repeat(160));
    expect(cut).toBe(true);
    expect(head.length).toBeLessThanOrEqual(CUT_AT);
    // The first 64 characters end in "Error at OLT"; their last blank is at index 60, past 38.4,
    // so the head is 60 long.
    expect(head.length).toBeGreaterThan(CUT_AT * 0.6);
    expect(head.endsWith(' ')).toBe(false);
  });

  it('unfolds and folds again one text at a time', () => {
    const texts = new UnfoldedTexts();
    texts.toggle('a');
    expect([texts.isOpen('a'), texts.isOpen('b')]).toEqual([true, false]);
    texts.toggle('a');
    expect(texts.isOpen('a')).toBe(false);
  });
});
