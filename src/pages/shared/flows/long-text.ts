// A backend text of any length in a card: whole while it leaves the card's later rows in the first
// view, else folded to what a technician acts on, with a control that shows the rest.

/** About five lines of a card on a narrow phone: every text the service usually sends shows whole. */
export const FOLD_AT = 160;
/** What a folded text keeps of its beginning and, at most, of its last sentence. */
const HEAD = 48;
const TAIL = 80;
/** A fold that would hide less than this share of the text is not worth its control. */
const WORTH = 0.75;
const ELLIPSIS = ' … ';

export interface CutText {
  /** What shows while the text is folded: the whole text when it is short. */
  readonly folded: string;
  readonly cut: boolean;
}

/** Never half of a character that takes two code units. */
function wholeAt(text: string, at: number): number {
  return /[\uD800-\uDBFF]/.test(text.charAt(at - 1)) ? at - 1 : at;
}

/** Where the last sentence begins, or the first word of the last `TAIL` characters. */
function tailStart(text: string): number {
  let start = 0;
  for (const m of text.trimEnd().matchAll(/[.!?;:]\s+(?=\S)/g)) start = m.index + m[0].length;
  if (text.length - start <= TAIL) return start;
  const from = wholeAt(text, text.length - TAIL);
  const word = text.slice(from - 1).search(/\s\S/);
  return word < 0 ? from : from + word;
}

/** The beginning, ending at a word where there is one. */
function head(text: string, max: number): string {
  const head = text.slice(0, wholeAt(text, max));
  if (/\s/.test(text.charAt(head.length))) return head.trimEnd();
  const space = head.search(/\s\S*$/);
  return (space > 0 ? head.slice(0, space) : head).trimEnd();
}

/** The middle's numbers, each with the word before it: "port 3", "at 12 dB". */
function numbers(middle: string): string[] {
  const words = middle.split(/\s+/).filter(Boolean);
  const kept = words.map((w, i) => /\d/.test(w) || /\d/.test(words[i + 1] ?? ''));
  const runs: string[] = [];
  words.forEach((w, i) => {
    if (!kept[i]) return;
    if (i > 0 && kept[i - 1]) runs[runs.length - 1] += ` ${w}`;
    else runs.push(w);
  });
  return runs;
}

/**
 * A text longer than `FOLD_AT` folds to its beginning, every number in between with the word before
 * it, and its last sentence, so a port moved to or the end of an instruction is never hidden.
 */
export function cutText(text: string, max = FOLD_AT): CutText {
  if (text.length <= max) return { folded: text, cut: false };
  const tail = tailStart(text);
  const first = head(text, Math.min(HEAD, tail));
  const middle = text.slice(first.length, tail);
  const folded = [first, ...numbers(middle), text.slice(tail).trim()].filter(Boolean).join(ELLIPSIS);
  if (folded.length > text.length * WORTH) return { folded: text, cut: false };
  return { folded, cut: true };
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
