// Text rules shared by the screens.

/**
 * Removes every white-space character anywhere in the text: Unicode's spaces and line breaks, the
 * next-line control (U+0085), which the pattern's `\s` leaves out, and the BOM. The zero-width space
 * (U+200B) and the old Mongolian vowel separator (U+180E) go too: no white space to Unicode, yet blank
 * when pasted, and never part of an ID, a number or a staff number.
 */
export function removeWhitespace(text: string | undefined | null): string {
  return (text ?? '').replace(/[\s\u0085\u180e\u200b\ufeff]/gu, '');
}

/** A port name as offered, without the quotes, commas, brackets and apostrophes a stored list leaves. */
export function plainPortName(name: string): string {
  return name.replace(/["',[\]]/g, '');
}
