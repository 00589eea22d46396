/*
 * Checks how long backend texts fold and unfold. Texts within the limit, or barely shortened by
 * folding, must come back whole; others keep their beginning, numbers and last sentence. The
 * expected strings depend on the module's head and tail lengths, so changing those breaks them.
 */
import { describe, expect, it } from 'vitest';
import { FOLD_AT, cutText, UnfoldedTexts } from './long-text';

const MOVED = 'SUCCESS: service HS35003 moved from DK_C002_DP0035 port 3 to DK_C002_DP0035 port 5';
const NO_DROP = 'No power drop detected at port 5; switch the Korvaline to L2 and retry';
/**
 * Sixty characters, with the space after "ran" as the 48th, so a folded head ends at "ran".
 */
const FILLER = 'The OLT answered slowly while the detection ran on the shelf';

describe('a long backend text folded to what a technician acts on', () => {
  // The number list has 185 characters, yet every "12" survives folding, so the fold exceeds three
  // quarters of the text and is discarded.
  it.each([
    ['a service moved', MOVED],
    ['the no-drop instruction', NO_DROP],
    ['a text of exactly the limit', 'x'.repeat(FOLD_AT)],
    // Folding away only a few words is not worth the control.
    ['a text a little longer, mostly numbers', `Ports ${'12 '.repeat(60)}`.trim()],
  ])('%s shows whole', (_, text) => {
    expect(cutText(text)).toEqual({ folded: text, cut: false });
  });

  // In the last row the emoji takes indexes 47 and 48; cutting at 48 would split it, so the head
  // stops at 47.
  it.each([
    [
      'the beginning and the last sentence',
      `${FILLER}. ${FILLER}. ${FILLER}. Unclamp and retry on L2.`,
      'The OLT answered slowly while the detection ran … Unclamp and retry on L2.',
    ],
    [
      'every number in between, with the word before it',
      `${FILLER} and on port 3 then at rack 12 ${FILLER.toLowerCase()} again. Done.`,
      'The OLT answered slowly while the detection ran … port 3 … rack 12 … Done.',
    ],
    [
      'of a last sentence too long, its end from a word',
      `Start. ${'word '.repeat(60)}end of it`,
      `Start. ${'word '.repeat(8).trim()} … ${'word '.repeat(14)}end of it`,
    ],
    [
      'one long run cut inside it, never half of a two-unit character',
      `${'y'.repeat(47)}😀${'z'.repeat(200)}`,
      `${'y'.repeat(47)} … ${'z'.repeat(80)}`,
    ],
  ])('folds to %s', (_, text, folded) => {
    expect(cutText(text)).toEqual({ folded, cut: true });
  });

  it('folds a 2000-character message to a few lines that begin and end as it does', () => {
    const text = 'Error at OLT shelf. '.repeat(100).trim();
    const { folded, cut } = cutText(text);
    expect(cut).toBe(true);
    // Here the fold is 70 characters: a 48-character head, the separator and the 19-character last
    // sentence, since the middle has no digits.
    expect(folded.length).toBeLessThanOrEqual(160);
    expect(text.startsWith(folded.split(' … ')[0] ?? '')).toBe(true);
    expect(folded.endsWith('Error at OLT shelf.')).toBe(true);
  });

  it('unfolds and folds again one text at a time', () => {
    const texts = new UnfoldedTexts();
    texts.toggle('a');
    expect([texts.isOpen('a'), texts.isOpen('b')]).toEqual([true, false]);
    texts.toggle('a');
    expect(texts.isOpen('a')).toBe(false);
  });
});
