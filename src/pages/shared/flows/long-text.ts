// A backend text of any length in a card: its beginning, and a control that shows the rest, so the
// card's later rows and the screen's buttons stay in the first view.

/** About two lines of a card on a narrow phone. */
export const CUT_AT = 64;

export interface CutText {
  /** What shows while the text is folded: the whole text when it is short. */
  readonly head: string;
  readonly cut: boolean;
}

/** The text's first `max` characters or fewer, ending at a word where there is one near the end. */
export function cutText(text: string, max = CUT_AT): CutText {
  if (text.length <= max) return { head: text, cut: false };
  let head = text.slice(0, max);
  // Never half of a character that takes two code units.
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  const space = head.search(/\s\S*$/);
  // A word break far back would leave the fold nearly empty: cut inside the word instead.
  if (space > max * 0.6) head = head.slice(0, space);
  return { head: head.trimEnd(), cut: true };
}

/** Which long texts of a screen the technician has unfolded. */
export class UnfoldedTexts {
  private readonly open = new Set<string>();

  isOpen(key: string): boolean {
    return this.open.has(key);
  }

  toggle(key: string): void {
    if (!this.open.delete(key)) this.open.add(key);
  }
}
